import {
  AppleAuthProvider,
  connectAuthEmulator,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  PhoneAuthProvider,
  PhoneAuthState,
  signInAnonymously,
  signInWithCredential,
  signOut,
  updateProfile,
  verifyPhoneNumber,
  type AuthCredential,
  type User as FirebaseUser,
} from '@react-native-firebase/auth';

import {
  AppleProviderId,
  GoogleProviderId,
  PhoneProviderId,
  SignInCredential,
  type AuthService,
  type AuthSubscription,
  type AuthUser,
  type PhoneVerificationRequest,
  type UserCredential,
} from './auth-common';
import { appleNonceOf } from '../apple-sign-in';
import { appAuthErrorCode, mappedAuthErrors as mapped, toAuthError } from './auth-errors';
import { FirebaseAuthUserBase } from './firebase-user';

export { appAuthErrorCode, toAuthError };

function date(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  // The native side sends milliseconds since the epoch as text on some versions.
  const parsed = /^\d+$/.test(text) ? new Date(Number(text)) : new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The library's credential of one of the app's credentials; throws an AuthError for a provider the app does not know. */
export function firebaseCredential(credential: SignInCredential): AuthCredential {
  const secret = credential.secret;
  switch (credential.providerId) {
    case PhoneProviderId:
      return PhoneAuthProvider.credential(secret.verificationId ?? '', secret.smsCode ?? '');
    case GoogleProviderId:
      return GoogleAuthProvider.credential(secret.idToken ?? null, secret.accessToken ?? null);
    case AppleProviderId:
      // Firebase checks the token against the raw nonce that the Apple request was hashed with.
      return AppleAuthProvider.credential(secret.idToken ?? '', appleNonceOf(secret.idToken ?? ''));
    default:
      return new OAuthProvider(credential.providerId).credential({ idToken: secret.idToken, accessToken: secret.accessToken });
  }
}

class FirebaseAuthUser extends FirebaseAuthUserBase<FirebaseUser> {
  constructor(user: FirebaseUser, signInProvider?: string) {
    super(user, signInProvider, date);
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return mapped(() => getIdToken(this.user, forceRefresh));
  }

  linkWithCredential(credential: SignInCredential): Promise<UserCredential> {
    return mapped(async () => userCredential(await linkWithCredential(this.user, firebaseCredential(credential)), credential.providerId));
  }

  updateProfile(profile: { displayName?: string }): Promise<void> {
    return mapped(() => updateProfile(this.user, profile));
  }
}

function authUser(user: FirebaseUser | null, signInProvider?: string): AuthUser | null {
  return user ? new FirebaseAuthUser(user, signInProvider) : null;
}

function userCredential(result: { user: FirebaseUser | null }, signInProvider?: string): UserCredential {
  return { user: authUser(result.user, signInProvider) };
}

export interface FirebaseAuthOptions {
  /** The development authentication emulator ("http://host:port"); empty or absent uses the real service. */
  readonly emulatorUrl?: string;
}

/** The authentication service of the phone: Firebase Authentication with the app's error codes. */
export class FirebaseAuthService implements AuthService {
  private resendTokens = 0;
  private emulatorConnected = false;

  constructor(private readonly options: FirebaseAuthOptions = {}) {}

  private get auth() {
    const auth = getAuth();
    // The library must hear of the emulator before its first call, and only once.
    if (this.options.emulatorUrl && !this.emulatorConnected) {
      this.emulatorConnected = true;
      connectAuthEmulator(auth, this.options.emulatorUrl);
    }
    return auth;
  }

  async currentUser(): Promise<AuthUser | null> {
    return mapped(async () => authUser(this.auth.currentUser));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthSubscription {
    const unsubscribe = onAuthStateChanged(this.auth, (user) => listener(authUser(user)));
    return { cancel: unsubscribe };
  }

  signInAnonymously(): Promise<UserCredential> {
    return mapped(async () => userCredential(await signInAnonymously(this.auth)));
  }

  signInWithCredential(credential: SignInCredential): Promise<UserCredential> {
    return mapped(async () => userCredential(await signInWithCredential(this.auth, firebaseCredential(credential)), credential.providerId));
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    // The library keeps the resend token to itself; any token handed back asks it to resend.
    const forceResend = request.forceResendingToken !== undefined;
    const listener = verifyPhoneNumber(this.auth, request.phoneNumber, Math.max(1, Math.round(request.timeoutMs / 1000)), forceResend);
    listener.on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case PhoneAuthState.CODE_SENT:
            this.resendTokens += 1;
            request.codeSent(snapshot.verificationId, this.resendTokens);
            break;
          case PhoneAuthState.AUTO_VERIFY_TIMEOUT:
            request.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case PhoneAuthState.AUTO_VERIFIED:
            request.verificationCompleted(SignInCredential.phone(snapshot.verificationId, snapshot.code ?? ''));
            break;
          case PhoneAuthState.ERROR:
            request.verificationFailed(toAuthError(snapshot.error));
            break;
        }
      },
    );
    // The outcome travels through the callbacks; the listener's own promise would reject unheard.
    listener.catch(() => undefined);
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }
}
