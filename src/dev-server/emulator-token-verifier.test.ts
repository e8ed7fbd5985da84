/*
 * Checks ID token verification against a running authentication emulator, first on the verifier
 * alone and then through a DevServer that takes the verifier as its `tokens`. One emulator and one
 * verifier start before the tests and are shared by them, so each test signs in accounts of its
 * own. Genuine tokens come from direct emulator calls, and refused ones are mostly genuine tokens
 * with rewritten claims. The last test runs the whole client path: Firebase SDK, account model,
 * in-memory transport and server.
 */
import { createServer } from 'node:net';

import { AccountModel } from '#/app/services/account-model';
import { FirebaseAuthTokenAuthenticator } from '#/app/services/grpc-auth';
import { SignInCredential } from '#/platform/auth';
import { FirebaseWebAuthService } from '#/platform/auth/firebase-web-auth';
import { GrpcError, GrpcStatus, type BidiServerSink } from '#/platform/grpc';
import { MemoryGrpcTransport } from '#/platform/grpc/memory-transport';
import { BBox, GetMyPlacesRequest, LatLng, MonitorEvent, MonitorRequest, Place, QelvanServiceClient, qelvanServiceMethods } from '#/proto';
import { emulatorStartMs, startTestAuthEmulator, type TestAuthEmulator } from '#test/auth-emulator';

import { DevServer } from './dev-server';
import { EmulatorTokenVerifier } from './emulator-token-verifier';

// The SDK's browser build, which the web bundle takes: Node's own has no phone sign-in.
jest.mock('firebase/auth', () =>
  jest.requireActual(require.resolve('@firebase/auth/package.json').replace(/package\.json$/, 'dist/browser-cjs/index.js')),
);

let emulator: TestAuthEmulator;
let verifier: EmulatorTokenVerifier;
/**
 * Counts the phone numbers handed out, so that each phoneToken call signs in a new account and not
 * that of an earlier test.
 */
let numbers = 0;

beforeAll(async () => {
  emulator = await startTestAuthEmulator();
  verifier = new EmulatorTokenVerifier({ emulatorUrl: emulator.url, projectId: emulator.projectId });
}, emulatorStartMs);

// The emulator is still undefined here when its start failed, because afterAll runs even then.
afterAll(() => emulator?.stop());

/**
 * Base64url text has no padding; the verifier's decodePart adds it again before decoding.
 */
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
/**
 * Keeps the header and ends with a bare dot, an empty signature. The result still passes as an
 * unsigned token, so a refusal comes from the changed claims and not from the token's form.
 */
const withClaims = (token: string, changes: object) => `${token.split('.')[0]}.${part({ ...claimsOf(token), ...changes })}.`;

/**
 * A sign-up without an email or password makes an anonymous account.
 */
async function anonymousToken(): Promise<{ uid: string; token: string }> {
  const reply = await emulator.call('accounts:signUp', { returnSecureToken: true });
  return { uid: reply.localId as string, token: reply.idToken as string };
}

async function phoneToken(): Promise<{ uid: string; token: string; phoneNumber: string }> {
  numbers += 1;
  const phoneNumber = `+4420794611${String(numbers).padStart(2, '0')}`;
  const { sessionInfo } = await emulator.call('accounts:sendVerificationCode', { phoneNumber });
  // The code is read back from the emulator by the session it was sent for, in place of a text
  // message.
  const code = await emulator.smsCode(sessionInfo as string);
  const reply = await emulator.call('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return { uid: reply.localId as string, token: reply.idToken as string, phoneNumber };
}

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the server has closed,
 * so connections to that port are refused.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('EmulatorTokenVerifier', () => {
  // The verifier takes an account without provider entries as anonymous; a phone sign-in adds one,
  // hence false in the second row.
  it.each([
    ['an anonymous account', anonymousToken, true],
    ['a phone account', phoneToken, false],
  ])("accepts the emulator's token of %s", async (_case, signIn, isAnonymous) => {
    const { uid, token } = await signIn();
    expect(await verifier.verifyIdToken(token)).toEqual({ uid, isAnonymous });
  });

  // Each row spoils a genuine token in one respect. The unknown account changes `sub` and
  // `user_id` together, as the verifier compares the two first and would otherwise refuse before
  // asking the emulator.
  it.each<[string, (genuine: { uid: string; token: string }) => Promise<string> | string, EmulatorTokenVerifier?]>([
    ['an unsigned token for an account the emulator does not know', (g) => withClaims(g.token, { sub: 'forged-user', user_id: 'forged-user' })],
    ["the emulator's claims under a signature", (g) => `${part({ alg: 'RS256', typ: 'JWT' })}.${g.token.split('.')[1]}.c2lnbmF0dXJl`],
    ['a token of another project', (g) => withClaims(g.token, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })],
    ['a token whose user id and subject differ', (g) => withClaims(g.token, { user_id: 'someone-else' })],
    ['a token past its expiry', (g) => withClaims(g.token, { exp: Math.floor(Date.now() / 1000) - 1 })],
    ['text that is no token', () => 'not.a.token'],
    [
      'a genuine token once its account is deleted',
      async (g) => {
        // The token's text stays well-formed and unexpired, so only the emulator's account lookup
        // can refuse it.
        await emulator.call('accounts:delete', { idToken: g.token });
        return g.token;
      },
    ],
  ])('refuses %s', async (_case, tokenOf) => {
    // A new account for each row keeps the deletion in the last one from touching the others.
    const genuine = await anonymousToken();
    expect(await verifier.verifyIdToken(await tokenOf(genuine))).toBeUndefined();
  });

  it('refuses a genuine token after its hour, and every token while the emulator is away', async () => {
    const { token } = await anonymousToken();
    // The clock runs one millisecond more than an hour ahead. A token issued at second 1000.4 has
    // `exp` 4600, while this clock reads at least 4600.401, so it is refused before any request is
    // made.
    const later = new EmulatorTokenVerifier({ emulatorUrl: emulator.url, projectId: emulator.projectId, now: () => Date.now() + 3_600_001 });
    expect(await later.verifyIdToken(token)).toBeUndefined();
    // The connection fails and fetch rejects; the verifier turns that into undefined instead of
    // throwing.
    const away = new EmulatorTokenVerifier({ emulatorUrl: `http://127.0.0.1:${await closedPort()}`, projectId: emulator.projectId });
    expect(await away.verifyIdToken(token)).toBeUndefined();
  });
});

describe('the development server on emulator tokens', () => {
  const monitorPath = qelvanServiceMethods.monitor.path;

  function areaRequest(): Uint8Array {
    const request = new MonitorRequest();
    request.bbox = new BBox();
    return request.writeToBuffer();
  }

  // Events are decoded as they arrive, so bytes that are no MonitorEvent throw inside `send`. A
  // normal end is not recorded.
  function recordingSink() {
    const sent: MonitorEvent[] = [];
    const failures: GrpcError[] = [];
    const sink: BidiServerSink = { send: (bytes) => sent.push(MonitorEvent.fromBuffer(bytes)), end: () => undefined, fail: (error) => failures.push(error) };
    return { sink, sent, failures };
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('answers a Monitor request sent while the token was still being verified, and refuses a forged token', async () => {
    const server = new DevServer({ tokens: verifier });
    const method = server.method(monitorPath);
    // Throwing narrows the method's type to a stream, which `method.start` below needs.
    if (method?.kind !== 'bidi') throw new Error('Monitor is a stream');
    const { token } = await anonymousToken();
    const good = recordingSink();
    // The request follows `start` at once, while the verifier still waits for the emulator's
    // reply. An event in `good.sent` therefore shows that the server kept the early message.
    method.start({ authorization: `FirebaseAuth ${token}` }, good.sink).onMessage(areaRequest());
    const forged = recordingSink();
    method.start({ authorization: `FirebaseAuth ${withClaims(token, { sub: 'x', user_id: 'x' })}` }, forged.sink).onMessage(areaRequest());
    // Polls until both outcomes are in, for at most 40 waits of 50 ms, or two seconds; the
    // assertions below then report whatever is lacking.
    for (let i = 0; i < 40 && (good.sent.length === 0 || forged.failures.length === 0); i++) await settled();
    expect(good.sent).toHaveLength(1);
    expect(good.failures).toEqual([]);
    expect(forged.failures.map((failure) => failure.code)).toEqual([GrpcStatus.UNAUTHENTICATED]);
    // The refused stream must not count as open, so the number is 1 and not 2.
    expect(server.openMonitorCount).toBe(1);
  });

  it("merges an anonymous account's places into the phone account it signs in to, the server trusting the emulator's tokens", async () => {
    const server = new DevServer({ tokens: verifier });
    const auth = new FirebaseWebAuthService({ emulatorUrl: emulator.url, projectId: emulator.projectId, appName: 'merge', persistence: 'memory' });
    const places = new Map([['p', {}]]);
    // The model needs the client and the client's authenticator needs the model. The model gets a
    // function that reads this variable later, so it must not call it before the assignment below.
    let client: QelvanServiceClient | undefined;
    const model = new AccountModel({
      auth,
      serverClient: () => client!,
      places: () => ({ myPlaces: places, myUpdatedPlaces: async () => places }),
      sleep: async () => undefined,
    });
    client = new QelvanServiceClient(new MemoryGrpcTransport(server), new FirebaseAuthTokenAuthenticator(model).toCallOptions());
    // The SDK says on the console that it falls back from reCAPTCHA Enterprise, which the emulator lacks.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The number's account signs in on another phone first.
      const owner = await phoneToken();
      // The number already belongs to the owner's account, so signing in with it must leave this
      // anonymous account for that one.
      const anonymous = await model.currentUser({ allowNull: false });
      const place = new Place();
      place.name = 'Cafe';
      place.point = new LatLng();
      // The place belongs to the anonymous user alone, so the owner can list it at the end only
      // after a merge.
      server.seedPlace(place, { owner: anonymous!.uid });
      // The outcome arrives through callbacks: `codeSent` resolves with the verification id and
      // `verificationFailed` rejects. The other two settle nothing, as the test enters the code
      // itself.
      const verificationId = await new Promise<string>((resolve, reject) => {
        void auth.verifyPhoneNumber({
          phoneNumber: owner.phoneNumber,
          timeoutMs: 60_000,
          codeSent: resolve,
          verificationFailed: reject,
          verificationCompleted: () => undefined,
          codeAutoRetrievalTimeout: () => undefined,
        });
      });
      // The verification id serves as the session under which the emulator keeps the code.
      const user = await model.signIn(SignInCredential.phone(verificationId, await emulator.smsCode(verificationId)));
      expect(user?.uid).toBe(owner.uid);
      expect(server.merges).toEqual([{ from: anonymous!.uid, to: owner.uid }]);
      expect((await client.getMyPlacesV2(new GetMyPlacesRequest())).places.map((p) => p.place.name)).toEqual(['Cafe']);
    } finally {
      jest.restoreAllMocks();
      await auth.close();
    }
  });
});
