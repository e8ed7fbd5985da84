/*
 * Checks how the places model drives its Monitor stream, first against a hand-driven client and
 * then over TLS connections. In the scripted groups a test sets an area, plays the server's part
 * on the latest call and reads back the requests, places, state and log. Against the development
 * server answers arrive later, so those tests poll for a condition before they assert. The last
 * group swaps in a server whose reply to a message is set by the test. Models are closed after
 * their tests, because an open call keeps a timer that sets itself again.
 */
import { ExecutionContext } from '#/platform/execution-context';
import { type BidiServerSink, GrpcError, GrpcStatus } from '#/platform/grpc';
import { GrpcJsTransport } from '#/platform/grpc/grpc-js-transport';
import { logSink, type MemoryLog } from '#/platform/log';
import { MonitorEvent, MonitorRequest, MonitorRequestType, Place, PlaceQuality, PlacesUpdate, PlaceWithQuality, QualityUpdate, type MonitorCall, type MonitorHandlers, QelvanServiceClient, qelvanServiceMethods } from '#/proto';
import { serveOverTls } from '#/dev-server/tls-server';
import { newDevServerClient, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';
import { bbox, place, quality } from '#test/place-fixtures';
import { startSilentRelay } from '#test/silent-relay';
import { newGrpcClientFor } from '#/app/services/grpc-auth';

import { completePlacesLimit, keepAliveIntervalMs, OnlinePlacesModel } from './online-places-model';
import { ViewState } from './view-state-model';
import { eventually } from '#test/async';

jest.setTimeout(20_000);

const modelLog = () => (logSink.get() as MemoryLog).messages('places-model');

function withQuality(p: Place, q?: PlaceQuality): PlaceWithQuality {
  const entry = new PlaceWithQuality();
  entry.place = p;
  if (q) entry.quality = q;
  return entry;
}

function placesEvent(edit: (update: PlacesUpdate) => void): MonitorEvent {
  const update = new PlacesUpdate();
  edit(update);
  const event = new MonitorEvent();
  event.places = update;
  return event;
}

function qualityEvent(placeId: string, q: PlaceQuality): MonitorEvent {
  const update = new QualityUpdate();
  update.placeId = placeId;
  update.quality = q;
  const event = new MonitorEvent();
  event.quality = update;
  return event;
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the model's listeners
 * have been told. Without this wait the listener count could be read too early.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One Monitor call of the scripted client: what was sent, and the server's side to drive. */
class ScriptedCall implements MonitorCall {
  readonly sent: MonitorRequest[] = [];
  cancelled = false;

  constructor(private readonly handlers: MonitorHandlers) {}

  send(request: MonitorRequest): void {
    this.sent.push(request);
  }

  end(): void {}

  /**
   * Only sets a flag and still lets events through, so a test can speak on a cancelled call and
   * see that the model ignores it.
   */
  cancel(): void {
    this.cancelled = true;
  }

  /** Delivers an event the way the client does: decoded from the wire. */
  emit(event: MonitorEvent): void {
    this.handlers.onEvent(MonitorEvent.fromBuffer(event.writeToBuffer()));
  }

  fail(error: GrpcError): void {
    this.handlers.onError?.(error);
  }

  done(): void {
    this.handlers.onDone?.();
  }
}

/**
 * Offers the one client method the model uses. Calls are kept in the order of opening, so the
 * length of the list shows whether the model reused a call or opened a new one.
 */
class ScriptedMonitorClient {
  readonly calls: ScriptedCall[] = [];

  monitor(handlers: MonitorHandlers): MonitorCall {
    const call = new ScriptedCall(handlers);
    this.calls.push(call);
    return call;
  }

  get last(): ScriptedCall {
    return this.calls[this.calls.length - 1];
  }
}

const areaOf = (request: MonitorRequest) => [request.bbox.sw.lat, request.bbox.sw.lng, request.bbox.ne.lat, request.bbox.ne.lng];

describe('area requests', () => {
  let client: ScriptedMonitorClient;
  let model: OnlinePlacesModel;

  beforeEach(() => {
    client = new ScriptedMonitorClient();
    model = new OnlinePlacesModel(client, false);
  });

  afterEach(() => model.close());

  it('opens no call before the first area and one call for all later ones', () => {
    expect(client.calls).toHaveLength(0);
    expect(model.state).toBe(ViewState.idle);
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_NON_EXTERNAL_PLACES);
    expect(model.state).toBe(ViewState.busy);
    // An empty event still counts as the answer and ends the wait. Without it the second area
    // would stay pending and only one request would be sent.
    client.last.emit(new MonitorEvent());
    model.setBounds(bbox(0, 0, 2, 2), MonitorRequestType.MONITOR_ALL_PLACES);
    expect(client.calls).toHaveLength(1);
    const [first, second] = client.last.sent;
    expect(areaOf(first)).toEqual([0, 0, 1, 1]);
    // The presence of the flag is checked apart from its value, because false must be set in the
    // request and not merely read as the default.
    expect([first.demo, first.hasDemo(), first.type]).toEqual([false, true, MonitorRequestType.MONITOR_NON_EXTERNAL_PLACES]);
    expect(areaOf(second)).toEqual([0, 0, 2, 2]);
  });

  it.each([true, false])('sends its demo flag (%s) with every area', (demo) => {
    const demoModel = new OnlinePlacesModel(client, demo);
    demoModel.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    expect(client.last.sent[0].demo).toBe(demo);
    demoModel.close();
  });

  it('while an answer is awaited keeps only the newest area, sends it after the event and then sends at once', () => {
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    // This area and the next are set while the first is unanswered, so both take the single
    // pending slot: area 2 is replaced by area 3 and is not sent.
    model.setBounds(bbox(0, 0, 2, 2), MonitorRequestType.MONITOR_ALL_PLACES);
    model.setBounds(bbox(0, 0, 3, 3), MonitorRequestType.MONITOR_ALL_PLACES);
    const call = client.last;
    expect(call.sent.map(areaOf)).toEqual([[0, 0, 1, 1]]);

    call.emit(new MonitorEvent());
    expect(call.sent.map(areaOf)).toEqual([
      [0, 0, 1, 1],
      [0, 0, 3, 3],
    ]);

    // The released area does not hold back the next one.
    model.setBounds(bbox(0, 0, 4, 4), MonitorRequestType.MONITOR_ALL_PLACES);
    // Releasing area 3 left the model not awaiting an answer, so area 4 goes out though no event
    // has answered area 3.
    expect(call.sent.map(areaOf)).toEqual([
      [0, 0, 1, 1],
      [0, 0, 3, 3],
      [0, 0, 4, 4],
    ]);
  });

  it('on a stream error logs it, shows the error, keeps the places and opens a new call at the next area', async () => {
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    // This area waits until the event below releases it, so the failure arrives when two areas
    // have been sent and nothing is pending.
    model.setBounds(bbox(0, 0, 2, 2), MonitorRequestType.MONITOR_ALL_PLACES);
    const first = client.last;
    first.emit(placesEvent((u) => u.newPlaces.add(withQuality(place('a')))));
    first.fail(new GrpcError(GrpcStatus.UNAVAILABLE, 'connection lost'));

    expect(model.state).toBe(ViewState.error);
    expect(first.cancelled).toBe(true);
    // A reset clears the open call, the wait and the pending area, but not the map, so the last
    // known places stay available after a failure.
    expect([...model.places.keys()]).toEqual(['a']);
    expect(modelLog()).toContainEqual(expect.stringMatching(/^GRPC Error: .*connection lost/));

    model.setBounds(bbox(0, 0, 3, 3), MonitorRequestType.MONITOR_ALL_PLACES);
    expect(client.calls).toHaveLength(2);
    // Nothing was left waiting from the failed call: the new area goes out at once.
    expect(client.last.sent.map(areaOf)).toEqual([[0, 0, 3, 3]]);
    expect(model.state).toBe(ViewState.busy);
  });

  it('close cancels the call, keeps places and state, and ignores what the old call still says', () => {
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    const call = client.last;
    call.emit(placesEvent((u) => u.newPlaces.add(withQuality(place('a')))));
    model.close();
    expect(call.cancelled).toBe(true);
    expect(model.state).toBe(ViewState.retrieved);

    // The model no longer holds this call, so its handlers return before they touch anything;
    // otherwise the removal would empty the map and the failure would set the error state.
    call.emit(placesEvent((u) => u.placesToRemove.add('a')));
    call.fail(new GrpcError(GrpcStatus.CANCELLED, 'cancelled'));
    expect([...model.places.keys()]).toEqual(['a']);
    expect(model.state).toBe(ViewState.retrieved);
  });

  // The flag adds one more area after the first was answered. The model notes whether an answer is
  // due before it resets the call, and reports an error only in that case; with the flag false the
  // state stays at retrieved.
  it.each<[string, boolean, ViewState]>([
    ['an answered area leaves the state', false, ViewState.retrieved],
    ['an unanswered area shows as an error', true, ViewState.error],
  ])('a call the server ends is dropped and the next area opens a new one: %s', (_, unanswered, state) => {
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    const call = client.last;
    call.emit(new MonitorEvent());
    if (unanswered) model.setBounds(bbox(0, 0, 2, 2), MonitorRequestType.MONITOR_ALL_PLACES);
    call.done();
    expect(model.state).toBe(state);
    expect(call.cancelled).toBe(true);

    model.setBounds(bbox(0, 0, 3, 3), MonitorRequestType.MONITOR_ALL_PLACES);
    expect(client.calls).toHaveLength(2);
    expect(client.last.sent.map(areaOf)).toEqual([[0, 0, 3, 3]]);
  });
});

describe('updates', () => {
  let client: ScriptedMonitorClient;
  let model: OnlinePlacesModel;
  let notified: number;

  // Leaves a model that holds 'a' with a ping of 10 and 'b' without a quality, in the state
  // retrieved and with no answer awaited. The cases below start from there.
  beforeEach(async () => {
    client = new ScriptedMonitorClient();
    model = new OnlinePlacesModel(client, false);
    model.setBounds(bbox(0, 0, 50, 50), MonitorRequestType.MONITOR_ALL_PLACES);
    client.last.emit(
      placesEvent((u) => {
        u.newPlaces.add(withQuality(place('a'), quality(10)));
        u.newPlaces.add(withQuality(place('b')));
      }),
    );
    // The delivery for the seeding event has to pass before the listener is added, or it would
    // count as the first notification of the test.
    await nextTurn();
    notified = 0;
    model.addListener(() => (notified += 1));
    (logSink.get() as MemoryLog).clear();
  });

  afterEach(() => model.close());

  // Delivers one event and reports whether the timestamp was replaced. The comparison is by
  // object, so a new Date counts as moved even within the same millisecond.
  const apply = async (event: MonitorEvent) => {
    const before = model.placesTimestamp;
    client.last.emit(event);
    await nextTurn();
    return { moved: model.placesTimestamp !== before };
  };

  // Name, event, the ids expected in map order, the expected update line or undefined for none,
  // and whether the timestamp moves.
  type Case = [string, MonitorEvent, string[], string | undefined, boolean];
  it.each<Case>([
    [
      'removing a held place and adding a new one',
      placesEvent((u) => {
        u.placesToRemove.add('a');
        u.newPlaces.add(withQuality(place('c')));
      }),
      ['b', 'c'],
      'Update: 1 removed, 1 new, 0 updated',
      true,
    ],
    [
      'removing an unknown id and re-sending an equal place',
      placesEvent((u) => {
        // Neither entry changes the map: 'zz' is not there to delete and 'a' equals the one held,
        // so the model returns before it logs or moves the timestamp.
        u.placesToRemove.add('zz');
        u.newPlaces.add(withQuality(place('a'), quality(10)));
      }),
      ['a', 'b'],
      undefined,
      false,
    ],
    [
      'a new place that differs from the one held replaces it',
      placesEvent((u) => u.newPlaces.add(withQuality(place('a', 'Renamed')))),
      ['a', 'b'],
      'Update: 0 removed, 1 new, 0 updated',
      true,
    ],
    [
      'an updated place the model does not hold is skipped',
      placesEvent((u) => u.updatedPlaces.add(place('zz'))),
      ['a', 'b'],
      undefined,
      false,
    ],
    [
      'the counts are those of the lists received',
      placesEvent((u) => {
        // Just the removal of 'b' changes anything, yet the line counts list lengths: two ids to
        // remove and two updated places, of which 'a' equals the held one and 'zz' is unknown.
        u.placesToRemove.add('b');
        u.placesToRemove.add('zz');
        u.updatedPlaces.add(place('a'));
        u.updatedPlaces.add(place('zz'));
      }),
      ['a'],
      'Update: 2 removed, 0 new, 2 updated',
      true,
    ],
    [
      'a new place without an id is not shown',
      placesEvent((u) => u.newPlaces.add(withQuality(new Place()))),
      ['a', 'b'],
      undefined,
      false,
    ],
    ['an event with neither member changes nothing', new MonitorEvent(), ['a', 'b'], undefined, false],
  ])('%s', async (_, event, ids, line, changes) => {
    const { moved } = await apply(event);
    expect([...model.places.keys()]).toEqual(ids);
    // Filtered by prefix because a new place without an id leaves a log line of its own, which is
    // no update line.
    expect(modelLog().filter((m) => m.startsWith('Update: '))).toEqual(line === undefined ? [] : [line]);
    expect(moved).toBe(changes);
    // The state moves with every event, changes or not, in one delivery.
    expect(model.state).toBe(ViewState.retrieved);
    expect(notified).toBe(1);
  });

  it('an updated place keeps the quality it had', async () => {
    // An updated place comes without a quality, so the model swaps the place inside the held
    // entry; replacing the whole entry would lose the ping of 10.
    await apply(placesEvent((u) => u.updatedPlaces.add(place('a', 'Renamed'))));
    expect(model.places.get('a')?.place.name).toBe('Renamed');
    expect(model.places.get('a')?.quality.pingMs).toBe(10);
  });

  it.each<[string, string, number | undefined]>([
    ['a held place gets the new quality', 'b', 42],
    ['an unknown place still moves the timestamp', 'zz', undefined],
  ])('quality update: %s', async (_, placeId, pingMs) => {
    const { moved } = await apply(qualityEvent(placeId, quality(42)));
    expect(model.places.get(placeId)?.quality.pingMs).toBe(pingMs);
    expect(model.places.get('a')?.quality.pingMs).toBe(10);
    expect(moved).toBe(true);
    expect(notified).toBe(1);
  });

  // The bound is exclusive: 299 places are below the limit of 300 and count as complete, while
  // exactly 300 may be a cut-off answer.
  it.each([
    [completePlacesLimit - 1, true],
    [completePlacesLimit, false],
  ])('with %i places held placesAreComplete is %s', (count, complete) => {
    client.last.emit(
      placesEvent((u) => {
        // The seeded pair goes in the same update, and removals are applied before additions, so
        // the map ends with exactly count entries.
        u.placesToRemove.addAll(['a', 'b']);
        for (let i = 0; i < count; i++) u.newPlaces.add(withQuality(place(`p${i}`)));
      }),
    );
    expect(model.places.size).toBe(count);
    expect(model.placesAreComplete).toBe(complete);
  });
});

describe('keep-alive', () => {
  let client: ScriptedMonitorClient;
  let model: OnlinePlacesModel;

  beforeEach(() => {
    jest.useFakeTimers();
    client = new ScriptedMonitorClient();
    model = new OnlinePlacesModel(client, true);
  });

  afterEach(() => {
    // Closed while the clock is still fake, so the timer is cleared through the clock that created
    // it.
    model.close();
    jest.useRealTimers();
  });

  const pings = (call: ScriptedCall) => call.sent.filter((r) => !r.hasBbox());

  it('pings an idle call every 15 seconds with an empty request, and not while an answer is awaited', () => {
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    const call = client.last;
    jest.advanceTimersByTime(keepAliveIntervalMs);
    expect(pings(call)).toHaveLength(0);

    call.emit(new MonitorEvent());
    // The event does not restart the loop: ticks stay at multiples of 15 s from the opening. This
    // stops at 29,999 ms, and one more millisecond reaches the tick at 30 s.
    jest.advanceTimersByTime(keepAliveIntervalMs - 1);
    expect(pings(call)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(pings(call)).toHaveLength(1);
    const ping = pings(call)[0];
    // No field at all: not even the demo flag of this demo model.
    expect(ping.writeToBuffer()).toHaveLength(0);
    expect(modelLog()).toContain('Sending ping');

    jest.advanceTimersByTime(2 * keepAliveIntervalMs);
    expect(pings(call)).toHaveLength(3);
  });

  it('an old call is never pinged, and a reset call opens exactly one new call with its own pings', () => {
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    const old = client.last;
    old.emit(new MonitorEvent());
    jest.advanceTimersByTime(keepAliveIntervalMs / 2);
    old.fail(new GrpcError(GrpcStatus.UNAVAILABLE, 'gone'));
    model.close();

    model.setBounds(bbox(0, 0, 2, 2), MonitorRequestType.MONITOR_ALL_PLACES);
    const renewed = client.last;
    renewed.emit(new MonitorEvent());
    expect(client.calls).toHaveLength(2);

    // The old loop's tick would fall here; the new call's first is 15 seconds after it opened.
    jest.advanceTimersByTime(keepAliveIntervalMs / 2);
    expect(pings(old)).toHaveLength(0);
    expect(pings(renewed)).toHaveLength(0);
    // This reaches 22.5 s, which is 15 s after the new call opened at 7.5 s.
    jest.advanceTimersByTime(keepAliveIntervalMs / 2);
    expect(pings(renewed)).toHaveLength(1);

    model.close();
    jest.advanceTimersByTime(5 * keepAliveIntervalMs);
    expect(pings(renewed)).toHaveLength(1);
    // Silence alone could hide a loop that still ticks without sending, so the number of pending
    // timers is checked too.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('over the development server', () => {
  let dev: TlsDevServer;
  let client: QelvanServiceClient;
  let model: OnlinePlacesModel;

  // One server runs for the whole group, and the cleanup after a test clears only its failures, so
  // give a new test an area of its own.
  beforeAll(async () => {
    dev = await startTlsDevServer();
  });

  afterAll(() => dev.close());

  beforeEach(() => {
    client = newDevServerClient(dev, new ExecutionContext('main'));
  });

  // The model is unset if the first test fails early, hence the optional call. The wait matters
  // because a cancel reaches the server later, and the next test may expect exactly one open call.
  afterEach(async () => {
    model?.close();
    await eventually(() => dev.server.openMonitorCount === 0, 'the Monitor calls to close');
    dev.server.clearFailures();
  });

  it('shows the places of the area with their quality, then follows new places and the area moving', async () => {
    const seeded = dev.server.seedPlace(place('', 'Cafe', 10, 10), { quality: quality(30) });
    const far = dev.server.seedPlace(place('', 'Far away', 40, 40));
    model = new OnlinePlacesModel(client, false);
    model.setBounds(bbox(0, 0, 20, 20), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.state === ViewState.retrieved, 'the first answer');
    expect([...model.places.keys()]).toEqual([seeded.id]);
    expect(model.places.get(seeded.id)?.quality.pingMs).toBe(30);
    expect(model.placesTimestamp).toBeInstanceOf(Date);

    // No new area is set here, so the place has to come as a change on the open call.
    const added = dev.server.seedPlace(place('', 'Bar', 11, 11));
    await eventually(() => model.places.has(added.id), 'the new place');

    model.setBounds(bbox(30, 30, 50, 50), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.places.has(far.id), 'the moved area');
    expect([...model.places.keys()]).toEqual([far.id]);
    expect(modelLog()).toContain('Update: 2 removed, 1 new, 0 updated');
  });

  it.each([
    [false, 'Real'],
    [true, 'Demo'],
  ])('a model with demo %s gets only the places of its kind', async (demo, name) => {
    dev.server.seedPlace(place('', 'Real', 5, 5));
    // Both places share one spot inside the area, so only the demo flag can decide which of them
    // is returned.
    dev.server.seedPlace(place('DEMO:p-x', 'Demo', 5, 5));
    model = new OnlinePlacesModel(client, demo);
    model.setBounds(bbox(0, 0, 6, 6), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.state === ViewState.retrieved, 'the answer');
    expect([...model.places.values()].map((e) => e.place.name)).toEqual([name]);
  });

  it('close ends the call on the server', async () => {
    model = new OnlinePlacesModel(client, false);
    model.setBounds(bbox(60, 60, 61, 61), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.state === ViewState.retrieved, 'the answer');
    expect(dev.server.openMonitorCount).toBe(1);
    model.close();
    await eventually(() => dev.server.openMonitorCount === 0, 'the call to close');
  });

  it('a connection gone silent shows as an error, and the next area brings the places added meanwhile', async () => {
    const relay = await startSilentRelay(dev.port);
    try {
      // Short transport keep-alives make the dead connection show: a ping goes out after 500 ms
      // and fails if unanswered for 1000 ms, well before the model's own 15-second request.
      const transport = dev.newTransport({ port: relay.port, keepaliveTimeMs: 500, keepaliveTimeoutMs: 1000 });
      model = new OnlinePlacesModel(newGrpcClientFor(transport, { currentUser: async () => null }), false);
      const first = dev.server.seedPlace(place('', 'Before', 80, 80));
      model.setBounds(bbox(79, 79, 81, 81), MonitorRequestType.MONITOR_ALL_PLACES);
      await eventually(() => model.places.has(first.id), 'the first answer');

      relay.goSilent();
      const added = dev.server.seedPlace(place('', 'Meanwhile', 80.5, 80.5));
      await eventually(() => model.state === ViewState.error, 'the error');
      expect(modelLog()).toContainEqual(expect.stringMatching(/^GRPC Error: .*UNAVAILABLE/));

      model.setBounds(bbox(79, 79, 81, 81), MonitorRequestType.MONITOR_ALL_PLACES);
      await eventually(() => model.places.has(added.id), 'the place added while the connection was silent');
    } finally {
      // Runs even when an expectation fails, so neither the call nor the relay is left open. The
      // second close in afterEach then finds no call and does nothing.
      model.close();
      await relay.close();
    }
  });

  it('a refused call shows as an error, and the next area opens one new call that works', async () => {
    const seeded = dev.server.seedPlace(place('', 'Kiosk', 70, 70));
    dev.server.failNext('Monitor', new GrpcError(GrpcStatus.UNAVAILABLE, 'server restarting'));
    model = new OnlinePlacesModel(client, false);
    model.setBounds(bbox(69, 69, 71, 71), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.state === ViewState.error, 'the error');
    expect(modelLog()).toContainEqual(expect.stringMatching(/^GRPC Error: .*server restarting/));

    // Read after the failure, so it does not matter whether the refused call is counted: one more
    // than this proves exactly one new call.
    const before = dev.server.callsOf('Monitor').length;
    model.setBounds(bbox(69, 69, 71, 71), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.places.has(seeded.id), 'the places after recovery');
    expect(dev.server.callsOf('Monitor').length).toBe(before + 1);
    expect(dev.server.openMonitorCount).toBe(1);
  });
});

describe('a server that sends what the model does not expect', () => {
  type Script = (sink: BidiServerSink) => void;
  // Looked up when a message arrives, so a test can replace it while the server runs. It must be
  // set before setBounds, which sends the first area at once.
  let script: Script;
  let running: Awaited<ReturnType<typeof serveOverTls>>;
  let transport: GrpcJsTransport;
  let model: OnlinePlacesModel;

  beforeAll(async () => {
    const path = qelvanServiceMethods.monitor.path;
    running = await serveOverTls({
      paths: [path],
      method: (p) =>
        p === path
          ? { kind: 'bidi', start: (_metadata, sink) => ({ onMessage: () => script(sink), onEnd: () => sink.end(), onCancel: () => {} }) }
          : undefined,
    });
    transport = new GrpcJsTransport({ host: 'localhost', port: running.port, caCertificate: running.caCertificate });
  });

  afterAll(async () => {
    transport.close();
    await running.close();
  });

  afterEach(() => model.close());

  // An event carrying a field this app does not know (number 9, a varint).
  const withUnknownField = Uint8Array.of(0x48, 0x01);

  // Undecodable bytes and a server failure both reach the model's error handler, which writes the
  // GRPC Error line. An event with nothing in it that the app knows still counts as an answer: the
  // state becomes retrieved and no place is added.
  it.each<[string, Script, ViewState, boolean]>([
    ['bytes that do not decode', (sink) => sink.send(Uint8Array.of(0x0a, 0xff, 0xff)), ViewState.error, true],
    ['an event with an unknown field', (sink) => sink.send(withUnknownField), ViewState.retrieved, false],
    ['an empty event', (sink) => sink.send(new MonitorEvent().writeToBuffer()), ViewState.retrieved, false],
    ['a server failure', (sink) => sink.fail(new GrpcError(GrpcStatus.INTERNAL, 'boom')), ViewState.error, true],
  ])('%s', async (_, send, state, logged) => {
    script = send;
    model = new OnlinePlacesModel(new QelvanServiceClient(transport), false);
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    // Waits for any state other than busy instead of the expected one, so a wrong result fails on
    // the value and not on a timeout.
    await eventually(() => model.state !== ViewState.busy, 'the answer');
    expect(model.state).toBe(state);
    expect(model.places.size).toBe(0);
    expect(modelLog().some((m) => m.startsWith('GRPC Error'))).toBe(logged);
  });

  it('a call the server ends while an area is unanswered shows as an error; the next area asks again', async () => {
    script = (sink) => sink.end();
    model = new OnlinePlacesModel(new QelvanServiceClient(transport), false);
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.state === ViewState.error, 'the error');

    const entry = withQuality(place('a'));
    script = (sink) => sink.send(placesEvent((u) => u.newPlaces.add(entry)).writeToBuffer());
    model.setBounds(bbox(0, 0, 1, 1), MonitorRequestType.MONITOR_ALL_PLACES);
    await eventually(() => model.places.has('a'), 'the place');
  });
});
