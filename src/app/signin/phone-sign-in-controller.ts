import { ChangeNotifier } from '#/platform/change-notifier';
import { type AuthError, type AuthService, type AuthUser, SignInCredential } from '#/platform/auth';
import { countries as allCountries, countryByCode, type Country } from '#/platform/country-codes';
import { describeError, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import type { Preferences } from '#/platform/preferences';
import type { SimCountry } from '#/platform/sim-country';

import { failureText, type CodePageOpener, type SignInAccount, type SnackBarTarget } from './types';

const LOG = 'sign-in';
const fallbackCountry = 'GB';
/** The window in which the phone may read the SMS by itself. */
export const autoRetrievalTimeoutMs = 60_000;

/** Three or more digits or hyphens: the national number without its dial code. */
export const phoneNumberRegExp = /^[0-9-]{3,}$/;

/** Where the picked country is remembered for the next sign-in. */
export const signInCountryKey = 'sign_in_country';

// What people write between the digits of a number.
const separators = /[\s()-]/g;
// An international number has at most 15 digits, its dial code included.
const maxInternationalDigits = 15;
// Countries whose national numbers keep their leading 0 after the dial code.
const dialCodesKeepingZero: ReadonlySet<string> = new Set(['+39']);

/** The typed number read as the national number: its digits, or what makes it no phone number. */
export interface NationalNumber {
  /** The digits to dial after the dial code: separators and a leading national 0 left out. */
  readonly digits: string;
  /** Why the text cannot be a phone number; undefined while it can still become one. */
  readonly problem?: string;
}

/**
 * Reads a number as people write it ("7700 900001", "(0)7700-900 001"): blanks,
 * dashes and brackets go, and so does the national 0 that the dial code replaces.
 */
export function nationalNumber(text: string, dialCode = ''): NationalNumber {
  const trimmed = text.trim();
  if (trimmed.startsWith('+')) return { digits: '', problem: 'Leave out the country code: choose the country on the left.' };
  let digits = trimmed.replace(separators, '');
  if (!/^[0-9]*$/.test(digits)) return { digits: '', problem: 'A phone number has only digits, blanks, dashes and brackets.' };
  if (digits.startsWith('0') && !dialCodesKeepingZero.has(dialCode)) digits = digits.slice(1);
  if (digits.length + dialCode.replace(/\D/g, '').length > maxInternationalDigits) return { digits, problem: 'This number is too long.' };
  return { digits };
}

export type PhonePhase = 'entry' | 'sendingMessage';

export interface PhoneSignInDependencies {
  readonly auth: Pick<AuthService, 'verifyPhoneNumber'>;
  readonly account: SignInAccount;
  readonly simCountry: SimCountry;
  /** Keeps the country picked last, which wins over the SIM's next time. */
  readonly preferences?: Pick<Preferences, 'getString' | 'setString'>;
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
  #problem: string | undefined;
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

  /** What is wrong with the typed number when it cannot be a phone number; undefined otherwise. */
  get problem(): string | undefined {
    return this.#problem;
  }

  /** The country the picker starts on; undefined until the SIM was asked. */
  get country(): string | undefined {
    return this.#country;
  }

  get dialCode(): string | undefined {
    return this.#dialCode;
  }

  /** The dial code followed by the national number's digits (the typed text when it has other characters). */
  get phoneNumber(): string {
    const national = nationalNumber(this.#text, this.#dialCode);
    return `${this.#dialCode ?? ''}${national.problem === undefined || national.digits !== '' ? national.digits : this.#text}`;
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
    this.validate();
    this.notifyListeners();
  }

  onCountryChanged(country: Country): void {
    this.#country = country.code;
    this.#dialCode = country.dialCode;
    this.validate();
    this.notifyListeners();
    const store = this.deps.preferences;
    if (store) unawaited(LOG, () => store.setString(signInCountryKey, country.code), 'Country not remembered');
  }

  private validate(): void {
    const national = nationalNumber(this.#text, this.#dialCode);
    this.#problem = national.problem;
    this.#numberValid = national.problem === undefined && phoneNumberRegExp.test(national.digits);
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
    const remembered = await this.rememberedCountry();
    if (remembered) {
      this.#country = remembered.code;
      this.#dialCode = remembered.dialCode;
      log(LOG, `Remembered dial code: ${remembered.dialCode} (for ${remembered.code})`);
      this.validate();
      this.notifyListeners();
      return;
    }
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
      this.validate();
      this.notifyListeners();
      return;
    }
    this.#country = country.code;
    this.#dialCode = country.dialCode;
    log(LOG, `Default dial code: ${country.dialCode} (for ${simCode ?? fallbackCountry})`);
    this.validate();
    this.notifyListeners();
  }

  /** The country picked at an earlier sign-in, when it is still in the table; a store that cannot be read counts as none. */
  private async rememberedCountry(): Promise<Country | undefined> {
    try {
      const code = await this.deps.preferences?.getString(signInCountryKey);
      return code === undefined ? undefined : countryByCode(code, this.countries);
    } catch (error) {
      log(LOG, `Remembered country unreadable: ${describeError(error)}`);
      return undefined;
    }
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
