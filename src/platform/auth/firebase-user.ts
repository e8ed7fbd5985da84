// What the phone's and the web build's Firebase users share: the app's view of a
// Firebase user's fields. It imports neither Firebase library; each binding adds its calls.
import type { AuthUser, AuthUserMetadata, SignInCredential, UserCredential } from './auth-common';

/** The fields of a Firebase user that both libraries' users carry. */
export interface FirebaseUserFields {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly providerId: string;
  readonly providerData: readonly { readonly providerId: string }[];
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly metadata: { readonly creationTime?: string; readonly lastSignInTime?: string };
}

/** A Firebase user as the app's AuthUser; `dateOf` reads the library's metadata times. */
export abstract class FirebaseAuthUserBase<U extends FirebaseUserFields> implements AuthUser {
  constructor(
    readonly user: U,
    private readonly signInProvider: string | undefined,
    private readonly dateOf: (text: string | undefined) => Date | undefined,
  ) {}

  get uid(): string {
    return this.user.uid;
  }

  get isAnonymous(): boolean {
    return this.user.isAnonymous;
  }

  // Firebase names itself as every user's provider; the app means the one the user signed in with.
  get providerId(): string {
    if (this.signInProvider !== undefined) return this.signInProvider;
    if (this.user.isAnonymous) return this.user.providerId;
    return this.user.providerData[0]?.providerId ?? this.user.providerId;
  }

  get displayName(): string | undefined {
    return this.user.displayName ?? undefined;
  }

  get phoneNumber(): string | undefined {
    return this.user.phoneNumber ?? undefined;
  }

  get metadata(): AuthUserMetadata {
    return { creationTime: this.dateOf(this.user.metadata.creationTime), lastSignInTime: this.dateOf(this.user.metadata.lastSignInTime) };
  }

  abstract getIdToken(forceRefresh?: boolean): Promise<string>;
  abstract linkWithCredential(credential: SignInCredential): Promise<UserCredential>;
  abstract updateProfile(profile: { displayName?: string }): Promise<void>;
}
