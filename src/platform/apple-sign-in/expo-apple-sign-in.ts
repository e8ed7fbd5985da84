/*
 * Runs a Sign in with Apple request through Expo and translates its outcome into the app's result
 * type. The request carries only the hash of a fresh nonce; on success the raw nonce is filed
 * under the identity token, for the Firebase sign-in that follows. A failure of the hashing or of
 * the sheet ends as a cancelled or error result.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';

import type { AppleAuthorizationResult, AppleIdScope, AppleSignInService } from '.';
import { rememberAppleNonce } from './apple-nonces';

const scopeOf: Record<AppleIdScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

const utf8 = new TextEncoder();

/** Sign in with Apple through the system's sheet; cancels and failures come back as results. */
export class ExpoAppleSignIn implements AppleSignInService {
  isAvailable(): Promise<boolean> {
    return AppleAuthentication.isAvailableAsync();
  }

  async performRequest(scopes: readonly AppleIdScope[]): Promise<AppleAuthorizationResult> {
    const rawNonce = randomUUID();
    try {
      // The digest is awaited while the options are built, so if hashing fails the sheet does not
      // open and the catch below answers.
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: scopes.map((scope) => scopeOf[scope]),
        nonce: await digestStringAsync(CryptoDigestAlgorithm.SHA256, rawNonce),
      });
      // Done before returning, so the nonce is in place when the caller uses the token. Without a
      // token there is no key to file it under.
      if (credential.identityToken) rememberAppleNonce(credential.identityToken, rawNonce);
      return {
        status: 'authorized',
        credential: {
          identityToken: credential.identityToken ? utf8.encode(credential.identityToken) : undefined,
          authorizationCode: credential.authorizationCode ? utf8.encode(credential.authorizationCode) : undefined,
          givenName: credential.fullName?.givenName ?? undefined,
          familyName: credential.fullName?.familyName ?? undefined,
        },
      };
    } catch (error) {
      // Destructuring a thrown null or undefined would itself throw, hence the empty object.
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      if (code === 'ERR_REQUEST_CANCELED') return { status: 'cancelled' };
      return {
        status: 'error',
        error: {
          localizedDescription: typeof message === 'string' && message !== '' ? message : 'Sign in with Apple failed',
          localizedFailureReason: typeof code === 'string' ? code : undefined,
        },
      };
    }
  }
}
