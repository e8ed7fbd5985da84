/*
 * Exercises the web authentication service against a live emulator that is started once for all
 * the tests. Each service stands for one browser page with its own Firebase app and in-memory
 * persistence, while accounts live in the emulator and outlast the page. A phone credential takes
 * two steps: a verification yields an id, and the emulator is then asked for the code it made for
 * that id. Because accounts persist between tests, phone numbers and email addresses come from one
 * shared counter.
 */
import { emulatorStartMs, startTestAuthEmulator, type TestAuthEmulator } from '#test/auth-emulator';

import { AuthErrorCode, SignInCredential, type AuthError, type AuthUser } from './auth-common';
import { FirebaseWebAuthService } from './firebase-web-auth';

// The SDK's browser build, which the web bundle takes: Node's own has no phone sign-in.
jest.mock('firebase/auth', () =>
  jest.requireActual(require.resolve('@firebase/auth/package.json').replace(/package\.json$/, 'dist/browser-cjs/index.js')),
);

/**
 * Set in beforeAll, so the helpers that read it can be called only from within a test.
 */
let emulator: TestAuthEmulator;
/**
 * Grows only: its length names the next app, and afterAll closes every service in it.
 */
const services: FirebaseWebAuthService[] = [];
/**
 * Shared by phone numbers and email addresses. The two formats never collide, so it matters only
 * that the counter never goes back.
 */
let numbers = 0;

// The second argument replaces Jest's default time limit for the hook.
beforeAll(async () => {
  emulator = await startTestAuthEmulator();
}, emulatorStartMs);

// The SDK says on the console at each verification that it falls back from reCAPTCHA Enterprise, which the emulator lacks.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  // The apps are closed while the emulator still answers; it stops only afterwards.
  await Promise.all(services.map((service) => service.close()));
  // The emulator is undefined when its start failed, and this hook runs even then.
  await emulator?.stop();
});

/** A new page's service: its own Firebase app, nobody signed in. */
function newService(testPhoneNumbers: Record<string, string> = {}): FirebaseWebAuthService {
  // Firebase keeps apps by name, so each service needs a name of its own: "test-0", then "test-1"
  // and so on.
  const service = new FirebaseWebAuthService({
    emulatorUrl: emulator.url,
    projectId: emulator.projectId,
    appName: `test-${services.length}`,
    persistence: 'memory',
    testPhoneNumbers,
  });
  services.push(service);
  return service;
}

/** A number no account has yet. */
function freshNumber(): string {
  numbers += 1;
  // Two digits are padded, so a count of 7 gives +442079460007; from 100 on the number would grow
  // by a digit.
  return `+4420794600${String(numbers).padStart(2, '0')}`;
}

/** Runs a verification and answers its id, or the error it failed with. */
function verify(service: FirebaseWebAuthService, phoneNumber: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // The outcome arrives through the callbacks. The service's own promise resolves after a failed
    // verification too, so awaiting it would not tell the two apart.
    void service.verifyPhoneNumber({
      phoneNumber,
      timeoutMs: 60_000,
      codeSent: (verificationId) => resolve(verificationId),
      verificationFailed: reject,
      verificationCompleted: () => reject(new Error('a browser verifies nothing by itself')),
      codeAutoRetrievalTimeout: () => undefined,
    });
  });
}

/**
 * The emulator looks the code up by verification id, so the credential can be redeemed by a
 * service other than the one that asked for it.
 */
async function phoneCredential(service: FirebaseWebAuthService, phoneNumber: string): Promise<SignInCredential> {
  const verificationId = await verify(service, phoneNumber);
  return SignInCredential.phone(verificationId, await emulator.smsCode(verificationId));
}

/** A Google credential as the emulator's account chooser makes it: the claims as JSON text, no access token. */
function googleCredential(email: string): SignInCredential {
  // The subject is derived from the email, so two calls with the same email name the same Google
  // account. The linking tests depend on that.
  const claims = { sub: `sub-${email}`, iss: '', aud: '', exp: 0, iat: 0, name: 'Ada', email, email_verified: true };
  return SignInCredential.google(JSON.stringify(claims), '');
}

/**
 * Decodes the payload, the second of the token's dot-separated parts, and checks no signature.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
}

describe('signing in', () => {
  it('makes an anonymous account that the listener, the current user and its ID token agree on', async () => {
    const service = newService();
    const heard: (string | null)[] = [];
    // Subscribed before the sign-in, so that the signed-out state is the first thing heard.
    const subscription = service.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    const { user } = await service.signInAnonymously();
    expect(user).toMatchObject({ isAnonymous: true, providerId: 'firebase' });
    expect((await service.currentUser())?.uid).toBe(user!.uid);
    expect(claimsOf(await user!.getIdToken())).toMatchObject({ user_id: user!.uid, aud: emulator.projectId });
    await service.signOut();
    expect(await service.currentUser()).toBeNull();
    // Fetching the ID token in between adds no entry, because the listener hears only changes of
    // the signed-in user.
    expect(heard).toEqual([null, user!.uid, null]);
    subscription.cancel();
  });

  it('signs in with a phone number and the code the emulator handed out, to the same account from another page', async () => {
    const number = freshNumber();
    // One page verifies and another signs in. The second has no record of the verification, so it
    // sends the code as typed.
    const first = (await newService().signInWithCredential(await phoneCredential(newService(), number))).user;
    expect(first).toMatchObject({ isAnonymous: false, phoneNumber: number, providerId: 'phone' });
    const page = newService();
    const again = (await page.signInWithCredential(await phoneCredential(page, number))).user;
    expect(again?.uid).toBe(first!.uid);
    expect(again!.metadata.creationTime?.getTime()).toBeLessThanOrEqual(again!.metadata.lastSignInTime!.getTime());
  });

  it("takes a test number's fixed code for the code the emulator made, and any code as typed for other numbers", async () => {
    const testNumber = freshNumber();
    // Puts a space before the last four digits, as in "+44207946 0002", to show that the service
    // strips spaces from configured numbers before comparing them.
    const service = newService({ [testNumber.replace(/(\d{4})$/, ' $1')]: '111111' });
    const verificationId = await verify(service, testNumber);
    const { user } = await service.signInWithCredential(SignInCredential.phone(verificationId, '111111'));
    expect(user?.phoneNumber).toBe(testNumber);
    // This number has no fixed code, so 111111 reaches the emulator unchanged and is refused.
    const other = await verify(service, freshNumber());
    await expect(service.signInWithCredential(SignInCredential.phone(other, '111111'))).rejects.toMatchObject({
      code: AuthErrorCode.invalidVerificationCode,
    });
  });

  it.each([
    ['a wrong code', async (service: FirebaseWebAuthService) => SignInCredential.phone(await verify(service, freshNumber()), '000000'), AuthErrorCode.invalidVerificationCode],
    ['an unknown verification', async () => SignInCredential.phone('no-such-verification', '123456'), 'ERROR_INVALID_VERIFICATION_ID'],
    ['a Google token that is not one', async () => SignInCredential.google('not-a-token', ''), AuthErrorCode.invalidCredential],
  ])('refuses %s with the app code', async (_case, credential, code) => {
    // The row builds its credential with this same service, so a phone verification belongs to the
    // page that signs in.
    const service = newService();
    await expect(service.signInWithCredential(await credential(service))).rejects.toMatchObject({ code });
    expect(await service.currentUser()).toBeNull();
  });

  it('reports a number without its dial code through the failure callback', async () => {
    // Without its space the number is still 07700900001, with no leading plus. The rejection seen
    // here is the error handed to verificationFailed.
    await expect(verify(newService(), '07700 900001')).rejects.toMatchObject({ code: AuthErrorCode.invalidPhoneNumber });
  });
});

describe('linking an anonymous user', () => {
  type Kind = 'phone' | 'Google';
  // The key is a phone number or an email address, depending on the kind; only the phone needs the
  // service, to run a verification.
  const credentialOf = (kind: Kind, service: FirebaseWebAuthService, key: string) =>
    kind === 'phone' ? phoneCredential(service, key) : Promise.resolve(googleCredential(key));

  it.each<[Kind]>([['phone'], ['Google']])('keeps the uid when the %s credential is new', async (kind) => {
    const service = newService();
    const anonymous = (await service.signInAnonymously()).user!;
    const key = kind === 'phone' ? freshNumber() : `new-${numbers++}@example.com`;
    const { user } = await anonymous.linkWithCredential(await credentialOf(kind, service, key));
    expect(user).toMatchObject({ uid: anonymous.uid, isAnonymous: false });
    expect((await service.currentUser())?.isAnonymous).toBe(false);
  });

  it.each<[Kind]>([['phone'], ['Google']])(
    'fails with ERROR_CREDENTIAL_ALREADY_IN_USE when the %s credential is another account, whose sign-in then takes the same credential',
    async (kind) => {
      const key = kind === 'phone' ? freshNumber() : `taken-${numbers++}@example.com`;
      // The owner signs in on a separate page, so the page under test holds nobody but its
      // anonymous user.
      const elsewhere = newService();
      const owner = (await elsewhere.signInWithCredential(await credentialOf(kind, elsewhere, key))).user!;
      const service = newService();
      const anonymous = (await service.signInAnonymously()).user!;
      // The link uses up the phone's code; the service keeps the emulator's proof for the sign-in after it.
      const credential = await credentialOf(kind, service, key);
      // Turns the rejection into a value to inspect. Had the link succeeded, the result would
      // carry no code and the next expectation would fail.
      const failure = (await anonymous.linkWithCredential(credential).catch((error: unknown) => error)) as AuthError;
      expect(failure.code).toBe(AuthErrorCode.credentialAlreadyInUse);
      // A refused link must leave the anonymous user signed in.
      expect((await service.currentUser())?.uid).toBe(anonymous.uid);
      // This must be the same credential object: the service keeps the proof in a WeakMap keyed by
      // identity, so an equal copy would send the spent phone code again.
      const { user } = await service.signInWithCredential(credential);
      expect(user?.uid).toBe(owner.uid);
    },
  );

  it('changes the display name of the profile', async () => {
    const service = newService();
    const user = (await service.signInAnonymously()).user as AuthUser;
    await user.updateProfile({ displayName: 'Ada Lovelace' });
    expect((await service.currentUser())?.displayName).toBe('Ada Lovelace');
  });
});
