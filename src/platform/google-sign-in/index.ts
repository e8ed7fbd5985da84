import { platformFacility } from '../facility';

/** The tokens of a chosen Google account, for the authentication service's Google credential. */
export interface GoogleAuthentication {
  readonly idToken: string;
  readonly accessToken: string;
}

/** A Google account that the user chose. */
export interface GoogleSignInAccount {
  readonly email: string;
  /** The account's tokens; rejects when Google refuses them. */
  authentication(): Promise<GoogleAuthentication>;
}

/** The Google sign-in client: the account chooser and the Google session. */
export interface GoogleSignInClient {
  /** Lets the user choose an account; null when the choice is cancelled. Rejects when Google sign-in fails. */
  signIn(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/**
 * The Google sign-in client without Google: the web build, the development
 * build and tests choose accounts on it by hand. The ID token is the same for
 * an e-mail address at every choice, so signing in again reaches the same account.
 */
export class MemoryGoogleSignIn implements GoogleSignInClient {
  /** What the next choice answers: an e-mail address, "cancel", or an error to fail with. */
  nextChoice: string | 'cancel' | Error;
  private signedIn: string | undefined;

  constructor(choice: string | 'cancel' | Error = 'user@example.com') {
    this.nextChoice = choice;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const choice = this.nextChoice;
    if (choice instanceof Error) throw choice;
    if (choice === 'cancel') return null;
    this.signedIn = choice;
    return {
      email: choice,
      authentication: async () => ({ idToken: `google-id-token:${choice}`, accessToken: `google-access-token:${choice}` }),
    };
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn !== undefined;
  }

  async signOut(): Promise<void> {
    this.signedIn = undefined;
  }

  /** The e-mail address of the account signed in to Google; undefined when none is. */
  get signedInEmail(): string | undefined {
    return this.signedIn;
  }
}

export const googleSignIn = platformFacility<GoogleSignInClient>(() => new MemoryGoogleSignIn());
