import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getIdToken,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  linkWithCredential,
  OAuthProvider,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signOut,
  updateProfile,
  type ApplicationVerifier,
  type Auth,
  type AuthCredential,
  type User as FirebaseUser,
} from 'firebase/auth';

import {
  AuthError,
  AuthErrorCode,
  GoogleProviderId,
  PhoneProviderId,
  type AuthService,
  type AuthSubscription,
  type AuthUser,
  type PhoneVerificationRequest,
  type SignInCredential,
  type UserCredential,
} from './auth-common';
import { mappedAuthErrors as mapped, toAuthError } from './auth-errors';
import { FirebaseAuthUserBase } from './firebase-user';

export interface FirebaseWebAuthOptions {
  /** The authentication emulator, "http://host:port" (the page's own origin when its server passes the emulator on). */
  readonly emulatorUrl: string;
  /** The emulator's "demo-" project. */
  readonly projectId: string;
  /** Several services in one page (tests) need apps of their own names. */
  readonly appName?: string;
  /** "browser" keeps the signed-in user for the next visit and shares it with other tabs; "memory" forgets it. */
  readonly persistence?: 'browser' | 'memory';
  /** Numbers that also sign in with a fixed code (number to code), as a real project's numbers for testing do. */
  readonly testPhoneNumbers?: Readonly<Record<string, string>>;
  readonly fetch?: typeof fetch;
}

// A demo project takes any key; the emulator only wants one to be there.
const emulatorApiKey = 'demo-api-key';

// The emulator takes any verifier's answer, so the page needs no reCAPTCHA (and loads none).
const emulatorAppVerifier: ApplicationVerifier & { _reset(): void } = {
  type: 'recaptcha',
  verify: () => Promise.resolve('emulator'),
  _reset: () => undefined,
};

/** The link failures that mean "this credential is another account's": the SDK names the phone's case apart. */
const inAnotherAccount = new Set(['auth/credential-already-in-use', 'auth/account-exists-with-different-credential']);

function date(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

function normalizedPhoneNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[\s-]/g, '');
}

class FirebaseWebAuthUser extends FirebaseAuthUserBase<FirebaseUser> {
  constructor(
    private readonly service: FirebaseWebAuthService,
    user: FirebaseUser,
    signInProvider?: string,
  ) {
    super(user, signInProvider, date);
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return mapped(() => getIdToken(this.user, forceRefresh));
  }

  linkWithCredential(credential: SignInCredential): Promise<UserCredential> {
    return this.service._link(this.user, credential);
  }

  updateProfile(profile: { displayName?: string }): Promise<void> {
    return mapped(() => updateProfile(this.user, profile));
  }
}

/**
 * The web build's authentication service: the Firebase JS SDK against the
 * development emulator, with the app's error codes. A phone credential that a
 * failed link used up is replaced by the proof the emulator handed back, so
 * that the account model can sign in with the same credential afterwards.
 */
export class FirebaseWebAuthService implements AuthService {
  readonly auth: Auth;
  private readonly app: FirebaseApp;
  private readonly fetch: typeof fetch;
  private readonly testPhoneNumbers: ReadonlyMap<string, string>;
  /** The number of each verification this page started. */
  private readonly verifications = new Map<string, string>();
  /** The emulator's proof for a phone credential whose code a failed link used up. */
  private readonly usedUp = new WeakMap<SignInCredential, AuthCredential>();
  private resendTokens = 0;

  constructor(private readonly options: FirebaseWebAuthOptions) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.testPhoneNumbers = new Map(Object.entries(options.testPhoneNumbers ?? {}).map(([number, code]) => [normalizedPhoneNumber(number), code]));
    this.app = initializeApp({ apiKey: emulatorApiKey, projectId: options.projectId, authDomain: `${options.projectId}.firebaseapp.com` }, options.appName);
    this.auth = initializeAuth(this.app, {
      persistence: options.persistence === 'memory' ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence],
    });
    connectAuthEmulator(this.auth, options.emulatorUrl, { disableWarnings: true });
  }

  async currentUser(): Promise<AuthUser | null> {
    return mapped(async () => {
      // The stored user is read back in the background after start-up.
      await this.auth.authStateReady();
      return this.authUser(this.auth.currentUser);
    });
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthSubscription {
    const unsubscribe = onAuthStateChanged(this.auth, (user) => listener(this.authUser(user)));
    return { cancel: unsubscribe };
  }

  signInAnonymously(): Promise<UserCredential> {
    return mapped(async () => this.userCredential(await signInAnonymously(this.auth)));
  }

  signInWithCredential(credential: SignInCredential): Promise<UserCredential> {
    return mapped(async () => {
      const firebase = this.usedUp.get(credential) ?? (await this.firebaseCredential(credential));
      return this.userCredential(await signInWithCredential(this.auth, firebase), credential.providerId);
    });
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    const phoneNumber = normalizedPhoneNumber(request.phoneNumber);
    let verificationId: string;
    try {
      verificationId = await new PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, emulatorAppVerifier);
    } catch (error) {
      request.verificationFailed(toAuthError(error));
      return;
    }
    this.verifications.set(verificationId, phoneNumber);
    // The browser reads no SMS by itself: the code always comes from the person.
    this.resendTokens += 1;
    request.codeSent(verificationId, this.resendTokens);
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  /** Ends the service's Firebase app (tests). */
  close(): Promise<void> {
    return deleteApp(this.app);
  }

  /** @internal */
  async _link(user: FirebaseUser, credential: SignInCredential): Promise<UserCredential> {
    const firebase = await mapped(() => this.firebaseCredential(credential));
    try {
      return this.userCredential(await linkWithCredential(user, firebase), credential.providerId);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && inAnotherAccount.has(code)) {
        const proof = credential.providerId === PhoneProviderId ? PhoneAuthProvider.credentialFromError(error as never) : null;
        if (proof) this.usedUp.set(credential, proof);
        throw new AuthError(AuthErrorCode.credentialAlreadyInUse, (error as Error).message);
      }
      throw toAuthError(error);
    }
  }

  private authUser(user: FirebaseUser | null, signInProvider?: string): AuthUser | null {
    return user ? new FirebaseWebAuthUser(this, user, signInProvider) : null;
  }

  private userCredential(result: { user: FirebaseUser | null }, signInProvider?: string): UserCredential {
    return { user: this.authUser(result.user, signInProvider) };
  }

  private async firebaseCredential(credential: SignInCredential): Promise<AuthCredential> {
    const secret = credential.secret;
    switch (credential.providerId) {
      case PhoneProviderId: {
        const verificationId = secret.verificationId ?? '';
        return PhoneAuthProvider.credential(verificationId, await this.emulatorCode(verificationId, secret.smsCode ?? ''));
      }
      case GoogleProviderId:
        return GoogleAuthProvider.credential(secret.idToken || null, secret.accessToken || null);
      default:
        return new OAuthProvider(credential.providerId).credential({ idToken: secret.idToken, accessToken: secret.accessToken });
    }
  }

  /**
   * The code to send for `typed`: a test number's fixed code stands for the
   * code that the emulator made for that verification; any other code goes as typed.
   */
  private async emulatorCode(verificationId: string, typed: string): Promise<string> {
    const phoneNumber = this.verifications.get(verificationId);
    if (phoneNumber === undefined || this.testPhoneNumbers.get(phoneNumber) !== typed) return typed;
    const url = `${this.options.emulatorUrl}/emulator/v1/projects/${encodeURIComponent(this.options.projectId)}/verificationCodes`;
    const response = await this.fetch(url);
    if (!response.ok) throw new AuthError(AuthErrorCode.networkRequestFailed, `The emulator answered ${response.status}`);
    const body = (await response.json()) as { verificationCodes?: { sessionInfo?: unknown; code?: unknown }[] };
    const pending = body.verificationCodes?.find((entry) => entry.sessionInfo === verificationId);
    return typeof pending?.code === 'string' ? pending.code : typed;
  }
}
