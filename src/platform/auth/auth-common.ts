import { platformFacility } from '../facility';

/** Error codes of the authentication service that the app looks at. */
export const AuthErrorCode = {
  credentialAlreadyInUse: 'ERROR_CREDENTIAL_ALREADY_IN_USE',
  emailAlreadyInUse: 'ERROR_EMAIL_ALREADY_IN_USE',
  providerAlreadyLinked: 'ERROR_PROVIDER_ALREADY_LINKED',
  invalidVerificationCode: 'ERROR_INVALID_VERIFICATION_CODE',
  invalidVerificationId: 'ERROR_INVALID_VERIFICATION_ID',
  invalidPhoneNumber: 'ERROR_INVALID_PHONE_NUMBER',
  invalidCredential: 'ERROR_INVALID_CREDENTIAL',
  userDisabled: 'ERROR_USER_DISABLED',
  networkRequestFailed: 'ERROR_NETWORK_REQUEST_FAILED',
  noCurrentUser: 'ERROR_NO_CURRENT_USER',
  operationNotAllowed: 'ERROR_OPERATION_NOT_ALLOWED',
} as const;

/** A failure of the authentication service; `code` is the service's error code. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export const PhoneProviderId = 'phone';
export const GoogleProviderId = 'google.com';
export const AppleProviderId = 'apple.com';
export const AnonymousProviderId = 'firebase';

/**
 * An opaque credential of one sign-in method. Its text form names only the
 * provider: the payload holds SMS codes and tokens, which never reach a log.
 */
export class SignInCredential {
  private constructor(
    readonly providerId: string,
    /** @internal Read only by the authentication service. */
    readonly secret: Readonly<Record<string, string>>,
  ) {}

  /** A phone credential from a verification id and the SMS code. */
  static phone(verificationId: string, smsCode: string): SignInCredential {
    return new SignInCredential(PhoneProviderId, { verificationId, smsCode });
  }

  /** A Google credential from the Google account's ID token and access token. */
  static google(idToken: string, accessToken: string): SignInCredential {
    return new SignInCredential(GoogleProviderId, { idToken, accessToken });
  }

  /** An OAuth credential of a provider (Apple: AppleProviderId). */
  static oauth(providerId: string, idToken: string, accessToken: string): SignInCredential {
    return new SignInCredential(providerId, { idToken, accessToken });
  }

  toString(): string {
    return `SignInCredential(${this.providerId})`;
  }

  toJSON(): { providerId: string } {
    return { providerId: this.providerId };
  }
}

export interface AuthUserMetadata {
  readonly creationTime: Date | undefined;
  readonly lastSignInTime: Date | undefined;
}

/** The authentication service's user. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  /** The provider of the latest sign-in ("firebase" for an anonymous user). */
  readonly providerId: string;
  readonly displayName: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly metadata: AuthUserMetadata;
  /** The current ID token, renewed only when expired or when forced; rejects with an AuthError. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Links this user with a credential; rejects with an AuthError (e.g. ERROR_CREDENTIAL_ALREADY_IN_USE). */
  linkWithCredential(credential: SignInCredential): Promise<UserCredential>;
  /** Changes the profile's display name; rejects with an AuthError. */
  updateProfile(profile: { displayName?: string }): Promise<void>;
}

/** The result of a sign-in or a link. */
export interface UserCredential {
  readonly user: AuthUser | null;
}

export interface AuthSubscription {
  cancel(): void;
}

/** The reports of one phone-number verification. */
export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: SignInCredential): void;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken: number | undefined): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest extends PhoneVerificationCallbacks {
  readonly phoneNumber: string;
  readonly timeoutMs: number;
  readonly forceResendingToken?: number;
}

/** The authentication service: who is signed in and how one signs in. */
export interface AuthService {
  /** The signed-in user, or null; rejects with an AuthError. */
  currentUser(): Promise<AuthUser | null>;
  /**
   * Calls `listener` with the current user right after subscribing and on every
   * sign-in and sign-out; throws MissingImplementationError without the service.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthSubscription;
  signInAnonymously(): Promise<UserCredential>;
  signInWithCredential(credential: SignInCredential): Promise<UserCredential>;
  /** Starts a verification; its outcome arrives through the callbacks only. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  signOut(): Promise<void>;
}

