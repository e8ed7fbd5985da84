/*
 * Exercises the sign-in page's controller, including its phone section, against in-memory
 * services, with no view rendered. The outer setup replaces the shared fakes before each test, and
 * makeController wires them into a started controller, so a test must adjust a fake before calling
 * it if start-up reads that fake. Results are read from what the fakes recorded: snack bar texts,
 * opened code pages, analytics events, log lines and the users passed to finish. Much of the work
 * runs unawaited, so tests call settle before they look at its outcome.
 */
import { MemoryAnalytics } from '#/platform/analytics';
import { MemoryAppleSignIn, type AppleAuthorizationResult } from '#/platform/apple-sign-in';
import { AuthError, AuthErrorCode, type AuthService, type AuthUser, type PhoneVerificationRequest, SignInCredential } from '#/platform/auth';
import { MemoryAuthService } from '#/platform/auth/auth-memory';
import { MemoryGoogleSignIn } from '#/platform/google-sign-in';
import { type MemoryLog, logSink } from '#/platform/log';
import { MissingImplementationError } from '#/platform/missing-implementation';
import { AsyncStoragePreferences, MemoryKeyValueBackend, type Preferences } from '#/platform/preferences';
import { MemorySimCountry } from '#/platform/sim-country';
import { MergeAccountsResponse } from '#/proto';

import { AccountModel } from '#/app/services/account-model';
import { bytesToText, SignInController } from './sign-in-controller';
import type { SnackBarTarget } from './types';
import { settle } from '#test/async';

/**
 * The cast holds only while the installed log sink is a MemoryLog.
 */
const logLines = () => (logSink.get() as MemoryLog).messages();

/**
 * Two of these exist per test, one for the sign-in page and one inside TestCodePage, so a test can
 * tell which page a message reached. Texts stay in order, and comparing the whole list also proves
 * that nothing else was shown.
 */
class RecordingSnackBar implements SnackBarTarget {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

/** The SMS code page as the test drives it: one open page at a time, answered by hand. */
class TestCodePage {
  readonly opened: string[] = [];
  readonly scaffold = new RecordingSnackBar();
  /**
   * Doubles as the open flag: it is set while a code page waits for its answer and undefined
   * otherwise.
   */
  private answer: ((code: string | null) => void) | undefined;
  private resend: ((scaffold: SnackBarTarget) => void) | undefined;

  openCodePage(phoneNumber: string, onResend: (scaffold: SnackBarTarget) => void): Promise<string | null> {
    this.opened.push(phoneNumber);
    this.resend = onResend;
    // The executor runs at once, so isOpen is already true when the promise is returned; the
    // promise stays pending until close is called.
    return new Promise((resolve) => (this.answer = resolve));
  }

  get isOpen(): boolean {
    return this.answer !== undefined;
  }

  close(code: string | null): void {
    // The resolver is cleared before it is called, so a second close does nothing. That lets
    // finish close the page in every case, even after a test has already answered it with a code.
    const answer = this.answer;
    this.answer = undefined;
    answer?.(code);
  }

  tapResend(): void {
    // Passes the code page's own snack bar, so the report of a resend is expected there and not on
    // the sign-in page.
    this.resend?.(this.scaffold);
  }
}

/** A phone verification whose reports the test sends by hand, in any order. */
class ScriptedVerification implements Pick<AuthService, 'verifyPhoneNumber'> {
  readonly requests: PhoneVerificationRequest[] = [];
  /**
   * Resolves without reporting anything; the test calls codeSent, verificationFailed or
   * verificationCompleted on the stored request itself.
   */
  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    this.requests.push(request);
  }
}

let now: number;
let auth: MemoryAuthService;
let account: AccountModel;
let analytics: MemoryAnalytics;
let google: MemoryGoogleSignIn;
let apple: MemoryAppleSignIn;
let sim: MemorySimCountry;
let snackBar: RecordingSnackBar;
let codePage: TestCodePage;
let finished: (AuthUser | null)[];

/**
 * Overriding verification swaps only the phone request: the account still signs in through the
 * memory auth service, which knows nothing of verifications it did not start. Overriding signIn
 * replaces the whole account, so no credential is checked at all.
 */
function makeController(
  overrides: { verification?: Pick<AuthService, 'verifyPhoneNumber'>; signIn?: () => Promise<AuthUser | null>; preferences?: Preferences } = {},
) {
  const controller = new SignInController({
    auth: overrides.verification ?? auth,
    account: overrides.signIn ? { signIn: overrides.signIn } : account,
    analytics,
    googleSignIn: () => google,
    appleSignIn: apple,
    simCountry: sim,
    preferences: overrides.preferences,
    snackBar,
    codePage,
    // Mirrors the order the real dependency promises, recording the result and closing a code page
    // that is still open. A null entry means the page closed without a user, while an empty list
    // means it is still open.
    finish: (user) => {
      finished.push(user);
      codePage.close(null);
    },
  });
  // Starts the country lookup and the Apple availability check without waiting for either, which
  // is why tests that depend on them settle first.
  controller.start();
  return controller;
}

beforeEach(() => {
  now = 1_000_000;
  // The service reads the variable through a closure, so a test can move time forward later by
  // changing now.
  auth = new MemoryAuthService({ now: () => now });
  account = new AccountModel({
    auth,
    // Both stubs return empty data, so merging accounts or places adds nothing to the sign-ins
    // under test.
    serverClient: () => ({ mergeAccounts: async () => new MergeAccountsResponse() }),
    places: () => ({ myPlaces: new Map(), myUpdatedPlaces: async () => new Map() }),
  });
  analytics = new MemoryAnalytics();
  google = new MemoryGoogleSignIn('ada@example.com');
  apple = new MemoryAppleSignIn(false);
  sim = new MemorySimCountry(undefined);
  snackBar = new RecordingSnackBar();
  codePage = new TestCodePage();
  finished = [];
});

describe('phone number entry', () => {
  // Separators and a leading 0 are dropped before dialling: "(0)7700-900 001" becomes 7700900001
  // and is dialled as +447700900001. The three-digit minimum counts what is left, so "0 12" is
  // refused as 12. A number that is merely too short gets no hint, while wrong characters, a
  // country code or excess length do.
  it.each([
    // [typed, valid, dialled after +44, the hint shown]
    ['12', false, '12', undefined],
    ['123', true, '123', undefined],
    ['12-34-5', true, '12345', undefined],
    ['', false, '', undefined],
    ['7700 900001', true, '7700900001', undefined],
    ['07700 900001', true, '7700900001', undefined],
    ['(0)7700-900 001', true, '7700900001', undefined],
    ['  7700\u00a0900001 ', true, '7700900001', undefined],
    ['0 12', false, '12', undefined],
    ['12a45', false, '12a45', 'A phone number has only digits, blanks, dashes and brackets.'],
    ['7700.900001', false, '7700.900001', 'A phone number has only digits, blanks, dashes and brackets.'],
    ['+4412345', false, '+4412345', 'Leave out the country code: choose the country on the left.'],
    ['7700 900001 234567', false, '7700900001234567', 'This number is too long.'],
  ])('%j: valid %s, dials +44%s, hint %j', async (text, valid, dialled, problem) => {
    const { phone } = makeController();
    await settle();
    phone.onTextChanged(text);
    // The dialled number is checked for invalid input too, because submitting from the keyboard
    // sends it even when numberValid is false.
    expect([phone.numberValid, phone.phoneNumber, phone.problem]).toEqual([valid, `+44${dialled}`, problem]);
  });

  // With +39 the 0 belongs to the number, so dropping it as for +44 would dial a different one.
  it('keeps the leading 0 where the national number keeps it after the dial code', async () => {
    const { phone } = makeController();
    await settle();
    phone.onCountryChanged({ code: 'IT', name: 'Italy', dialCode: '+39' });
    phone.onTextChanged('06 1234 5678');
    expect(phone.phoneNumber).toBe('+390612345678');
  });

  // The SIM code is matched without regard to case, but the log keeps it as read: "de" selects DE
  // and logs "(for de)". A missing SIM takes the GB default with the normal line, whereas a
  // failing SIM and an unknown country share the error line.
  it.each([
    ['a German SIM in lower case', 'de', 'DE', '+49', 'Default dial code: +49 (for de)'],
    ['a US SIM', 'US', 'US', '+1', 'Default dial code: +1 (for US)'],
    ['no SIM', undefined, 'GB', '+44', 'Default dial code: +44 (for GB)'],
    ['an unreadable SIM', new Error('no permission'), 'GB', '+44', 'Error getting SIM country code, using GB as default'],
    ['a SIM country not in the table', 'ZZ', 'GB', '+44', 'Error getting SIM country code, using GB as default'],
  ])('starts the picker from %s', async (_, code, country, dialCode, line) => {
    sim.code = code;
    const { phone } = makeController();
    await settle();
    expect([phone.country, phone.dialCode]).toEqual([country, dialCode]);
    // Compares only the start of the line, leaving room for error detail after it.
    expect(logLines().some((message) => message.startsWith(line))).toBe(true);
  });

  it('dials the picked country with the typed number', async () => {
    const { phone } = makeController();
    await settle();
    phone.onCountryChanged({ code: 'FR', name: 'France', dialCode: '+33' });
    phone.onTextChanged('612345678');
    expect(phone.phoneNumber).toBe('+33612345678');
  });

  it('starts the next sign-in on the country picked last, before asking the SIM', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new AsyncStoragePreferences(backend);
    // Set to a country other than the one picked, so that a result of +49 would show the stored
    // choice being passed over.
    sim.code = 'DE';
    const first = makeController({ preferences: store });
    await settle();
    first.phone.onCountryChanged({ code: 'FR', name: 'France', dialCode: '+33' });
    // Lets the unawaited write of the picked country finish before a second controller reads the
    // same store.
    await settle();
    const next = makeController({ preferences: store });
    await settle();
    expect([next.phone.country, next.phone.dialCode]).toEqual(['FR', '+33']);
  });

  // The first case writes straight to the backend, past the store's own encoding, so the value
  // carries its own quotes.
  it.each([
    ['a country no longer in the table', (backend: MemoryKeyValueBackend) => backend.items.set('sign_in_country', '"ZZ"')],
    ['a store that cannot be read', (backend: MemoryKeyValueBackend) => (backend.failWith = new Error('locked'))],
  ])('falls back to the SIM for %s', async (_, spoil) => {
    const backend = new MemoryKeyValueBackend();
    // Must come before makeController, since the stored country is read on start.
    spoil(backend);
    sim.code = 'DE';
    const { phone } = makeController({ preferences: new AsyncStoragePreferences(backend) });
    await settle();
    expect([phone.country, phone.dialCode]).toEqual(['DE', '+49']);
  });
});

describe('phone verification', () => {
  // Submits through the button, which ignores numbers below three digits; the default text is long
  // enough to pass.
  async function typeAndSubmit(text = '7700900123') {
    const controller = makeController();
    await settle();
    controller.phone.onTextChanged(text);
    controller.phone.onSignInPressed();
    await settle();
    return controller;
  }

  it('opens the code page for the full number and signs the anonymous user in with the SMS code', async () => {
    // Signing in anonymously first lets the test check that the phone number is attached to the
    // same account: the uid must survive and only isAnonymous change.
    const anonymous = (await auth.signInAnonymously()).user!;
    const { phone } = await typeAndSubmit();
    // The phase stays at sendingMessage while the code page is open and returns to entry only when
    // the attempt ends without a user.
    expect(phone.phase).toBe('sendingMessage');
    expect(codePage.opened).toEqual(['+447700900123']);
    const code = auth.smsCodeFor(lastVerificationId())!;
    codePage.close(code);
    await settle();
    expect(finished).toHaveLength(1);
    expect(finished[0]).toMatchObject({ uid: anonymous.uid, isAnonymous: false, phoneNumber: '+447700900123' });
    // The clock has not moved since the account was created, so creation and last sign-in are both
    // 1,000,000 and the event is sign_up.
    expect(analytics.events()).toEqual([{ name: 'sign_up', parameters: { method: 'phone' } }]);
    expect(logLines()).toContain('Signing in with SMS code');
    expect(logLines()).toContain(`Phone signed in, uid: ${anonymous.uid}`);
    // The SMS code is a credential and must not reach the log.
    expect(logLines().join('\n')).not.toContain(code);
  });

  it('returns to entry with the number kept when the code page is closed', async () => {
    const { phone } = await typeAndSubmit();
    codePage.close(null);
    await settle();
    expect([phone.phase, phone.text]).toEqual(['entry', '7700900123']);
    expect(finished).toEqual([]);
  });

  it('shows why a wrong code failed and lets the user try again', async () => {
    await auth.signInAnonymously();
    const { phone } = await typeAndSubmit();
    codePage.close('000000');
    await settle();
    expect(snackBar.shown).toEqual(['Sign in failed: The SMS verification code is not valid.']);
    expect(phone.phase).toBe('entry');
    expect(finished).toEqual([]);
  });

  it('reports a sign-in that brings no user without detail', async () => {
    const verification = new ScriptedVerification();
    const { phone } = makeController({ verification, signIn: async () => null });
    await settle();
    phone.onTextChanged('7700900123');
    phone.onSubmit();
    // onSubmit has already called verifyPhoneNumber by the time it returns, so the request can be
    // used without settling first. Reporting codeSent is what opens the code page.
    verification.requests[0].codeSent('v1', 1);
    await settle();
    codePage.close('123456');
    await settle();
    expect(snackBar.shown).toEqual(['Sign in failed.']);
    expect(phone.phase).toBe('entry');
  });

  it('reports a refused number from the keyboard even below three digits, not from the button', async () => {
    const controller = makeController();
    await settle();
    controller.phone.onTextChanged('12');
    controller.phone.onSignInPressed();
    // Checked before onSubmit, because that call does reach the service and would hide a request
    // wrongly made by the button.
    expect(auth.calls).not.toContain('verifyPhoneNumber');
    controller.phone.onSubmit();
    await settle();
    expect(snackBar.shown).toEqual(['Verification failed: The format of the phone number is not valid.']);
    expect(logLines()).toContain(
      'Phone number verification failed. Code: ERROR_INVALID_PHONE_NUMBER. Message: The format of the phone number is not valid.',
    );
    expect(controller.phone.phase).toBe('entry');
    expect(codePage.opened).toEqual([]);
  });

  it('fails the verification when the service cannot start one', async () => {
    const verification: Pick<AuthService, 'verifyPhoneNumber'> = {
      verifyPhoneNumber: () => {
        // Throws at once instead of returning a rejected promise, so the controller has to catch
        // both kinds of failure around the call.
        throw new MissingImplementationError('auth', 'verifyPhoneNumber');
      },
    };
    const { phone } = makeController({ verification });
    await settle();
    phone.onTextChanged('7700900123');
    phone.onSubmit();
    await settle();
    expect(snackBar.shown).toEqual(['Verification failed: No implementation found for verifyPhoneNumber on auth']);
    expect(phone.phase).toBe('entry');
  });

  it('resends on the open code page and signs in with the resent verification', async () => {
    await typeAndSubmit();
    // Read before the resend, which adds a newer id to the list.
    const first = lastVerificationId();
    codePage.tapResend();
    await settle();
    expect(codePage.scaffold.shown).toEqual(['Code resent.']);
    expect(snackBar.shown).toEqual([]);
    // The resend keeps the page that is already open; only the verification behind it changes, so
    // the code entered must belong to the second id.
    expect(codePage.opened).toHaveLength(1);
    const second = lastVerificationId();
    expect(second).not.toBe(first);
    codePage.close(auth.smsCodeFor(second)!);
    await settle();
    expect(finished).toHaveLength(1);
    expect(finished[0]?.phoneNumber).toBe('+447700900123');
  });

  it('ignores every report of a superseded verification', async () => {
    const verification = new ScriptedVerification();
    const { phone } = makeController({ verification });
    await settle();
    phone.onTextChanged('7700900123');
    phone.onSubmit();
    const [first] = verification.requests;
    first.codeSent('v1', 7);
    await settle();
    codePage.tapResend();
    await settle();
    const second = verification.requests[1];
    // The token that came with the first codeSent goes into the second request, marking it as a
    // resend.
    expect(second.forceResendingToken).toBe(7);
    // All three kinds of report arrive late from the first request, and none may show a message,
    // open a page or sign in. The failure sent to the second request afterwards proves that the
    // current one is still heard.
    first.verificationFailed(new AuthError(AuthErrorCode.networkRequestFailed, 'late'));
    first.codeSent('v1-late', 8);
    first.verificationCompleted(SignInCredential.phone('v1', '111111'));
    await settle();
    expect([snackBar.shown, codePage.scaffold.shown, codePage.opened.length, finished]).toEqual([[], [], 1, []]);
    second.verificationFailed(new AuthError(AuthErrorCode.networkRequestFailed, 'offline'));
    expect(snackBar.shown).toEqual(['Verification failed: offline']);
  });

  it('signs in when the phone reads the SMS itself and closes the open code page', async () => {
    const verification = new ScriptedVerification();
    const { phone } = makeController({ verification });
    await settle();
    phone.onTextChanged('7700900123');
    phone.onSubmit();
    // Starts the verification a second time in the memory service and forwards its id to the
    // controller's captured request. The service then accepts the credential built from that id
    // below, which it would refuse for an id made up by the script.
    const [request] = verification.requests;
    // The memory service knows the verification only when it started it.
    await auth.verifyPhoneNumber({ ...request, codeSent: (id) => request.codeSent(id, 1) });
    await settle();
    expect(codePage.isOpen).toBe(true);
    const id = lastVerificationId();
    request.verificationCompleted(SignInCredential.phone(id, auth.smsCodeFor(id)!));
    await settle();
    expect(finished).toHaveLength(1);
    expect(finished[0]?.phoneNumber).toBe('+447700900123');
    // No code was entered: the page was closed by finish, which answers it with null once the
    // sign-in completes.
    expect(codePage.isOpen).toBe(false);
    expect(logLines()).toContain(`Phone/email sign-in complete with user id ${finished[0]?.uid}`);
  });

  let verificationIds: string[] = [];
  function lastVerificationId(): string {
    return verificationIds[verificationIds.length - 1];
  }
  // Runs after the outer setup, so it wraps the auth service newly made for this test and nothing
  // needs restoring.
  beforeEach(() => {
    verificationIds = [];
    // Bound before the spy is installed; looked up afterwards, it would be the mock and call
    // itself without end.
    const verify = auth.verifyPhoneNumber.bind(auth);
    jest.spyOn(auth, 'verifyPhoneNumber').mockImplementation((request) =>
      verify({ ...request, codeSent: (id, token) => (verificationIds.push(id), request.codeSent(id, token)) }),
    );
  });
});

describe('completion', () => {
  it.each([
    ['a new Google account as sign-up', false, 'sign_up'],
    ['an existing Google account signed in later as login', true, 'login'],
  ])('reports %s', async (_, existing, event) => {
    // The key has to match the account that the memory Google client signs in to; otherwise a new
    // account would be made and reported as sign_up.
    if (existing) auth.createAccount('google.com:google-id-token:ada@example.com');
    // An account made above keeps creation time 1,000,000 but signs in at 1,060,000, so the times
    // differ and the event is login. A new account gets 1,060,000 for both and counts as sign_up.
    now += 60_000;
    const controller = makeController();
    await controller.signInWithGoogle();
    expect(analytics.events()).toEqual([{ name: event, parameters: { method: 'google.com' } }]);
    expect(finished).toHaveLength(1);
    expect(logLines()).toContain(`Signed in with Google with id ${finished[0]?.uid}`);
  });

  // The Google flow still runs to its end, but complete returns at once when the controller is
  // already finished, so neither a second result nor an analytics event appears.
  it('closes with nothing from "Sign in later" and ignores a completion after it', async () => {
    const controller = makeController();
    controller.signInLater();
    await controller.signInWithGoogle();
    expect(finished).toEqual([null]);
    expect(analytics.events()).toEqual([]);
  });
});

describe('Google and Apple', () => {
  const authorized = (givenName?: string, familyName?: string): AppleAuthorizationResult => ({
    status: 'authorized',
    credential: {
      identityToken: new TextEncoder().encode('apple-identity'),
      authorizationCode: new TextEncoder().encode('apple-code'),
      givenName,
      familyName,
    },
  });

  // Each arrangement is a function because the fakes do not exist yet when the table is built;
  // they are created in the setup before each test. A cancel shows nothing, while an Apple error
  // adds its reason in brackets only when there is one.
  it.each([
    ['Google cancelled', (): void => void (google.nextChoice = 'cancel'), 'google', []],
    ['Google failing', (): void => void (google.nextChoice = new Error('Play services missing')), 'google', ['Sign in failed: Play services missing']],
    ['Apple cancelled', (): void => void (apple.nextResult = { status: 'cancelled' }), 'apple', []],
    [
      'Apple failing with a reason',
      (): void => void (apple.nextResult = { status: 'error', error: { localizedDescription: 'Not handled', localizedFailureReason: 'No account' } }),
      'apple',
      ['Sign in failed: Not handled (No account)'],
    ],
    [
      'Apple failing without a reason',
      (): void => void (apple.nextResult = { status: 'error', error: { localizedDescription: 'Not handled' } }),
      'apple',
      ['Sign in failed: Not handled'],
    ],
  ] as const)('%s keeps the page open', async (_, arrange, method, shown) => {
    arrange();
    const controller = makeController();
    await (method === 'google' ? controller.signInWithGoogle() : controller.signInWithApple());
    expect(snackBar.shown).toEqual(shown);
    expect(finished).toEqual([]);
  });

  it.each([
    ['Google', (c: SignInController) => c.signInWithGoogle()],
    ['Apple', (c: SignInController) => c.signInWithApple()],
  ])('reports a %s sign-in that brings no user without detail', async (_, signIn) => {
    // Needed by the Apple row only; the Google row ignores it.
    apple.nextResult = authorized('Ada', 'Lovelace');
    const controller = makeController({ signIn: async () => null });
    await signIn(controller);
    expect(snackBar.shown).toEqual(['Sign in failed.']);
    expect(finished).toEqual([]);
  });

  it.each([
    ['with a full name', 'Ada', 'Lovelace', 'Ada Lovelace'],
    ['without a family name', 'Ada', undefined, 'Ada'],
    ['without a name', undefined, undefined, undefined],
  ])('signs in with Apple %s', async (_, givenName, familyName, displayName) => {
    apple.nextResult = authorized(givenName, familyName);
    const controller = makeController();
    await controller.signInWithApple();
    // The profile update is started without being awaited, so signInWithApple can return before
    // the name is stored.
    await settle();
    expect(apple.requests).toEqual([['email', 'fullName']]);
    const user = finished[0]!;
    expect(user.providerId).toBe('apple.com');
    // Absent name parts are left out before joining, so "Ada" alone gets no trailing blank. With
    // no parts there is no update, and the name stays undefined.
    expect(auth.userById(user.uid)?.displayName).toBe(displayName);
    expect(logLines()).toEqual(expect.arrayContaining(['Apple auth succeeded', `Signed in with Apple with id ${user.uid}`]));
  });

  // Byte 0xff becomes the single character U+00FF, where decoding as UTF-8 would give a
  // replacement character. Missing bytes give an empty string instead of an error.
  it('turns Apple token bytes into text one character per byte', () => {
    expect(bytesToText(new Uint8Array([0x61, 0x2e, 0xff]))).toBe('a.\u00ff');
    expect(bytesToText(undefined)).toBe('');
  });

  it.each([
    ['available', true, true],
    ['not available', false, false],
    ['unknown', new Error('no service'), false],
  ])('shows the Apple button only when Apple sign-in is %s', async (_, available, shown) => {
    // Set before makeController, because start asks for availability straight away. A check that
    // fails counts as not available and leaves the button hidden.
    apple.available = available;
    const controller = makeController();
    await settle();
    expect(controller.appleAvailable).toBe(shown);
  });
});
