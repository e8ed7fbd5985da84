/**
 * The phone's native libraries at their module boundary, for the start-up of the
 * phone build under the phone presets: each a small module with the calls the
 * bindings make. The Expo modules keep jest-expo's own mocks; the socket library
 * is Node's sockets (`fake-tcp-socket.ts`, set up for every screen test).
 *
 *   jest.mock('@react-native-firebase/auth', () => require('#test/phone-natives').firebaseAuth);
 *   firebaseTokens.verifyIdToken(token)   // the development server's view of the fake's ID tokens
 */
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

import type { IdTokenVerifier } from '#/platform/auth/auth-memory';

const resolved = () => jest.fn(async () => undefined);

interface FakeFirebaseUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly providerId: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly metadata: { readonly creationTime: string; readonly lastSignInTime: string };
  readonly providerData: readonly unknown[];
}

const tokenPrefix = 'fake-firebase-token:';
const auth = { currentUser: null as FakeFirebaseUser | null, listeners: new Set<(user: FakeFirebaseUser | null) => void>(), users: 0 };

function setUser(user: FakeFirebaseUser | null): void {
  auth.currentUser = user;
  for (const listener of [...auth.listeners]) listener(user);
}

/** Firebase authentication: anonymous sign-in, the current user and its ID token; other sign-ins are refused. */
export const firebaseAuth = {
  getAuth: () => ({
    get currentUser() {
      return auth.currentUser;
    },
  }),
  onAuthStateChanged: (_auth: unknown, listener: (user: FakeFirebaseUser | null) => void) => {
    auth.listeners.add(listener);
    queueMicrotask(() => listener(auth.currentUser));
    return () => auth.listeners.delete(listener);
  },
  signInAnonymously: jest.fn(async () => {
    const now = String(Date.now());
    const user = { uid: `phone-user-${++auth.users}`, isAnonymous: true, providerId: 'firebase', displayName: null, phoneNumber: null, metadata: { creationTime: now, lastSignInTime: now }, providerData: [] };
    setUser(user);
    return { user, additionalUserInfo: { isNewUser: true } };
  }),
  getIdToken: jest.fn(async (user: FakeFirebaseUser) => `${tokenPrefix}${user.uid}`),
  signOut: jest.fn(async () => setUser(null)),
  signInWithCredential: jest.fn(async () => Promise.reject(Object.assign(new Error('not in this fake'), { code: 'auth/operation-not-allowed' }))),
  linkWithCredential: jest.fn(async () => Promise.reject(Object.assign(new Error('not in this fake'), { code: 'auth/operation-not-allowed' }))),
  updateProfile: resolved(),
  verifyPhoneNumber: jest.fn(() => {
    throw Object.assign(new Error('not in this fake'), { code: 'auth/operation-not-allowed' });
  }),
  PhoneAuthState: { CODE_SENT: 'sent', AUTO_VERIFY_TIMEOUT: 'timeout', AUTO_VERIFIED: 'verified', ERROR: 'error' },
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ providerId: 'phone', verificationId, code }) },
  GoogleAuthProvider: { credential: (idToken: string, accessToken: string) => ({ providerId: 'google.com', idToken, accessToken }) },
  AppleAuthProvider: { credential: (token: string, nonce?: string) => ({ providerId: 'apple.com', token, nonce }) },
  OAuthProvider: function OAuthProvider(providerId: string) {
    return { credential: (tokens: object) => ({ providerId, ...tokens }) };
  },
};

/** Who a fake Firebase ID token belongs to, as the development server asks. */
export const firebaseTokens: IdTokenVerifier = {
  verifyIdToken: (token) => (token.startsWith(tokenPrefix) ? { uid: token.slice(tokenPrefix.length), isAnonymous: true } : undefined),
};

export const firebaseAnalytics = {
  getAnalytics: () => ({}),
  logEvent: resolved(),
  logScreenView: resolved(),
  setUserId: resolved(),
  setUserProperty: resolved(),
};

export const firebaseCrashlytics = {
  getCrashlytics: () => ({}),
  log: jest.fn(),
  recordError: jest.fn(),
  setCrashlyticsCollectionEnabled: resolved(),
};

export const firebaseMessaging = {
  getMessaging: () => ({}),
  setAutoInitEnabled: resolved(),
  setBackgroundMessageHandler: jest.fn(),
};

/** The map library's components as plain views; the map's and the camera's handles answer as an idle map does. */
export const maplibre = {
  Map: forwardRef(function FakeMap(props: { children?: ReactNode }, ref) {
    useImperativeHandle(ref, () => ({
      getViewState: async () => ({ center: [8.54, 47.37], zoom: 12, bearing: 0, pitch: 0, bounds: [8.5, 47.3, 8.6, 47.4] }),
      queryRenderedFeatures: async () => [],
    }));
    return <View testID="maplibre-map">{props.children}</View>;
  }),
  Camera: forwardRef(function FakeCamera(_props: object, ref) {
    useImperativeHandle(ref, () => ({ easeTo: () => undefined, flyTo: () => undefined }));
    return <View testID="maplibre-camera" />;
  }),
  UserLocation: () => <View testID="maplibre-user-location" />,
  Images: () => <View testID="maplibre-images" />,
};

export const webView = {
  WebView: forwardRef(function FakeWebView(_props: object, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined }));
    return <View testID="native-web-view" />;
  }),
};

/** The Wi-Fi library: no network joined, and none can be. */
export const wifiReborn = {
  __esModule: true,
  default: {
    connectToProtectedSSID: jest.fn(async () => Promise.reject(new Error('no Wi-Fi in this fake'))),
    connectToProtectedWifiSSID: jest.fn(async () => Promise.reject(new Error('no Wi-Fi in this fake'))),
    disconnect: resolved(),
    disconnectFromSSID: resolved(),
    forceWifiUsageWithOptions: resolved(),
    getCurrentWifiSSID: jest.fn(async () => Promise.reject(new Error('not connected'))),
    isEnabled: jest.fn(async () => true),
  },
};
