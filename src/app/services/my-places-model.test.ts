/*
 * Checks how the user's places store loads, caches, compares and publishes places, first on bare
 * maps and then with the model against a development server. Building a model is enough to start a
 * load, through the account's first notification, so the tests attach their recorder early, wait
 * for the store to settle, and then move the clock, the account or the server's data. What follows
 * is judged by the map, the view state, the published changes and the number and user of the
 * `GetMyPlacesV2` calls. The cache helper builds a new cache over the same stored key, which lets
 * a test look at what the model left in storage.
 */
import { AccountModel } from './account-model';
import { ViewState } from '#/apps-common/view-state-model';
import { SignInCredential } from '#/platform/auth';
import { crashReporter, type MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { logSink, type MemoryLog } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend, preferences, type Preferences } from '#/platform/preferences';
import { DeletePlaceRequest, GetMyPlacesRequest, MyPlace, MyPlacesResponse, Place, QelvanServiceClient } from '#/proto';
import { newDevServerClient, startConnectedContext, type TlsDevServer } from '#test/dev-server/harness';

import { MyPlacesModel, myPlacesCacheMaxAgeMs, placesFromResponse, samePlaces, type MyPlacesClient, type MyPlacesMap } from './my-places-model';
import { SharedPrefsProtoCache } from './cache';
import { eventually, flush } from '#test/async';

// Raises Jest's default limit of five seconds, since these tests start a server and wait for real
// asynchronous loads.
jest.setTimeout(20_000);

/**
 * Leaves the id unset; tests that seed such a place take the id from what `seedPlace` returns.
 */
function placeNamed(name: string): Place {
  const place = new Place();
  place.name = name;
  return place;
}

/**
 * `edit` runs after the id and the name are set, so it can override both.
 */
function myPlace(id: string, edit: (place: Place) => void = () => {}, isOwner = true): MyPlace {
  const place = placeNamed(`Place ${id}`);
  place.id = id;
  edit(place);
  const entry = new MyPlace();
  entry.place = place;
  entry.isOwner = isOwner;
  return entry;
}

/**
 * Goes through `placesFromResponse`, so the maps under test follow the same order and duplicate
 * rules as a map made from a server answer.
 */
function placesMap(...entries: MyPlace[]): MyPlacesMap {
  const response = new MyPlacesResponse();
  for (const entry of entries) response.places.add(entry);
  return placesFromResponse(response);
}

/**
 * The key must stay the one the model from the locator uses, because tests read that model's
 * stored answer through a cache made here. Passing `now` lets a test move the expiry without
 * waiting.
 */
function placesCache(store: Preferences = preferences.get(), now: () => number = Date.now) {
  return new SharedPrefsProtoCache('my_places_v2', () => new MyPlacesResponse(), myPlacesCacheMaxAgeMs, store, now);
}

/** Waits until the reloads started so far (the account's first notification included) have ended. */
async function settled(model: MyPlacesModel): Promise<void> {
  // Gives a reload that was just triggered time to begin; otherwise a state left by an earlier
  // load could pass the check below at once.
  await flush();
  // `idle` counts as unsettled because no load has ended yet, while `error` counts as settled, so
  // callers must check which end was reached.
  await eventually(() => model.state !== ViewState.busy && model.state !== ViewState.idle, 'the places store to settle');
  // A finished reload's result is shared until the next turn; later calls must start afresh.
  await flush();
}

/**
 * The returned array keeps growing as maps are published. Earlier publications are not replayed,
 * so a test that wants the first load must call this before `settled`.
 */
function recordChanges(model: MyPlacesModel): MyPlacesMap[] {
  const changes: MyPlacesMap[] = [];
  model.onPlacesChanged.listen((places) => changes.push(places));
  return changes;
}

/**
 * Keeps undefined apart from an empty list: the first means no load has succeeded, the second that
 * the user has no places.
 */
const ids = (places: MyPlacesMap | undefined) => (places ? [...places.keys()] : undefined);
const storeLog = () => (logSink.get() as MemoryLog).messages('my-places-model');

describe('places maps', () => {
  // Order is ignored, but field presence counts: `ensurePoint` adds an empty point and makes the
  // maps differ. No map against an empty one must also differ, or a first answer without places
  // would not be published.
  it.each<[string, MyPlacesMap | undefined, MyPlacesMap, boolean]>([
    ['no map yet against an empty one', undefined, placesMap(), false],
    ['two empty maps', placesMap(), placesMap(), true],
    ['the same places in another order', placesMap(myPlace('a'), myPlace('b')), placesMap(myPlace('b'), myPlace('a')), true],
    ['a field set to its default where it was absent', placesMap(myPlace('a')), placesMap(myPlace('a', (p) => p.ensurePoint())), false],
    ['the ownership taken away', placesMap(myPlace('a')), placesMap(myPlace('a', () => {}, false)), false],
    ['one place more', placesMap(myPlace('a')), placesMap(myPlace('a'), myPlace('b')), false],
    ['another place under the same count', placesMap(myPlace('a')), placesMap(myPlace('b')), false],
  ])('samePlaces: %s', (_, current, next, same) => {
    expect(samePlaces(current, next)).toBe(same);
  });

  it('keeps the answer order and lets a later duplicate id win', () => {
    const later = myPlace('a', (p) => (p.name = 'renamed'));
    // Setting an existing key in a `Map` keeps its position and replaces its value, so a, b, a
    // gives the keys a, b with the last a as the value.
    const places = placesMap(myPlace('a'), myPlace('b'), later);
    expect(ids(places)).toEqual(['a', 'b']);
    expect(places.get('a')).toBe(later);
    expect(placesFromResponse(undefined).size).toBe(0);
  });
});

describe('MyPlacesModel against the development server', () => {
  let dev: TlsDevServer;
  let context: ExecutionContext;
  beforeEach(async () => {
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ dev, context } = await startConnectedContext());
  });
  afterEach(() => dev.close());

  const placeCalls = () => dev.server.callsOf('GetMyPlacesV2');
  const signInAnonymously = async () => (await dev.auth.signInAnonymously()).user!.uid;

  it('gives an empty map without a user, publishes it once and keeps the empty answer for five minutes', async () => {
    const model = context.locator.get(MyPlacesModel);
    const changes = recordChanges(model);
    const before = Date.now();
    await model.update();
    await settled(model);
    const after = Date.now();

    expect(model.myPlaces?.size).toBe(0);
    expect(model.state).toBe(ViewState.retrieved);
    // The account's notification and `update` can both lead to an empty map, but the second equals
    // the first and must not be published again.
    expect(changes).toEqual([model.myPlaces]);
    expect(placeCalls()).toHaveLength(0);
    expect(storeLog()).toContain('_refresh: no user');

    // The exact moment of storing is unknown but lies between `before` and `after`. With 1000,
    // 1040 and a store at 1020, a 300000 ms age expires at 301020: 300999 is still current and
    // 301040 is not.
    let clock = before + myPlacesCacheMaxAgeMs - 1;
    const stored = placesCache(preferences.get(), () => clock);
    expect((await stored.get())?.places.length).toBe(0);
    expect(await stored.isCurrent()).toBe(true);
    clock = after + myPlacesCacheMaxAgeMs;
    expect(await stored.isCurrent()).toBe(false);
  });

  it('serves the cache for five minutes, then makes one call for two updates in the same step', async () => {
    const uid = await signInAnonymously();
    const seeded = dev.server.seedPlace(placeNamed('Cafe Lumen'), { owner: uid });
    let clock = Date.now();
    // Built by hand instead of taken from the locator so that its cache reads the test's clock.
    const model = new MyPlacesModel(
      context.locator.get(QelvanServiceClient),
      context.locator.get(AccountModel),
      placesCache(preferences.get(), () => clock),
    );
    const changes = recordChanges(model);
    await settled(model);
    expect(ids(model.myPlaces)).toEqual([seeded.id]);
    expect(placeCalls()).toHaveLength(1);

    // The clock stood still during the load, so the answer is now one millisecond short of its
    // maximum age and both reads below must come from the cache.
    clock += myPlacesCacheMaxAgeMs - 1;
    await model.update();
    expect(ids(await model.myUpdatedPlaces())).toEqual([seeded.id]);
    expect(model.state).toBe(ViewState.retrieved);
    expect(placeCalls()).toHaveLength(1);

    clock += 1;
    // The age now equals the maximum, which already counts as expired. Both updates start before
    // either ends and must share one reload, bringing the total from one call to two.
    await Promise.all([model.update(), model.update()]);
    expect(placeCalls()).toHaveLength(2);
    expect(model.state).toBe(ViewState.retrieved);
    await flush();
    // The reload brought equal places, so the first load remains the one publication.
    expect(changes).toHaveLength(1);
  });

  it.each<[string, (account: AccountModel, ownUid: string) => Promise<{ expectIds: string[]; askedFor?: string }>]>([
    [
      'signing in to an account that has places',
      async (account) => {
        const other = dev.auth.createAccount('google.com:lumen-owner');
        const theirs = dev.server.seedPlace(placeNamed('Lumen terrace'), { owner: other.uid });
        await account.signIn(SignInCredential.google('lumen-owner', 'access'));
        return { expectIds: [theirs.id], askedFor: other.uid };
      },
    ],
    [
      'signing out',
      async (account, ownUid) => {
        // Seeded after the model loaded its empty map, so a reload still made for the departing
        // user would show this place.
        dev.server.seedPlace(placeNamed('Kept for later'), { owner: ownUid });
        await account.signOut();
        return { expectIds: [] };
      },
    ],
  ])('reloads at once on %s, though the cache is current', async (_, change) => {
    const uid = await signInAnonymously();
    const model = context.locator.get(MyPlacesModel);
    await settled(model);
    expect(model.myPlaces?.size).toBe(0);
    // Rules out expiry as the cause of the reload that follows.
    expect(await placesCache().isCurrent()).toBe(true);
    const changes = recordChanges(model);
    const callsBefore = placeCalls().length;

    const { expectIds, askedFor } = await change(context.locator.get(AccountModel), uid);
    await settled(model);

    expect(ids(model.myPlaces)).toEqual(expectIds);
    // Signing out goes from an empty map to an empty map, which is no change and publishes
    // nothing.
    expect(changes.map(ids)).toEqual(expectIds.length > 0 ? [expectIds] : []);
    // The uid shows that the reload asked as the new user; after signing out there is no user and
    // so no call.
    expect(placeCalls().slice(callsBefore).map((call) => call.uid)).toEqual(askedFor ? [askedFor] : []);
    expect(storeLog()).toContain('forceRefresh called');
  });

  it.each<[string, boolean, (uid: string, first: Place) => Promise<void>]>([
    [
      'the same places in another order',
      false,
      async (uid, first) => {
        // Deleting the place and seeding it again under the same id moves it to the end of the
        // server's answer, with its content unchanged.
        const client = newDevServerClient(dev, context, dev.auth);
        const request = new DeletePlaceRequest();
        request.placeId = first.id;
        await client.deletePlace(request);
        dev.server.seedPlace(first, { owner: uid });
      },
    ],
    [
      'a field set to its default where it was absent',
      true,
      async (uid, first) => {
        const changed = first.clone();
        changed.ensurePoint();
        dev.server.seedPlace(changed, { owner: uid });
      },
    ],
  ])('after %s from the server, publishes: %s', async (_, publishes, changeOnServer) => {
    const uid = await signInAnonymously();
    const first = dev.server.seedPlace(placeNamed('Lumen upstairs'), { owner: uid });
    const second = dev.server.seedPlace(placeNamed('Lumen terrace'), { owner: uid });
    const model = context.locator.get(MyPlacesModel);
    await settled(model);
    const loaded = model.myPlaces;
    const changes = recordChanges(model);
    const newPlacesLines = () => storeLog().filter((line) => line.startsWith('New places: ')).length;
    const linesBefore = newPlacesLines();

    await changeOnServer(uid, first);
    // Asks the server directly to prove that its answer really changed as intended; otherwise the
    // case without a publication could pass for nothing.
    const answer = await newDevServerClient(dev, context, dev.auth).getMyPlacesV2(new GetMyPlacesRequest());
    expect(answer.places.map((entry) => entry.place.id)).toEqual(publishes ? [first.id, second.id] : [second.id, first.id]);
    // The cache is still current, so a plain `update` would not reach the server.
    await model.forceRefresh();
    await flush();

    expect(model.state).toBe(ViewState.retrieved);
    expect(changes).toEqual(publishes ? [model.myPlaces] : []);
    // For equal places the model keeps the very same map object, not just an equal one.
    expect(model.myPlaces === loaded).toBe(!publishes);
    expect(newPlacesLines() - linesBefore).toBe(publishes ? 1 : 0);
  });

  it('on a failing load keeps the map and the stream as they were and shows the error', async () => {
    const uid = await signInAnonymously();
    const seeded = dev.server.seedPlace(placeNamed('Cafe Lumen'), { owner: uid });
    // The account's first notification and the update after it both fail.
    dev.server.failNext('GetMyPlacesV2', new GrpcError(GrpcStatus.UNAVAILABLE, 'down for maintenance'), 2);
    const model = context.locator.get(MyPlacesModel);
    const changes = recordChanges(model);
    await settled(model);
    // Undefined rather than an empty map is what lets `MeasurementsService` raise
    // `PlacesUnknownError` instead of reporting that no place matches.
    expect(await model.myUpdatedPlaces()).toBeUndefined();
    expect(model.state).toBe(ViewState.error);

    await model.forceRefresh();
    const loaded = model.myPlaces;
    expect(ids(loaded)).toEqual([seeded.id]);

    dev.server.failNext('GetMyPlacesV2', new GrpcError(GrpcStatus.UNAVAILABLE, 'down again'));
    await model.forceRefresh();
    await flush();
    expect(model.state).toBe(ViewState.error);
    expect(model.myPlaces).toBe(loaded);
    expect(changes).toEqual([loaded]);
    // Two failures before the first success and one after it.
    expect(storeLog().filter((line) => line.startsWith('Error fetching my places'))).toHaveLength(3);
  });

  it.each<[string, string]>([
    ['JSON that does not parse', '{"1": [{"1": '],
    ['a form that does not fit the message', '{"1":[{"1":{"7":[{"1":"guest","2":{"1":"hunter2-venue-secret"}}]}}]}'],
  ])('drops a stored answer holding %s and loads the places from the server, with no account change', async (_, text) => {
    const uid = await signInAnonymously();
    const seeded = dev.server.seedPlace(placeNamed('Cafe Lumen'), { owner: uid });
    const backend = new MemoryKeyValueBackend();
    // The outer `stringify` makes a well-formed stored string, so it is the text inside that fails
    // to decode. The expiry below lies in the future, so age cannot be what causes the reload.
    backend.items.set('my_places_v2', JSON.stringify(text));
    backend.items.set('my_places_v2_expire', JSON.stringify(Date.now() + myPlacesCacheMaxAgeMs));
    const accounts = context.locator.get(AccountModel);
    // An account that never announces a sign-in: only update() may load.
    const quietAccount = { version: 0, addListener: () => {}, removeListener: () => {}, currentUser: () => accounts.currentUser() };
    const model = new MyPlacesModel(context.locator.get(QelvanServiceClient), quietAccount, placesCache(new AsyncStoragePreferences(backend)));

    await model.update();
    expect(ids(model.myPlaces)).toEqual([seeded.id]);
    expect(model.state).toBe(ViewState.retrieved);
    expect(placeCalls()).toHaveLength(1);
    // A new cache over the same backend shows that the unusable answer was replaced in storage,
    // not just skipped.
    expect(ids(placesFromResponse(await placesCache(new AsyncStoragePreferences(backend)).get()))).toEqual([seeded.id]);
    // A decoding error can quote its input, so the stored text must be kept out of the log
    // records.
    expect(JSON.stringify((logSink.get() as MemoryLog).records)).not.toContain('hunter2');
    expect((crashReporter.get() as MemoryCrashReporter).records).toEqual([]);
  });

  it('rejects update and forceRefresh with the failure of the preferences store, asking no server', async () => {
    // With a user signed in, the absence of server calls below is due to the storage failure and
    // not to a missing user.
    await signInAnonymously();
    const backend = new MemoryKeyValueBackend();
    const failure = new Error('storage unavailable');
    backend.failWith = failure;
    const model = new MyPlacesModel(
      context.locator.get(QelvanServiceClient),
      context.locator.get(AccountModel),
      placesCache(new AsyncStoragePreferences(backend)),
    );

    await expect(model.update()).rejects.toBe(failure);
    await expect(model.forceRefresh()).rejects.toBe(failure);
    await flush();
    // The places shown may be out of date now, and the screens must say so.
    expect(model.state).toBe(ViewState.error);
    expect(model.myPlaces).toBeUndefined();
    expect(placeCalls()).toHaveLength(0);
  });

  it.each<[string, boolean]>([
    ['succeeds', true],
    ['fails', false],
  ])('drops an older reload that ends after a newer one that %s', async (_, newerSucceeds) => {
    await signInAnonymously();
    dev.server.seedPlace(placeNamed('The first user’s cafe'), { owner: (await dev.auth.currentUser())!.uid });
    const server = context.locator.get(QelvanServiceClient);
    // A promise executor runs synchronously, so `release` is assigned before anything can call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let firstAnswered!: () => void;
    const answered = new Promise<void>((resolve) => (firstAnswered = resolve));
    let calls = 0;
    // Holds the first answer back, as a slow network would.
    const slowFirst: MyPlacesClient = {
      async getMyPlacesV2(request) {
        const first = calls++ === 0;
        // The answer is fetched before it is held back, so it carries the first user's places
        // however late it arrives.
        const response = await server.getMyPlacesV2(request);
        if (first) {
          firstAnswered();
          await released;
        }
        return response;
      },
    };
    const model = new MyPlacesModel(slowFirst, context.locator.get(AccountModel), placesCache());
    const changes = recordChanges(model);
    await answered;

    // Must come after `answered`, or the first user's call would use up the failure meant for the
    // second.
    if (!newerSucceeds) dev.server.failNext('GetMyPlacesV2', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'));
    const secondUid = await signInAnonymously();
    const theirs = dev.server.seedPlace(placeNamed('The second user’s bar'), { owner: secondUid });
    await settled(model);
    // If the newer load fails, the map stays undefined: the late answer belongs to the previous
    // user and must not fill the gap.
    const expected = newerSucceeds ? [theirs.id] : undefined;
    expect(ids(model.myPlaces)).toEqual(expected);

    release();
    await flush();
    await flush();
    expect(model.state).toBe(newerSucceeds ? ViewState.retrieved : ViewState.error);
    expect(ids(model.myPlaces)).toEqual(expected);
    expect(changes.map(ids)).toEqual(newerSucceeds ? [expected] : []);
    // The late answer must not reach the cache either, where it would count as current and be
    // served to the second user.
    const cached = await placesCache().get();
    expect(cached && ids(placesFromResponse(cached))).toEqual(expected);
    expect(calls).toBe(2);
  });
});
