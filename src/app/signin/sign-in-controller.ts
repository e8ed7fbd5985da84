import { ChangeNotifier } from '#/platform/change-notifier';
import type { AnalyticsClient } from '#/platform/analytics';
import type { AppleSignInService } from '#/platform/apple-sign-in';
import { AppleProviderId, type AuthService, type AuthUser, SignInCredential } from '#/platform/auth';
import type { Country } from '#/platform/country-codes';
import type { GoogleSignInClient } from '#/platform/google-sign-in';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import type { Preferences } from '#/platform/preferences';
import type { SimCountry } from '#/platform/sim-country';

import { PhoneSignInController } from './phone-sign-in-controller';
import { failureText, type CodePageOpener, type SignInAccount, type SnackBarTarget } from './types';

const LOG = 'sign-in';

export interface SignInDependencies {
  readonly auth: Pick<AuthService, 'verifyPhoneNumber'>;
  readonly account: SignInAccount;
  readonly analytics: AnalyticsClient;
  /** Looked up when the Google button is pressed. */
  readonly googleSignIn: () => GoogleSignInClient;
  readonly appleSignIn: AppleSignInService;
  readonly simCountry: SimCountry;
  /** Remembers the country picked for the phone number. */
  readonly preferences?: Pick<Preferences, 'getString' | 'setString'>;
  readonly countries?: readonly Country[];
  readonly snackBar: SnackBarTarget;
  readonly codePage: CodePageOpener;
  /** Closes the SMS code page if open, then the sign-in page with `user` as its result (null: nothing). */
  readonly finish: (user: AuthUser | null) => void;
}

/** Whether a user signed in for the first time: the account was made by this sign-in. */
export function isFirstSignIn(user: AuthUser): boolean {
  const { creationTime, lastSignInTime } = user.metadata;
  return creationTime !== undefined && lastSignInTime !== undefined && creationTime.getTime() === lastSignInTime.getTime();
}

/** Bytes of an Apple token as text, one character per byte. */
export function bytesToText(bytes: Uint8Array | undefined): string {
  let text = '';
  for (const byte of bytes ?? []) text += String.fromCharCode(byte);
  return text;
}

/**
 * The sign-in page without its views: the phone section, Google and Apple,
 * the failure message and the completion that reports the login or sign-up
 * and closes the page with the user.
 */
export class SignInController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  readonly phone: PhoneSignInController;
  #appleAvailable = false;
  private finished = false;

  constructor(private readonly deps: SignInDependencies) {
    super();
    this.phone = new PhoneSignInController({
      auth: deps.auth,
      account: deps.account,
      simCountry: deps.simCountry,
      preferences: deps.preferences,
      countries: deps.countries,
      snackBar: deps.snackBar,
      codePage: deps.codePage,
      showError: (message) => this.showError(message),
      onComplete: (user) => this.complete(user),
    });
  }

  /** Only ever turns from false to true. */
  get appleAvailable(): boolean {
    return this.#appleAvailable;
  }

  start(): void {
    this.phone.start();
    unawaited(LOG, () => this.detectAppleSignIn(), 'Apple sign-in check failed');
  }

  /** The page is gone: nothing reaches it any more. */
  dispose(): void {
    this.finished = true;
    this.phone.dispose();
  }

  async detectAppleSignIn(): Promise<void> {
    let available = false;
    try {
      available = await this.deps.appleSignIn.isAvailable();
    } catch (error) {
      log(LOG, `Apple sign-in availability unknown: ${describeError(error)}`);
    }
    if (available && !this.finished) {
      this.#appleAvailable = true;
      this.notifyListeners();
    }
  }

  /** "Sign in later": the page closes without a user. */
  signInLater(): void {
    if (this.finished) return;
    this.dispose();
    this.deps.finish(null);
  }

  /** Reports the sign-in to analytics and closes the page with the user; a second completion is ignored. */
  complete(user: AuthUser): void {
    if (this.finished) return;
    const event = isFirstSignIn(user) ? 'sign_up' : 'login';
    unawaited(LOG, () => this.deps.analytics.logEvent(event, { method: user.providerId }), 'Analytics event failed');
    this.dispose();
    this.deps.finish(user);
  }

  /** The sign-in failure message on the page's snack bar. */
  showError(message?: string): void {
    if (this.finished) return;
    this.deps.snackBar.show(message === undefined ? 'Sign in failed.' : `Sign in failed: ${message}`);
  }

  /** Never rejects: a cancelled choice ends quietly, failures show the failure message. */
  async signInWithGoogle(): Promise<void> {
    try {
      const account = await this.deps.googleSignIn().signIn();
      if (!account) return;
      const tokens = await account.authentication();
      const user = await this.deps.account.signIn(SignInCredential.google(tokens.idToken, tokens.accessToken));
      if (!user) {
        this.showError();
        return;
      }
      log(LOG, `Signed in with Google with id ${user.uid}`);
      this.complete(user);
    } catch (error) {
      this.failed('Google', error);
    }
  }

  /** Never rejects: a cancel ends quietly, Apple's errors and sign-in failures show the failure message. */
  async signInWithApple(): Promise<void> {
    try {
      const result = await this.deps.appleSignIn.performRequest(['email', 'fullName']);
      if (result.status === 'cancelled') {
        log(LOG, 'User cancelled Apple auth');
        return;
      }
      if (result.status === 'error') {
        log(LOG, 'Apple auth failed');
        const { localizedDescription, localizedFailureReason } = result.error;
        this.showError(localizedFailureReason ? `${localizedDescription} (${localizedFailureReason})` : localizedDescription);
        return;
      }
      log(LOG, 'Apple auth succeeded');
      const apple = result.credential;
      const credential = SignInCredential.oauth(AppleProviderId, bytesToText(apple.identityToken), bytesToText(apple.authorizationCode));
      const user = await this.deps.account.signIn(credential);
      if (!user) {
        this.showError();
        return;
      }
      log(LOG, `Signed in with Apple with id ${user.uid}`);
      // Apple hands the name over only at the first authorisation; without one the profile keeps its own.
      const displayName = [apple.givenName, apple.familyName].filter((part) => part).join(' ');
      if (displayName) unawaited(LOG, () => user.updateProfile({ displayName }), 'Profile update failed');
      this.complete(user);
    } catch (error) {
      this.failed('Apple', error);
    }
  }

  private failed(method: string, error: unknown): void {
    log(LOG, `${method} sign-in failed: ${describeError(error)}`);
    this.showError(failureText(error));
  }
}
