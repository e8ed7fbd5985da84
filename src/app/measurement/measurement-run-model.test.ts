/*
 * Tests MeasurementRunModel in two settings. The first group drives it with a scripted runner
 * whose promises the test resolves by hand, in whatever order it needs, to check running states,
 * retries and dropped results. The second puts the real MeasurementsService under the model and
 * talks to a development server, checking both the text shown and whether a measurement was
 * stored.
 */
import { DeviceIdProvider } from '#/app/services/device-id-provider';
import { MemoryAnalytics } from '#/platform/analytics';
import { connectivity, MemoryConnectivity } from '#/platform/connectivity';
import { ExecutionContext } from '#/platform/execution-context';
import { packageInfo, StaticPackageInfo } from '#/platform/package-info';
import { preferences } from '#/platform/preferences';
import { GetMyPlacesRequest, Place, SchedulingDecision, Wifi, type QelvanServiceClient } from '#/proto';
import { SpeedtesterReport } from '#/speedtester';
import { newDevServerClient, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';

import { MeasurementRunModel, type MeasurementRunner } from './measurement-run-model';
import { MeasurementResult, MeasurementStatus, MeasurementsService, type MeasurementPlaces } from '#/app/services/measurements-service';
import { placesFromResponse } from '#/app/services/my-places-model';

// The second group starts a server and makes calls to it, which may take longer than Jest's
// default limit of five seconds.
jest.setTimeout(20_000);

/** A runner whose runs end when the test says so. */
class ScriptedRunner implements MeasurementRunner {
  /**
   * Resolvers stay in the order of the measure calls and are not removed, so pending[0] ends the
   * first run and pending[1] the second, even after the first has ended.
   */
  readonly pending: ((result: MeasurementResult) => void)[] = [];
  measure(): Promise<MeasurementResult> {
    // The promise's executor runs synchronously, and start() reaches measure() before its first
    // await. The resolver is therefore in pending as soon as start() returns, and a test can use
    // it without waiting.
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

const noWifi = new MeasurementResult(MeasurementStatus.noWifi);
const later = new MeasurementResult(MeasurementStatus.postponeLater);

function watched(model: MeasurementRunModel): (string | undefined)[] {
  const seen: (string | undefined)[] = [];
  // Reads the result at the moment of each notification, so a running state is recorded as
  // undefined.
  model.addListener(() => seen.push(model.result?.toString()));
  return seen;
}

/**
 * A timer fires only after the promise callbacks already queued have run, so work left over from a
 * run is done by then.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MeasurementRunModel', () => {
  it('is running until the result arrives, and a retry runs again', async () => {
    const runner = new ScriptedRunner();
    const model = new MeasurementRunModel(runner);
    const seen = watched(model);

    const first = model.start();
    expect(model.running).toBe(true);
    runner.pending[0](noWifi);
    await first;
    expect(model.result).toBe(noWifi);
    expect(model.running).toBe(false);

    const retry = model.start();
    expect(model.result).toBeUndefined();
    runner.pending[1](later);
    await retry;
    await turn();
    expect(model.result).toBe(later);
    // The view sees the running state before each result.
    expect(seen).toEqual([undefined, 'MeasurementStatus.noWifi', undefined, 'MeasurementStatus.postponeLater']);
  });

  it('drops the result of a run that ends after the page closed', async () => {
    const runner = new ScriptedRunner();
    const model = new MeasurementRunModel(runner);
    const run = model.start();
    // The run has announced its running state by now. Listening only afterwards leaves seen empty
    // unless something notifies after the close.
    await turn();
    const seen = watched(model);
    model.close();
    // The run was numbered 1 and close() moved the generation to 2, so this result no longer
    // matches and is dropped.
    runner.pending[0](noWifi);
    await run;
    await turn();
    expect(model.result).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('shows only the latest run when the view closes and opens again before the first ends', async () => {
    const runner = new ScriptedRunner();
    const model = new MeasurementRunModel(runner);
    const first = model.start();
    model.close();
    const second = model.start();
    // The runs are numbered 1 and 3, with the close taking 2. Ending the second run first shows
    // its result; the first then ends with 1 against 3 and must not overwrite it.
    runner.pending[1](later);
    await second;
    runner.pending[0](noWifi);
    await first;
    expect(model.result).toBe(later);
  });
});

describe('MeasurementRunModel over the measurements service and the development server', () => {
  const SSID = 'Cafe Lumen';
  let dev: TlsDevServer;
  let client: QelvanServiceClient;
  let placeId: string;
  let undo: (() => void)[];

  beforeAll(async () => {
    dev = await startTlsDevServer();
    // The sign-in comes first because its uid has to own the seeded place, and the client uses the
    // same auth, so getMyPlacesV2 answers with that place.
    const uid = (await dev.auth.signInAnonymously()).user!.uid;
    client = newDevServerClient(dev, new ExecutionContext('main'), dev.auth);
    const place = new Place();
    place.name = 'Lumen';
    const wifi = new Wifi();
    wifi.ssid = SSID;
    place.wifi.add(wifi);
    placeId = dev.server.seedPlace(place, { owner: uid }).id;
  });
  afterAll(() => dev.close());
  beforeEach(() => {
    // The server is shared by the whole group, so a decision forced for one row must not reach the
    // next.
    dev.server.clearScheduling();
    undo = [packageInfo.use(new StaticPackageInfo({ packageName: 'com.qelvan.app', version: '1.0.0', buildNumber: '1' }))];
  });
  // Each use() answers a function that restores what was there before. They run in reverse, so the
  // last replacement is undone first.
  afterEach(() => undo.reverse().forEach((restore) => restore()));

  const serverPlaces: MeasurementPlaces = {
    myUpdatedPlaces: async () => placesFromResponse(await client.getMyPlacesV2(new GetMyPlacesRequest())),
  };
  // Undefined stands for places that never loaded and ends in error, unlike an empty map.
  const unknownPlaces: MeasurementPlaces = { myUpdatedPlaces: async () => undefined };
  // 12 ms of best ping, 1 MB in one second down, no upload samples.
  const reportWithoutUpload = new SpeedtesterReport([0.02, null, 0.012], [[1_000_000, 1_000_000]], []);

  it.each<[string, MemoryConnectivity, SchedulingDecision | undefined, MeasurementPlaces, string]>([
    ['on a mobile connection', new MemoryConnectivity('mobile'), undefined, serverPlaces, 'MeasurementStatus.noWifi'],
    ['on the Wi-Fi of a place the server wants measured', new MemoryConnectivity('wifi', SSID), undefined, serverPlaces, 'Ping: 12.0 ms, Down: 1.0 MB/s, Up: ? MB/s'],
    ['when the server postpones', new MemoryConnectivity('wifi', SSID), SchedulingDecision.LATER, serverPlaces, 'MeasurementStatus.postponeLater'],
    ['when the places never loaded', new MemoryConnectivity('wifi', SSID), undefined, unknownPlaces, 'MeasurementStatus.error'],
  ])('%s', async (_, phone, decision, places, text) => {
    undo.push(connectivity.use(phone));
    if (decision) dev.server.forceScheduling(placeId, decision);
    // Measurements stay on the server from row to row, so the check below compares the growth in
    // their number and not the total.
    const saved = dev.server.measurementsOf(placeId).length;
    const service = new MeasurementsService(client, new DeviceIdProvider(preferences.get()), places, new MemoryAnalytics(), 1, {
      speedtest: async () => reportWithoutUpload,
    });
    const model = new MeasurementRunModel(service);

    await model.start();

    expect(model.result?.toString()).toBe(text);
    // Only a run that ends with status ok may store a measurement, and then exactly one; the other
    // rows must leave the count unchanged.
    expect(dev.server.measurementsOf(placeId).length - saved).toBe(model.result?.status === MeasurementStatus.ok ? 1 : 0);
  });
});
