/*
 * Exercises FirebaseAuthService and the error code mapping against a scripted fake of the Firebase
 * library, so no native module is needed. A test scripts what a library function returns or sets
 * the current user, calls the service, then checks either the app-side result or the arguments the
 * fake received. Library events do not fire by themselves: the fake stores listeners and observers
 * in mockAuth, and the test calls them by hand. That state is shared by the tests, so it is
 * rebuilt before each one.
 */
import { AppleProviderId, AuthError, AuthErrorCode, SignInCredential, type PhoneVerificationRequest } from './auth-common';
import { rememberAppleNonce } from '../apple-sign-in/apple-nonces';
import { appAuthErrorCode, FirebaseAuthService } from './firebase-auth';

// A small fake of the library's modular functions: credentials are plain records, and
// each function is a mock the test scripts.
type Snapshot = { state: string; verificationId: string; code: string | null; error: unknown };
/**
 * Jest lifts the jest.mock call above this declaration and lets its factory refer only to outer
 * variables whose names start with "mock", so the prefix must stay. The factory may run before
 * this object is initialised, which is why it is read only inside functions called later.
 */
const mockAuth = {
  currentUser: null as unknown,
  stateListeners: [] as ((user: unknown) => void)[],
  phoneObservers: [] as ((snapshot: Snapshot) => void)[],
};

jest.mock('@react-native-firebase/auth', () => ({
  // A getter, so the user is looked up at each access and a test can change mockAuth.currentUser
  // between two calls on the same service.
  getAuth: () => ({ get currentUser() { return mockAuth.currentUser; } }),
  connectAuthEmulator: jest.fn(),
  onAuthStateChanged: jest.fn((_auth: unknown, listener: (user: unknown) => void) => {
    mockAuth.stateListeners.push(listener);
    return () => mockAuth.stateListeners.splice(mockAuth.stateListeners.indexOf(listener), 1);
  }),
  signInAnonymously: jest.fn(),
  signInWithCredential: jest.fn(),
  linkWithCredential: jest.fn(),
  getIdToken: jest.fn(),
  updateProfile: jest.fn(),
  signOut: jest.fn(),
  verifyPhoneNumber: jest.fn(() => {
    // The service calls both on and catch on the returned object, so the fake needs both. It only
    // records the observer, and a verification reports nothing until the test passes it a
    // snapshot.
    const listener = {
      on: (_event: string, observer: (snapshot: Snapshot) => void) => {
        mockAuth.phoneObservers.push(observer);
        return listener;
      },
      catch: () => Promise.resolve(),
    };
    return listener;
  }),
  PhoneAuthState: { CODE_SENT: 'sent', AUTO_VERIFY_TIMEOUT: 'timeout', AUTO_VERIFIED: 'verified', ERROR: 'error' },
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ provider: 'phone', verificationId, code }) },
  GoogleAuthProvider: { credential: (idToken: string, accessToken: string) => ({ provider: 'google.com', idToken, accessToken }) },
  AppleAuthProvider: { credential: (token: string, nonce?: string) => ({ provider: 'apple.com', token, nonce }) },
  // Must be an ordinary function because the service calls it with new, which an arrow function
  // does not allow. The object it returns takes the place of the new instance.
  OAuthProvider: function OAuthProvider(providerId: string) {
    return { credential: (tokens: object) => ({ provider: providerId, ...tokens }) };
  },
}));

/**
 * The same mocked module object that the service imports, so a result scripted here is what the
 * service gets.
 */
const library = jest.requireMock('@react-native-firebase/auth') as Record<string, jest.Mock>;

function firebaseError(code: string, message = `${code} happened`) {
  return Object.assign(new Error(message), { code });
}

/**
 * Both metadata times are the same instant in different notations, so one expected value serves
 * for the two. Tests share this record and spread it into a copy when they need other fields.
 */
const firebaseUser = {
  uid: 'u1',
  isAnonymous: true,
  providerId: 'firebase',
  displayName: null,
  phoneNumber: '+41790000000',
  metadata: { creationTime: '1700000000000', lastSignInTime: 'Tue, 14 Nov 2023 22:13:20 GMT' },
  providerData: [],
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the fake's listener functions go on
  // working. Results scripted with mockResolvedValue or mockRejectedValue also carry over, so a
  // test that depends on one must set its own.
  jest.clearAllMocks();
  mockAuth.currentUser = null;
  mockAuth.stateListeners = [];
  mockAuth.phoneObservers = [];
});

describe('error codes', () => {
  it.each([
    ['auth/credential-already-in-use', AuthErrorCode.credentialAlreadyInUse],
    ['auth/email-already-in-use', AuthErrorCode.emailAlreadyInUse],
    ['auth/provider-already-linked', AuthErrorCode.providerAlreadyLinked],
    ['auth/invalid-verification-code', AuthErrorCode.invalidVerificationCode],
    ['auth/invalid-verification-id', AuthErrorCode.invalidVerificationId],
    ['auth/invalid-phone-number', AuthErrorCode.invalidPhoneNumber],
    ['auth/invalid-credential', AuthErrorCode.invalidCredential],
    ['auth/user-disabled', AuthErrorCode.userDisabled],
    ['auth/network-request-failed', AuthErrorCode.networkRequestFailed],
    ['auth/no-current-user', AuthErrorCode.noCurrentUser],
    [undefined, 'ERROR_UNKNOWN'],
  ])('%s reads as %s', (firebaseCode, appCode) => {
    expect(appAuthErrorCode(firebaseCode)).toBe(appCode);
  });

  it('rejects a failed link with the code the account model merges on, keeping the message', async () => {
    mockAuth.currentUser = firebaseUser;
    library.linkWithCredential.mockRejectedValue(firebaseError('auth/credential-already-in-use', 'Already used'));
    const user = await new FirebaseAuthService().currentUser();
    // Held as one promise and checked twice below, so the link is attempted only once. The code is
    // spelled out as text there, which also pins the value of the constant.
    const failure = user!.linkWithCredential(SignInCredential.google('id', 'access'));
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code: 'ERROR_CREDENTIAL_ALREADY_IN_USE', message: 'Already used' });
  });

  it.each([
    ['signInAnonymously', (service: FirebaseAuthService) => service.signInAnonymously()],
    ['signInWithCredential', (service: FirebaseAuthService) => service.signInWithCredential(SignInCredential.phone('v', '1'))],
    ['signOut', (service: FirebaseAuthService) => service.signOut()],
  ])('maps the failure of %s', async (name, call) => {
    // Works because the service methods in the table have the same names as the library functions
    // they call. A new row has to keep to that.
    library[name].mockRejectedValue(firebaseError('auth/network-request-failed'));
    await expect(call(new FirebaseAuthService())).rejects.toMatchObject({ code: AuthErrorCode.networkRequestFailed });
  });
});

describe('users and credentials', () => {
  it('reads the user, with metadata times in either of the forms the native side sends', async () => {
    mockAuth.currentUser = firebaseUser;
    const user = await new FirebaseAuthService().currentUser();
    expect(user).toMatchObject({ uid: 'u1', isAnonymous: true, providerId: 'firebase', displayName: undefined, phoneNumber: '+41790000000' });
    expect(user!.metadata.creationTime?.getTime()).toBe(1_700_000_000_000);
    expect(user!.metadata.lastSignInTime?.getTime()).toBe(1_700_000_000_000);
  });

  it('hands each credential to the library as its provider wants it', async () => {
    library.signInWithCredential.mockResolvedValue({ user: firebaseUser });
    const service = new FirebaseAuthService();
    // Has to come before the Apple sign-in, since the service looks the nonce up by ID token while
    // it builds the credential.
    rememberAppleNonce('apple-id-token', 'raw-nonce');
    await service.signInWithCredential(SignInCredential.phone('verification', '123456'));
    await service.signInWithCredential(SignInCredential.google('google-id', 'google-access'));
    await service.signInWithCredential(SignInCredential.oauth(AppleProviderId, 'apple-id-token', 'apple-code'));
    // Drops the first argument of each call, the auth object, and compares only the credentials.
    expect(library.signInWithCredential.mock.calls.map(([, credential]) => credential)).toEqual([
      { provider: 'phone', verificationId: 'verification', code: '123456' },
      { provider: 'google.com', idToken: 'google-id', accessToken: 'google-access' },
      { provider: 'apple.com', token: 'apple-id-token', nonce: 'raw-nonce' },
    ]);
  });

  it('names the provider the user signed in with, where Firebase names itself', async () => {
    const phoneUser = { ...firebaseUser, isAnonymous: false, providerData: [{ providerId: 'phone' }] };
    // Phone is listed first here, yet google.com is expected: the provider of the credential just
    // used wins over the order of providerData. A restored user has no such credential, so phone
    // comes from its list, and with an empty list the user's own providerId remains.
    library.signInWithCredential.mockResolvedValue({ user: { ...phoneUser, providerData: [{ providerId: 'phone' }, { providerId: 'google.com' }] } });
    const service = new FirebaseAuthService();
    const signedIn = await service.signInWithCredential(SignInCredential.google('id', 'access'));
    mockAuth.currentUser = phoneUser;
    const restored = await service.currentUser();
    mockAuth.currentUser = firebaseUser;
    const anonymous = await service.currentUser();
    expect([signedIn.user?.providerId, restored?.providerId, anonymous?.providerId]).toEqual(['google.com', 'phone', 'firebase']);
  });

  it('reports sign-ins and sign-outs to the listener until it cancels', () => {
    const seen: (string | null)[] = [];
    const subscription = new FirebaseAuthService().onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    mockAuth.stateListeners.forEach((listener) => listener(firebaseUser));
    mockAuth.stateListeners.forEach((listener) => listener(null));
    subscription.cancel();
    expect(mockAuth.stateListeners).toHaveLength(0);
    expect(seen).toEqual(['u1', null]);
  });
});

describe('the development emulator', () => {
  it.each([
    ['connects once, before the first call, when a development setting names it', 'http://192.168.1.20:9099', [['http://192.168.1.20:9099']]],
    ['stays with the real service without one', '', []],
  ])('%s', async (_name, emulatorUrl, connections) => {
    library.signInAnonymously.mockResolvedValue({ user: firebaseUser });
    const service = new FirebaseAuthService({ emulatorUrl });
    await service.signInAnonymously();
    await service.currentUser();
    // Both service calls above fetch the auth object, so a single recorded connection shows that
    // the second did not connect again.
    expect(library.connectAuthEmulator.mock.calls.map((call) => call.slice(1))).toEqual(connections);
  });
});

describe('phone verification', () => {
  // The callbacks append to one reports array, so a test can check their order and arguments
  // together.
  function request(): PhoneVerificationRequest & { reports: unknown[] } {
    const reports: unknown[] = [];
    return {
      phoneNumber: '+41790000000',
      timeoutMs: 60_000,
      reports,
      codeSent: (id, token) => reports.push(['codeSent', id, token]),
      codeAutoRetrievalTimeout: (id) => reports.push(['timeout', id]),
      verificationCompleted: (credential) => reports.push(['completed', credential.providerId, credential.secret]),
      verificationFailed: (error) => reports.push(['failed', error.code]),
    };
  }

  it('turns the library states into the callbacks, once each', async () => {
    const verification = request();
    await new FirebaseAuthService().verifyPhoneNumber(verification);
    // The timeout of 60,000 ms reaches the library as 60 seconds, and false means that no resend
    // was asked for.
    expect(library.verifyPhoneNumber).toHaveBeenCalledWith(expect.anything(), '+41790000000', 60, false);
    const [observer] = mockAuth.phoneObservers;
    // The snapshot carries no resend token. The service counts its own from zero, so the first
    // code sent by a new service reports 1.
    observer({ state: 'sent', verificationId: 'v1', code: null, error: null });
    observer({ state: 'timeout', verificationId: 'v1', code: null, error: null });
    observer({ state: 'verified', verificationId: 'v1', code: '654321', error: null });
    observer({ state: 'error', verificationId: 'v1', code: null, error: firebaseError('auth/invalid-phone-number') });
    expect(verification.reports).toEqual([
      ['codeSent', 'v1', 1],
      ['timeout', 'v1'],
      ['completed', 'phone', { verificationId: 'v1', smsCode: '654321' }],
      ['failed', AuthErrorCode.invalidPhoneNumber],
    ]);
  });

  it('asks the library to resend when the app hands back a resend token', async () => {
    // Only the presence of a token matters: the library receives true, not the number 1.
    await new FirebaseAuthService().verifyPhoneNumber({ ...request(), forceResendingToken: 1 });
    expect(library.verifyPhoneNumber).toHaveBeenCalledWith(expect.anything(), '+41790000000', 60, true);
  });
});
