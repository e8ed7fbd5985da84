/*
 * Exercises AccountModel against an in-memory authentication service and a development server that
 * runs for the whole file. Each test gets a fresh service and resets the shared variables, which
 * the model reads through callbacks, so a test can swap places or the Google client before acting.
 * The usual order is to prepare accounts and places, call newModel, then act: newModel lets
 * pending events pass and starts the notification count at zero. Results are read from the
 * service's call list, the server's recorded calls and merges, and the log.
 */
import { startTlsDevServer, newDevServerClient, type TlsDevServer } from '#test/dev-server/harness';
import { AuthError, AuthErrorCode, type AuthService, SignInCredential } from '#/platform/auth';
import { MemoryAuthService } from '#/platform/auth/auth-memory';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { type MemoryLog, logSink } from '#/platform/log';
import { MissingImplementationError } from '#/platform/missing-implementation';
import { LatLng, Place, type QelvanServiceClient } from '#/proto';

import { AccountMergeError, AccountModel, type AccountPlaces, type GoogleSignOut } from './account-model';
import { settle } from '#test/async';

let dev: TlsDevServer;
let auth: MemoryAuthService;
let client: QelvanServiceClient;
let places: AccountPlaces;
let google: GoogleSignOut | undefined;
let notifications: number;
/** The pauses the model took between MergeAccounts attempts. */
let sleeps: number[];

const messages = () => (logSink.get() as MemoryLog).messages('account-model');

/**
 * Seeds the server only. The model decides on a merge from the separate places stub, so a test
 * that needs both views to agree must set both.
 */
function placeOf(uid: string): void {
  const place = new Place();
  place.name = 'Cafe';
  place.point = new LatLng();
  dev.server.seedPlace(place, { owner: uid });
}

async function newModel(): Promise<AccountModel> {
  const model = new AccountModel({
    auth: auth,
    // The client is built from the model and the model needs the client, so the model gets a
    // callback that reads the variable at the time of a merge, when it has been assigned.
    serverClient: () => client,
    places: () => places,
    googleSignIn: () => google,
    placesWaitMs: 200,
    // Records the pause and returns at once, so the retry tests check the delays without waiting
    // for them.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  client = newDevServerClient(dev, new ExecutionContext('main'), model);
  // Lets events caused by the subscription or by earlier sign-ins arrive before counting starts;
  // otherwise they would add to the notifications a test expects.
  await settle();
  notifications = 0;
  model.addListener(() => (notifications += 1));
  return model;
}

beforeAll(async () => {
  // Each test gets its own authentication service; the server trusts whichever is current.
  dev = await startTlsDevServer({ tokens: { verifyIdToken: (token) => auth.verifyIdToken(token) } });
});

afterAll(() => dev.close());

beforeEach(async () => {
  auth = new MemoryAuthService();
  // The server outlives each test, so its records are emptied in place here; merges left from one
  // test would otherwise count in the next.
  dev.server.merges.length = 0;
  dev.server.calls.length = 0;
  places = { myPlaces: new Map(), myUpdatedPlaces: async () => new Map() };
  google = undefined;
  sleeps = [];
});

describe('signIn', () => {
  type Start = 'nobody' | 'signed in' | 'signed in with places' | 'anonymous' | 'anonymous with places';
  // Columns after the name: who is signed in at the start, the state of the credential, the
  // expected service calls in order, whose account results, the notifications, and whether a merge
  // happens. In the merging row the old token is fetched before signInWithCredential replaces the
  // user, and the last two calls come from the client authorising MergeAccounts. Its two
  // notifications are the sign-in event and the one after the merge; a successful link gives one
  // without any event.
  it.each<[string, Start, 'free' | 'taken' | 'bad code', string[], 'linked' | 'existing' | 'new', number, boolean]>([
    ['nobody signed in', 'nobody', 'taken', ['currentUser', 'signInWithCredential'], 'existing', 1, false],
    ['a signed-in user', 'signed in', 'free', ['currentUser', 'signInWithCredential'], 'new', 1, false],
    // A real account is never linked or merged away, whatever places it holds.
    ['a signed-in user with places, credential taken', 'signed in with places', 'taken', ['currentUser', 'signInWithCredential'], 'existing', 1, false],
    ['anonymous, link succeeds', 'anonymous', 'free', ['currentUser', 'linkWithCredential'], 'linked', 1, false],
    ['anonymous without places, credential taken', 'anonymous', 'taken', ['currentUser', 'linkWithCredential', 'signInWithCredential'], 'existing', 1, false],
    [
      'anonymous with places, credential taken',
      'anonymous with places',
      'taken',
      ['currentUser', 'linkWithCredential', 'getIdToken', 'signInWithCredential', 'currentUser', 'getIdToken'],
      'existing',
      2,
      true,
    ],
  ])('%s', async (_case, start, credentialState, calls, outcome, expectedNotifications, merges) => {
    // Created in every row, so that the 'new' outcome can also be told apart from it. Only a
    // 'taken' credential carries the matching id.
    const existing = auth.createAccount('google.com:taken-account');
    const credential = SignInCredential.google(credentialState === 'taken' ? 'taken-account' : `free-${Math.random()}`, 'access');
    if (start.startsWith('signed in')) await auth.signInWithCredential(SignInCredential.google(`other-${Math.random()}`, 'access'));
    if (start.startsWith('anonymous')) await auth.signInAnonymously();
    const before = await auth.currentUser();
    if (start.endsWith('with places')) {
      placeOf(before!.uid);
      places = { myPlaces: new Map([['p', {}]]), myUpdatedPlaces: async () => new Map([['p', {}]]) };
    }
    const model = await newModel();
    // Drops the calls made while preparing, so the list holds just what signIn causes.
    auth.calls.length = 0;

    const user = await model.signIn(credential);
    await settle();

    // Has to precede the assertions below, which call currentUser and getIdToken themselves and
    // would lengthen the list.
    expect(auth.calls).toEqual(calls);
    if (outcome === 'linked') expect(user?.uid).toBe(before!.uid);
    if (outcome === 'existing') expect(user?.uid).toBe(existing.uid);
    if (outcome === 'new') expect([before!.uid, existing.uid]).not.toContain(user?.uid);
    expect((await auth.currentUser())?.uid).toBe(user?.uid);
    expect(notifications).toBe(expectedNotifications);
    // The place stays with the account that was left, since a real account is not merged.
    if (start === 'signed in with places') expect(dev.server.myPlacesOf(before!.uid).places.length).toBe(1);
    if (merges) {
      const [merge] = dev.server.callsOf('MergeAccounts');
      const newToken = await user!.getIdToken();
      // The request is authorised as the new user, while the old user's token travels in the
      // request body; the server's record of from and to confirms both were understood.
      expect(merge.authorization).toBe(`FirebaseAuth ${newToken}`);
      expect(dev.server.merges).toEqual([{ from: before!.uid, to: existing.uid }]);
      expect(dev.server.myPlacesOf(existing.uid).places.length).toBe(1);
    } else {
      expect(dev.server.callsOf('MergeAccounts')).toEqual([]);
    }
    expect(messages().join('\n')).not.toContain('taken-account');
  });

  it('fails with another link error and keeps the anonymous user', async () => {
    await auth.signInAnonymously();
    const anonymous = await auth.currentUser();
    const model = await newModel();
    // This code is not one of the two that mean the credential belongs to another account, so
    // signIn rethrows it before signInWithCredential is reached and the anonymous user remains.
    auth.failWith('linkWithCredential', AuthErrorCode.invalidVerificationCode);
    await expect(model.signIn(SignInCredential.google('x', 'y'))).rejects.toMatchObject({ code: AuthErrorCode.invalidVerificationCode });
    expect((await auth.currentUser())?.uid).toBe(anonymous!.uid);
    expect(messages()).toContain(`Linking failed: ${AuthErrorCode.invalidVerificationCode} (AuthError: ${AuthErrorCode.invalidVerificationCode})`);
  });

  it('logs the provider of a linked credential, never its secret', async () => {
    await auth.signInAnonymously();
    const model = await newModel();
    const user = await model.signIn(SignInCredential.google('secret-google-id-token', 'secret-access-token'));
    expect(messages()).toContain(`Linked credential: ${user!.uid} <- google.com`);
    expect(messages().join('\n')).not.toMatch(/secret/);
  });

  // An undefined myPlaces forces the model to load. An empty map has size 0 and rules out a merge;
  // a rejection, or a promise still pending after the 200 ms wait, leaves the places unknown, and
  // unknown counts as having some.
  it.each<[string, AccountPlaces, boolean]>([
    ['places not loaded yet and then found empty', { myPlaces: undefined, myUpdatedPlaces: async () => new Map() }, false],
    ['places not loaded and failing to load', { myPlaces: undefined, myUpdatedPlaces: () => Promise.reject(new Error('offline')) }, true],
    ['places not loaded within the wait', { myPlaces: undefined, myUpdatedPlaces: () => new Promise(() => undefined) }, true],
  ])('merges unless the places are known to be none: %s', async (_case, placesState, merged) => {
    auth.createAccount('google.com:taken-account-2');
    await auth.signInAnonymously();
    places = placesState;
    const model = await newModel();
    await model.signIn(SignInCredential.google('taken-account-2', 'access'));
    expect(dev.server.merges.length).toBe(merged ? 1 : 0);
  });

  // The number is how many MergeAccounts calls fail in a row. With the default pauses of 1000 and
  // 3000 ms there are at most three attempts: two failures still end in a merge, three do not. A
  // refused merge is not transient and stops after the first attempt.
  it.each<[string, GrpcError, number, boolean, number[]]>([
    ['retries an unavailable server and merges', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 1, true, [1000]],
    ['merges at the attempt after the last pause', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 2, true, [1000, 3000]],
    ['gives up when the attempt after the last pause fails', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 3, false, [1000, 3000]],
    ['gives up after a few unavailable answers', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 5, false, [1000, 3000]],
    ['does not retry a refused merge', new GrpcError(GrpcStatus.PERMISSION_DENIED, 'no'), 1, false, []],
  ])('MergeAccounts failing: %s', async (_case, error, times, succeeds, pauses) => {
    const existing = auth.createAccount(`google.com:merge-${times}-${error.code}`);
    await auth.signInAnonymously();
    places = { myPlaces: new Map([['p', {}]]), myUpdatedPlaces: async () => new Map([['p', {}]]) };
    const model = await newModel();
    dev.server.failNext('MergeAccounts', error, times);
    const signIn = model.signIn(SignInCredential.google(`merge-${times}-${error.code}`, 'access'));
    if (succeeds) {
      expect((await signIn)?.uid).toBe(existing.uid);
      expect(dev.server.merges.length).toBe(1);
    } else {
      // The sign-in to the other account has already gone through at this point; the error
      // concerns the move of the places alone.
      await expect(signIn).rejects.toBeInstanceOf(AccountMergeError);
      expect(dev.server.merges).toEqual([]);
    }
    expect(sleeps).toEqual(pauses);
    expect(dev.server.callsOf('MergeAccounts')).toHaveLength(pauses.length + 1);
    // Five queued failures meet only three attempts, so two are left over and would fail later
    // merges on the shared server.
    dev.server.clearFailures();
  });
});

describe('currentUser and isSignedIn', () => {
  it('answers null by default and creates one anonymous account for concurrent requests', async () => {
    const model = await newModel();
    expect(await model.currentUser()).toBeNull();
    // Both calls find nobody signed in; the first stores its pending sign-in and the second waits
    // for the same promise, giving one account and one log line.
    const [a, b] = await Promise.all([model.currentUser({ allowNull: false }), model.currentUser({ allowNull: false })]);
    expect(a?.uid).toBe(b?.uid);
    expect(a?.isAnonymous).toBe(true);
    expect(auth.calls.filter((c) => c === 'signInAnonymously')).toHaveLength(1);
    expect(messages().filter((m) => m === 'Signing-in anonymously')).toHaveLength(1);
    expect((await model.currentUser({ allowNull: false }))?.uid).toBe(a?.uid);
  });

  // Both cases check that the shared sign-in promise is forgotten once it settles. If it were
  // kept, later callers would get the old rejection, or the user who has since signed out.
  it.each<[string, (model: AccountModel) => Promise<unknown>]>([
    [
      'an anonymous sign-in that failed',
      async (model) => {
        auth.failWith('signInAnonymously', AuthErrorCode.networkRequestFailed);
        await expect(model.currentUser({ allowNull: false })).rejects.toMatchObject({ code: AuthErrorCode.networkRequestFailed });
        auth.restore();
      },
    ],
    [
      'a sign-out',
      async (model) => {
        await model.currentUser({ allowNull: false });
        await model.signOut();
      },
    ],
  ])('makes a new anonymous account after %s', async (_case, before) => {
    const model = await newModel();
    await before(model);
    // Counted relative to the preparation, which makes an anonymous sign-in attempt of its own.
    const earlier = auth.calls.filter((c) => c === 'signInAnonymously').length;
    const user = await model.currentUser({ allowNull: false });
    expect(user?.isAnonymous).toBe(true);
    expect(user?.uid).toBe((await auth.currentUser())?.uid);
    expect(auth.calls.filter((c) => c === 'signInAnonymously')).toHaveLength(earlier + 1);
  });

  // The sign-ins are functions because the table is built before beforeEach has created the
  // service they use.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['nobody', async () => undefined, false],
    ['an anonymous user', () => auth.signInAnonymously(), false],
    ['a Google user', () => auth.signInWithCredential(SignInCredential.google('g', 'a')), true],
  ])('isSignedIn is right for %s', async (_case, signIn, expected) => {
    await signIn();
    const model = await newModel();
    expect(await model.isSignedIn).toBe(expected);
  });
});

describe('events and sign-out', () => {
  it('notifies on sign-in and sign-out events', async () => {
    const model = await newModel();
    await auth.signInAnonymously();
    await settle();
    await model.signOut();
    await settle();
    // One notification for each event; neither signing in directly on the service nor signOut adds
    // one of its own.
    expect(notifications).toBe(2);
  });

  it.each<[string, boolean]>([
    ['with a Google account', true],
    ['without a Google account', false],
  ])('signs out of Google only %s', async (_case, signedIn) => {
    const signOut = jest.fn(async () => undefined);
    google = { isSignedIn: async () => signedIn, signOut };
    await auth.signInAnonymously();
    const model = await newModel();
    await model.signOut();
    expect(await auth.currentUser()).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('signs out in a build without Google sign-in', async () => {
    await auth.signInWithCredential(SignInCredential.google('g', 'a'));
    // Built without newModel in order to leave googleSignIn out, which signOut must treat like a
    // lookup that returns undefined.
    const model = new AccountModel({ auth, serverClient: () => client, places: () => places });
    await model.signOut();
    expect(await auth.currentUser()).toBeNull();
  });

  it.each<[string, Error, boolean]>([
    ['a missing implementation is swallowed', new MissingImplementationError('auth', 'onAuthStateChanged'), false],
    ['another error propagates', new AuthError('ERROR_INTERNAL'), true],
  ])('subscribing: %s', (_case, error, throws) => {
    // Shadows the shared service with a stub holding the one method the constructor calls. It
    // throws synchronously, so the error surfaces while the model is being built, and make stays a
    // function for expect to call.
    const auth = {
      onAuthStateChanged: () => {
        throw error;
      },
    } as unknown as AuthService;
    const make = () => new AccountModel({ auth, serverClient: () => client, places: () => places });
    if (throws) expect(make).toThrow(error);
    else expect(make).not.toThrow();
  });
});
