/*
 * Checks that a map's places are the server's answer with the user's own stored places laid over
 * it. The first group drives the model synchronously with two in-memory doubles: one captures the
 * Monitor handlers so that a test can emit events, the other publishes the user's places. The
 * second group takes the models from the locator and runs them against a development server, where
 * the user's places come in through a real store update. In both groups a model gets its bounds
 * before any places are expected, and it is closed after the test.
 */
import { AccountModel } from './account-model';
import { MyPlacesModel, type MyPlacesMap } from './my-places-model';
import { BroadcastStream } from '#/apps-common/broadcast-stream';
import { demoPlacesModelName, locatePlacesModel, placesModelName } from '#/apps-common/places-model-mixin';
import type { PlacesModel } from '#/apps-common/places-model';
import { ViewState } from '#/apps-common/view-state-model';
import { ExecutionContext } from '#/platform/execution-context';
import { MonitorEvent, MonitorRequestType, MyPlace, Place, PlaceQuality, PlacesUpdate, PlaceWithQuality, type MonitorCall, type MonitorHandlers } from '#/proto';
import { connectContext, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';
import { bbox, place, quality } from '#test/place-fixtures';

import { MyAndOnlinePlacesModel, type UserPlacesSource } from './my-and-online-places-model';
import { eventually, flush } from '#test/async';

// Covers the hooks too, among them the server start, which may need more than Jest's default of
// five seconds.
jest.setTimeout(20_000);

function myPlace(p: Place, q?: PlaceQuality): MyPlace {
  const entry = new MyPlace();
  entry.place = p;
  // Quality stays unset when it is left out, instead of becoming an empty message, so a test can
  // tell a missing quality through hasQuality().
  if (q) entry.quality = q;
  entry.isOwner = true;
  return entry;
}

/** A places store that publishes what the test gives it. */
class StoreStandIn implements UserPlacesSource {
  /**
   * Undefined stands for a store that has not loaded yet, which differs from a loaded store with
   * an empty map.
   */
  myPlaces: MyPlacesMap | undefined;
  readonly onPlacesChanged = new BroadcastStream<MyPlacesMap>('test-store');

  /**
   * Replaces the whole map instead of adding to it: publishing c and then d leaves only d. The
   * field is set before the event goes out, so a listener that reads the store back sees the new
   * places.
   */
  publish(...entries: MyPlace[]): void {
    this.myPlaces = new Map(entries.map((e) => [e.place.id, e]));
    this.onPlacesChanged.add(this.myPlaces);
  }
}

/** A Monitor client whose one call answers with the events the test emits. */
class OneCallClient {
  handlers: MonitorHandlers | undefined;
  cancelled = false;

  monitor(handlers: MonitorHandlers): MonitorCall {
    this.handlers = handlers;
    // Cancelling only sets the flag; the handlers stay, and nothing is reported back to the model.
    return { send: () => {}, end: () => {}, cancel: () => (this.cancelled = true) };
  }

  sendPlaces(...entries: [Place, PlaceQuality?][]): void {
    const update = new PlacesUpdate();
    for (const [p, q] of entries) {
      const entry = new PlaceWithQuality();
      entry.place = p;
      if (q) entry.quality = q;
      update.newPlaces.add(entry);
    }
    const event = new MonitorEvent();
    event.places = update;
    // The trip through bytes hands the model a freshly decoded event, as a network call would,
    // sharing no objects with the test. The handlers exist only once the model has called monitor,
    // so a test must open the model first.
    this.handlers!.onEvent(MonitorEvent.fromBuffer(event.writeToBuffer()));
  }
}

describe('the user places over the server places', () => {
  const serverA = place('a', 'A from the map');
  const serverDemo = place('DEMO:d', 'Demo from the map');
  const serverB = place('b', 'B from the map');
  let client: OneCallClient;
  let store: StoreStandIn;
  let model: MyAndOnlinePlacesModel;
  // Each test has to call this itself, since the hook after it closes whatever model is current.
  const open = (demo = false) => {
    model = new MyAndOnlinePlacesModel(client, store, { demo });
    model.setBounds(bbox(0, 0, 20, 20), MonitorRequestType.MONITOR_ALL_PLACES);
  };

  beforeEach(() => {
    client = new OneCallClient();
    store = new StoreStandIn();
  });

  afterEach(() => model.close());

  // Title, demo flag, the user's entries (undefined means the store never publishes), then the
  // expected id and name pairs in order. With the server's a, DEMO:d, b and the user's b and c, b
  // keeps its third position under the name My B, and c is appended.
  type Case = [string, boolean, MyPlace[] | undefined, [string, string][]];
  it.each<Case>([
    ['before the store has loaded only the server places', false, undefined, [['a', 'A from the map'], ['DEMO:d', 'Demo from the map'], ['b', 'B from the map']]],
    [
      "the user's entry wins in its place and the user's other places follow",
      false,
      [myPlace(place('b', 'My B')), myPlace(place('c', 'My C'))],
      [['a', 'A from the map'], ['DEMO:d', 'Demo from the map'], ['b', 'My B'], ['c', 'My C']],
    ],
    [
      "a normal map leaves out the user's demo places",
      false,
      [myPlace(place('DEMO:d', 'My demo')), myPlace(place('DEMO:e', 'My other demo'))],
      [['a', 'A from the map'], ['DEMO:d', 'Demo from the map'], ['b', 'B from the map']],
    ],
    [
      "a demo map shows only the user's demo places",
      true,
      [myPlace(place('b', 'My B')), myPlace(place('DEMO:d', 'My demo'))],
      [['a', 'A from the map'], ['DEMO:d', 'My demo'], ['b', 'B from the map']],
    ],
  ])('%s', async (_, demo, mine, shown) => {
    open(demo);
    client.sendPlaces([serverA], [serverDemo], [serverB]);
    if (mine) store.publish(...mine);
    await flush();
    // Compares arrays because toEqual on two maps ignores the order of their entries, which is
    // part of what is checked here.
    expect([...model.places.entries()].map(([id, e]) => [id, e.place.name])).toEqual(shown);
  });

  it("takes the user's quality with the user's place", () => {
    open();
    client.sendPlaces([serverA, quality(99)]);
    store.publish(myPlace(place('a', 'Mine'), quality(5)), myPlace(place('z', 'No quality')));

    // Read without a flush, so the merge has to be current as soon as the store's map is replaced,
    // before any notification is awaited.
    expect(model.places.get('a')?.quality.pingMs).toBe(5);
    expect(model.places.get('z')?.hasQuality()).toBe(false);
    // Each read merges into a new map, so a caller's changes never reach the model's own.
    expect(model.places).not.toBe(model.places);
  });

  it('notifies on every store change until it is closed, and close cancels the call', async () => {
    open();
    let notified = 0;
    model.addListener(() => (notified += 1));
    await flush();
    // Drops whatever opening the model announced, so the counts below come from store changes
    // alone.
    notified = 0;

    store.publish(myPlace(place('c', 'My C')));
    await flush();
    expect(notified).toBe(1);

    // The hook after the test closes the model again, so a second close must be harmless.
    model.close();
    expect(client.cancelled).toBe(true);
    store.publish(myPlace(place('d', 'My D')));
    await flush();
    expect(notified).toBe(1);
    expect(store.onPlacesChanged.hasListener).toBe(false);
  });
});

describe('from the registry, over the development server', () => {
  let dev: TlsDevServer;
  let context: ExecutionContext;
  let bound: PlacesModel[];
  // Every model located here is recorded for closing, including the extra one that is created only
  // for the identity check.
  const locate = (name: string) => {
    const model = locatePlacesModel(context.locator, name);
    bound.push(model);
    return model;
  };

  beforeAll(async () => {
    dev = await startTlsDevServer();
  });

  afterAll(() => dev.close());

  beforeEach(() => {
    context = new ExecutionContext('main');
    connectContext(dev, context);
    bound = [];
  });

  afterEach(async () => {
    // An open model keeps pinging, so even a failed test must close its models.
    for (const model of bound) model.close();
    // Waits for the server to see the calls end, so none is left open when the user signs out or
    // the next test starts.
    await eventually(() => dev.server.openMonitorCount === 0, 'the Monitor calls to close');
    await dev.auth.signOut();
  });

  it("shows the map's places of its kind with the user's own, once the store has them", async () => {
    const user = await context.locator.get(AccountModel).currentUser({ allowNull: false });
    const uid = user!.uid;
    const publicPlace = dev.server.seedPlace(place('', 'Public', 10, 10));
    const publicDemo = dev.server.seedPlace(place('DEMO:p-public', 'Public demo', 10, 10));
    // Lies outside the bounds of 0 to 20 set below, so the map answer cannot supply it; it can
    // only come from the user's store.
    const mine = dev.server.seedPlace(place('', 'Mine, far away', -40, -40), { owner: uid });
    const myDemo = dev.server.seedPlace(place('DEMO:p-mine', 'My demo, far away', -40, -40), { owner: uid });

    const normal = locate(placesModelName);
    const demo = locate(demoPlacesModelName);
    expect(normal).toBeInstanceOf(MyAndOnlinePlacesModel);
    expect(locate(placesModelName)).not.toBe(normal);
    for (const model of [normal, demo]) model.setBounds(bbox(0, 0, 20, 20), MonitorRequestType.MONITOR_ALL_PLACES);
    // Both answers must be in before the keys are compared, and at that point the user's places
    // are still missing because the store has not been updated.
    await eventually(() => normal.state === ViewState.retrieved && demo.state === ViewState.retrieved, 'both answers');
    expect([...normal.places.keys()]).toEqual([publicPlace.id]);
    expect([...demo.places.keys()]).toEqual([publicDemo.id]);

    // Listening starts after the map answers have arrived, so the flag waits for a later
    // notification, the one the store update brings.
    let notified = false;
    normal.addListener(() => (notified = true));
    await context.locator.get(MyPlacesModel).update();
    await eventually(() => notified, 'the notification of the store change');
    expect([...normal.places.keys()]).toEqual([publicPlace.id, mine.id]);
    // The same store update feeds both models, and each takes only the user's places of its own
    // kind.
    expect([...demo.places.keys()]).toEqual([publicDemo.id, myDemo.id]);
  });
});
