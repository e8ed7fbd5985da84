import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { settings } from '../settings';
import type { GoogleSignInAccount, GoogleSignInClient } from '.';

/** Google sign-in with the account chooser of the phone. */
export class NativeGoogleSignIn implements GoogleSignInClient {
  private configured = false;

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.configure();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') return null;
      return {
        email: response.data.user.email,
        authentication: async () => {
          const tokens = await GoogleSignin.getTokens();
          return { idToken: tokens.idToken, accessToken: tokens.accessToken };
        },
      };
    } catch (error) {
      // The Android chooser reports a dismissed sheet as an error rather than a cancelled response.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  }

  async isSignedIn(): Promise<boolean> {
    this.configure();
    return GoogleSignin.hasPreviousSignIn();
  }

  async signOut(): Promise<void> {
    this.configure();
    await GoogleSignin.signOut();
  }

  private configure(): void {
    if (this.configured) return;
    // Without the server client id Android hands out no ID token, and Firebase needs one.
    const webClientId = settings().googleWebClientId;
    GoogleSignin.configure(webClientId ? { webClientId } : {});
    this.configured = true;
  }
}
