/*
 * Runs the place operations end to end: a real operations model and store from the service locator
 * talk to a development server that is started anew for each test. A test seeds places or accounts
 * on the server, calls one operation, then compares the server's places and recorded calls, the
 * store's ids, the view state and the log. Tables of cases run the same checks over several
 * operations. The store failure cases build their own store and operations model, because they
 * need a storage backend that can be made to fail.
 */
import { AccountModel } from './account-model';
import { ViewState } from '#/apps-common/view-state-model';
import { demoPlacePrefix } from '#/dev-server/dev-server';
import { AuthError, AuthErrorCode } from '#/platform/auth';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { logSink, type MemoryLog } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import { MyPlacesResponse, Place, QelvanServiceClient } from '#/proto';
import { startConnectedContext, type TlsDevServer } from '#test/dev-server/harness';

import { MyPlacesModel, myPlacesCacheMaxAgeMs } from './my-places-model';
import { MyPlacesOperationsModel } from './my-places-operations-model';
import { SharedPrefsProtoCache } from './cache';
import { flush } from '#test/async';

jest.setTimeout(20_000);

function placeNamed(name: string): Place {
  const place = new Place();
  place.name = name;
  return place;
}

/**
 * Renames a clone, so the place passed in keeps its old name. The refusal test relies on this when
 * it compares the server's place with `own` after a rejected update.
 */
function renamed(place: Place, name: string): Place {
  const copy = place.clone();
  copy.name = name;
  return copy;
}

/**
 * The tag has to match the one the operations model logs under, and the cast needs the log sink to
 * be the in-memory one.
 */
const opsLog = () => (logSink.get() as MemoryLog).messages('my-places-ops-model');
/**
 * A store that has loaded nothing gives an empty list, just like a store with no places, so only a
 * non-empty expectation proves that a load took place.
 */
const storeIds = (store: MyPlacesModel) => [...(store.myPlaces?.keys() ?? [])];

let dev: TlsDevServer;
let context: ExecutionContext;
beforeEach(async () => {
  ({ dev, context } = await startConnectedContext());
});
afterEach(() => dev.close());

/**
 * Tests call this once to run an operation and again to read `state`, so they depend on the
 * locator returning the same instance both times.
 */
const operations = () => context.locator.get(MyPlacesOperationsModel);
const currentUid = async () => (await dev.auth.currentUser())?.uid;
const serverIds = (uid: string) => dev.server.myPlacesOf(uid).places.map((entry) => entry.place.id);

/**
 * These are the method names that `callsOf` and `failNext` take, not the names of the model's
 * methods.
 */
type Write = 'AddPlace' | 'UpdatePlace' | 'DeletePlace';

describe('MyPlacesOperationsModel against the development server', () => {
  it.each<[Write, (ops: MyPlacesOperationsModel) => Promise<{ answer: Place; name: string }>]>([
    [
      'AddPlace',
      async (ops) => ({ answer: await ops.addPlace(placeNamed('New cafe')), name: 'New cafe' }),
    ],
    [
      'UpdatePlace',
      async (ops) => {
        const stored = dev.server.seedPlace(placeNamed('Old name'));
        // The place becomes the new account's as the account is made, so only that account may save it.
        const signInAnonymously = dev.auth.signInAnonymously.bind(dev.auth);
        // The real method was bound before the spy replaced it, so the mock can call it without
        // calling itself. `updatePlace` waits for the account before it sends, so the new user
        // already owns the place when the request reaches the server.
        jest.spyOn(dev.auth, 'signInAnonymously').mockImplementation(async () => {
          const result = await signInAnonymously();
          dev.server.seedPlace(stored, { owner: result.user!.uid });
          return result;
        });
        return { answer: await ops.updatePlace(renamed(stored, 'New name')), name: 'New name' };
      },
    ],
  ])('%s with nobody signed in makes an anonymous account first and goes out as that account', async (method, write) => {
    const store = context.locator.get(MyPlacesModel);
    const { answer, name } = await write(operations());

    const uid = (await currentUid())!;
    expect(dev.auth.calls.filter((call) => call === 'signInAnonymously')).toHaveLength(1);
    // The rest must be empty, so a second request for the same write fails the test even if the
    // first one was right.
    const [call, ...more] = dev.server.callsOf(method);
    expect(more).toEqual([]);
    expect(call.uid).toBe(uid);
    expect(call.authorization).toBeDefined();

    expect(answer.name).toBe(name);
    expect(answer.equals(dev.server.place(answer.id)!)).toBe(true);
    expect(serverIds(uid)).toEqual([answer.id]);
    // The store has reloaded before the operation answers.
    expect(storeIds(store)).toEqual([answer.id]);
    expect(operations().state).toBe(ViewState.idle);
  });

  it('deletes with nobody signed in without any authorization and without making an account', async () => {
    const owner = dev.auth.createAccount('google.com:lumen-owner');
    const stored = dev.server.seedPlace(placeNamed('Cafe Lumen'), { owner: owner.uid });

    // `deletePlace` never asks the account model for a user, so the request goes out as it is and
    // the refusal comes from the server.
    await expect(operations().deletePlace(stored)).rejects.toMatchObject({ code: GrpcStatus.UNAUTHENTICATED });

    // One array checks two things: a single call reached the server, and it carried no
    // authorization.
    expect(dev.server.callsOf('DeletePlace').map((call) => call.authorization)).toEqual([undefined]);
    expect(dev.auth.calls).not.toContain('signInAnonymously');
    expect(await currentUid()).toBeUndefined();
    expect(dev.server.place(stored.id)).toBeDefined();
    expect(operations().state).toBe(ViewState.error);
  });

  it('deletes a place of the signed-in user from the server and from the store before answering', async () => {
    const uid = (await dev.auth.signInAnonymously()).user!.uid;
    const kept = dev.server.seedPlace(placeNamed('Kept'), { owner: uid });
    const gone = dev.server.seedPlace(placeNamed('Gone'), { owner: uid });
    const store = context.locator.get(MyPlacesModel);

    await operations().deletePlace(gone);

    expect(serverIds(uid)).toEqual([kept.id]);
    expect(storeIds(store)).toEqual([kept.id]);
    expect(operations().state).toBe(ViewState.idle);
  });

  // The last row passes undefined, which makes the parameter's default apply, so `demo` is false
  // there without being given.
  it.each<[string, boolean, { demo?: boolean } | undefined]>([
    ['demo true', true, { demo: true }],
    ['demo false', false, { demo: false }],
    ['no options', false, undefined],
  ])('addPlace with %s asks the server for a demo place: %s', async (_, demo, options) => {
    const uid = (await dev.auth.signInAnonymously()).user!.uid;
    const added = await operations().addPlace(placeNamed('Showroom'), options);
    // The server marks a place it made as a demo place by its id.
    expect(added.id.startsWith(demoPlacePrefix)).toBe(demo);
    expect(serverIds(uid)).toEqual([added.id]);
  });

  describe('once the server has the change but the store cannot reload', () => {
    it.each<[Write, (ops: MyPlacesOperationsModel, own: Place) => Promise<unknown>, (uid: string, own: Place) => void]>([
      [
        'AddPlace',
        (ops) => ops.addPlace(placeNamed('Only once')),
        (uid, own) => expect(dev.server.myPlacesOf(uid).places.map((entry) => entry.place.name)).toEqual([own.name, 'Only once']),
      ],
      [
        'UpdatePlace',
        (ops, own) => ops.updatePlace(renamed(own, 'Saved')),
        (_, own) => expect(dev.server.place(own.id)?.name).toBe('Saved'),
      ],
      ['DeletePlace', (ops, own) => ops.deletePlace(own), (_, own) => expect(dev.server.place(own.id)).toBeUndefined()],
    ])('%s still succeeds, and the store shows the error', async (method, write, onServer) => {
      const uid = (await dev.auth.signInAnonymously()).user!.uid;
      const own = dev.server.seedPlace(placeNamed('Own'), { owner: uid });
      // This backend belongs to the store built below alone, so failing it leaves the context's
      // own store untouched.
      const backend = new MemoryKeyValueBackend();
      const client = context.locator.get(QelvanServiceClient);
      const account = context.locator.get(AccountModel);
      const store = new MyPlacesModel(
        client,
        account,
        new SharedPrefsProtoCache('my_places_v2', () => new MyPlacesResponse(), myPlacesCacheMaxAgeMs, new AsyncStoragePreferences(backend)),
      );
      const ops = new MyPlacesOperationsModel(client, store, account);
      // The first load runs while storage still works and ends in retrieved, so the error state
      // seen later can only come from the refresh after the write.
      await store.update();
      await flush();
      expect(store.state).toBe(ViewState.retrieved);
      // From here on clearing the cache rejects, so `forceRefresh` sets the store to error and
      // throws before it starts a reload. `write` logs that and still ends idle with the server's
      // answer.
      backend.failWith = new Error('storage unavailable');

      await write(ops, own);

      expect(dev.server.callsOf(method)).toHaveLength(1);
      onServer(uid, own);
      expect(ops.state).toBe(ViewState.idle);
      expect(store.state).toBe(ViewState.error);
      expect(opsLog().filter((line) => line.startsWith('Places refresh after the change failed'))).toHaveLength(1);
    });
  });

  // The last column is the start of the log line that `write` builds from its failure text, for
  // example 'Error adding place' followed by the error's description.
  it.each<[string, Write, (ops: MyPlacesOperationsModel, own: Place) => Promise<unknown>, string]>([
    ['addPlace', 'AddPlace', (ops) => ops.addPlace(placeNamed('Refused')), 'Error adding place'],
    ['updatePlace', 'UpdatePlace', (ops, own) => ops.updatePlace(renamed(own, 'Refused')), 'Error updating place'],
    ['deletePlace', 'DeletePlace', (ops, own) => ops.deletePlace(own), 'Error deleting place'],
  ])('%s rejects with the server’s status and ends in error', async (_, method, write, logLine) => {
    const uid = (await dev.auth.signInAnonymously()).user!.uid;
    const own = dev.server.seedPlace(placeNamed('Own'), { owner: uid });
    dev.server.failNext(method, new GrpcError(GrpcStatus.PERMISSION_DENIED, 'not yours'));

    await expect(write(operations(), own)).rejects.toMatchObject({ code: GrpcStatus.PERMISSION_DENIED, details: 'not yours' });

    expect(operations().state).toBe(ViewState.error);
    expect(opsLog().some((line) => line.startsWith(logLine))).toBe(true);
    // The same check fits all three rows: a refused add leaves no second id, and a refused delete
    // leaves the first one in place.
    expect(serverIds(uid)).toEqual([own.id]);
    expect(dev.server.place(own.id)!.equals(own)).toBe(true);
  });

  it('addPlace with nobody signed in fails without a call when no account can be made', async () => {
    const refusal = new AuthError(AuthErrorCode.networkRequestFailed, 'offline');
    dev.auth.failWith('signInAnonymously', refusal);

    // `toBe` asks for the very same error object, which holds because `write` rethrows what it
    // caught without wrapping it. The account is awaited before the client is called, so this
    // failure leaves the server with no `AddPlace` call.
    await expect(operations().addPlace(placeNamed('Nowhere'))).rejects.toBe(refusal);

    expect(dev.server.callsOf('AddPlace')).toHaveLength(0);
    expect(operations().state).toBe(ViewState.error);
    expect(opsLog().some((line) => line.startsWith('Error adding place'))).toBe(true);
  });
});
