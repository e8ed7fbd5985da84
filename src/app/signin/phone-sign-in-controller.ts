import { ChangeNotifier } from '#/platform/change-notifier';
import { type AuthError, type AuthService, type AuthUser, SignInCredential } from '#/platform/auth';
import { countries as allCountries, countryByCode, type Country } from '#/platform/country-codes';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import type { SimCountry } from '#/platform/sim-country';

import { failureText, type CodePageOpener, type SignInAccount, type SnackBarTarget } from './types';

const LOG = 'sign-in';
const fallbackCountry = 'GB';
/** The window in which the phone may read the SMS by itself. */
export const autoRetrievalTimeoutMs = 60_000;

/** Three or more digits or hyphens: the national number without its dial code. */
export const phoneNumberRegExp = /^[0-9-]{3,}$/;

export type PhonePhase = 'entry' | 'sendingMessage';

export interface PhoneSignInDependencies {
  readonly auth: Pick<AuthService, 'verifyPhoneNumber'>;
  readonly account: SignInAccount;
  readonly simCountry: SimCountry;
  readonly countries?: readonly Country[];
  /** The sign-in page's snack bar. */
  readonly snackBar: SnackBarTarget;
  readonly codePage: CodePageOpener;
  /** Shows the sign-in failure message, with the detail when given. */
  readonly showError: (message?: string) => void;
  readonly onComplete?: (user: AuthUser) => void;
}

/**
 * The phone part of the sign-in page: the typed number, the default country
 * from the SIM, the SMS verification and the SMS code page. Each verification
 * has a generation number; reports of a superseded verification are ignored.
 */
export class PhoneSignInController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #phase: PhonePhase = 'entry';
  #text = '';
  #numberValid = false;
  #country: string | undefined;
  #dialCode: string | undefined;
  private verificationId: string | undefined;
  private resendToken: number | undefined;
  private generation = 0;
  private codePageOpen = false;
  private disposed = false;

  constructor(private readonly deps: PhoneSignInDependencies) {
    super();
  }

  get phase(): PhonePhase {
    return this.#phase;
  }

  get text(): string {
    return this.#text;
  }

  get numberValid(): boolean {
    return this.#numberValid;
  }

  /** The country the picker starts on; undefined until the SIM was asked. */
  get country(): string | undefined {
    return this.#country;
  }

  get dialCode(): string | undefined {
    return this.#dialCode;
  }

  /** The dial code followed by the typed number, without separator. */
  get phoneNumber(): string {
    return `${this.#dialCode ?? ''}${this.#text}`;
  }

  get countries(): readonly Country[] {
    return this.deps.countries ?? allCountries;
  }

  /** Validates the empty number and starts looking for the default country. */
  start(): void {
    this.onTextChanged('');
    unawaited(LOG, () => this.initCountryCode(), 'Default country failed');
  }

  /** The section is gone: late reports change nothing any more. */
  dispose(): void {
    this.disposed = true;
  }

  onTextChanged(text: string): void {
    this.#text = text;
    this.#numberValid = phoneNumberRegExp.test(text);
    this.notifyListeners();
  }

  onCountryChanged(country: Country): void {
    this.#dialCode = country.dialCode;
    this.notifyListeners();
  }

  /** The keyboard's submit action: starts a verification whatever was typed; the service judges the number. */
  onSubmit(): void {
    if (this.#phase !== 'entry') return;
    unawaited(LOG, () => this.verifyPhoneNumber(), 'Phone verification failed');
  }

  /** The "SIGN IN" button: only while the number is valid. */
  onSignInPressed(): void {
    if (this.#numberValid) this.onSubmit();
  }

  async initCountryCode(): Promise<void> {
    let simCode: string | undefined;
    let country: Country | undefined;
    try {
      simCode = await this.deps.simCountry.countryCode();
      const wanted = simCode ? simCode.toUpperCase() : fallbackCountry;
      country = countryByCode(wanted, this.countries);
      if (!country) throw new Error(`No country with the code ${wanted}`);
    } catch (error) {
      log(LOG, `Error getting SIM country code, using GB as default: ${describeError(error)}`);
      this.#country = fallbackCountry;
      this.#dialCode = countryByCode(fallbackCountry, this.countries)?.dialCode;
      this.notifyListeners();
      return;
    }
    this.#country = country.code;
    this.#dialCode = country.dialCode;
    log(LOG, `Default dial code: ${country.dialCode} (for ${simCode ?? fallbackCountry})`);
    this.notifyListeners();
  }

  /**
   * Starts a verification of the current number. With `resend`, asks for a new
   * SMS and reports "Code resent." on `resendScaffold` instead of opening the
   * code page again. Never rejects: failures end in the page's messages.
   */
  async verifyPhoneNumber({ resend = false, resendScaffold }: { resend?: boolean; resendScaffold?: SnackBarTarget } = {}): Promise<void> {
    this.setPhase('sendingMessage');
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.disposed;
    try {
      await this.deps.auth.verifyPhoneNumber({
        phoneNumber: this.phoneNumber,
        timeoutMs: autoRetrievalTimeoutMs,
        forceResendingToken: resend ? this.resendToken : undefined,
        codeSent: (verificationId, resendToken) => {
          if (!current()) return;
          this.verificationId = verificationId;
          this.resendToken = resendToken;
          if (!resend) unawaited(LOG, () => this.signInWithPhoneNumber(), 'Phone sign-in failed');
          else if (resendScaffold && this.codePageOpen) resendScaffold.show('Code resent.', { durationMs: 4000 });
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          if (current()) this.verificationId = verificationId;
        },
        verificationFailed: (error) => {
          if (current()) this.verificationFailed(error);
        },
        verificationCompleted: (credential) => {
          if (!current()) return;
          unawaited(LOG, () => this.signIn(credential, 'Phone/email sign-in complete with user id '), 'Phone sign-in failed');
        },
      });
    } catch (error) {
      // A service that cannot even start a verification fails it like one that started.
      if (current()) this.verificationFailed({ code: (error as { code?: string }).code ?? 'unknown', message: failureText(error) });
    }
  }

  private verificationFailed(error: Pick<AuthError, 'code' | 'message'>): void {
    this.deps.snackBar.show(`Verification failed: ${error.message}`);
    log(LOG, `Phone number verification failed. Code: ${error.code}. Message: ${error.message}`);
    this.setPhase('entry');
  }

  private async signInWithPhoneNumber(): Promise<void> {
    this.codePageOpen = true;
    let code: string | null;
    try {
      code = await this.deps.codePage.openCodePage(this.phoneNumber, (scaffold) => {
        unawaited(LOG, () => this.verifyPhoneNumber({ resend: true, resendScaffold: scaffold }), 'Resend failed');
      });
    } finally {
      this.codePageOpen = false;
    }
    if (code === null) {
      this.setPhase('entry');
      return;
    }
    // The latest verification id: a resent code goes with the resend's verification.
    const credential = SignInCredential.phone(this.verificationId ?? '', code);
    log(LOG, 'Signing in with SMS code');
    await this.signIn(credential, 'Phone signed in, uid: ');
  }

  private async signIn(credential: SignInCredential, successLine: string): Promise<void> {
    let user: AuthUser | null;
    try {
      user = await this.deps.account.signIn(credential);
    } catch (error) {
      log(LOG, `Sign-in failed: ${describeError(error)}`);
      if (this.disposed) return;
      this.deps.showError(failureText(error));
      this.setPhase('entry');
      return;
    }
    if (!user) {
      if (this.disposed) return;
      this.deps.showError();
      this.setPhase('entry');
      return;
    }
    log(LOG, `${successLine}${user.uid}`);
    this.deps.onComplete?.(user);
  }

  private setPhase(phase: PhonePhase): void {
    if (this.disposed) return;
    this.#phase = phase;
    this.notifyListeners();
  }
}
