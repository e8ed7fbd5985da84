/*
 * Runs the measurement service end to end against a local gRPC development server and a local
 * speed-test server, with connectivity, analytics and crash reports kept in memory. A test seeds
 * places for the signed-in user, sets scheduling decisions or the phone's network, calls
 * `measure`, and then reads what the server saved, what was transferred, and which events and log
 * lines came out. The two servers are started once and shared, so `beforeEach` resets their
 * behaviour and the call log before it installs the platform overrides. `afterEach` takes those
 * overrides off again.
 */
import { overrideSettings } from '#/platform/settings';
import { placesFromResponse } from './my-places-model';
import { DeviceIdProvider } from '#/app/services/device-id-provider';
import { analyticsClient, MemoryAnalytics } from '#/platform/analytics';
import { connectivity, MemoryConnectivity } from '#/platform/connectivity';
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { logSink, type MemoryLog } from '#/platform/log';
import { packageInfo, StaticPackageInfo } from '#/platform/package-info';
import { preferences } from '#/platform/preferences';
import { GetMyPlacesRequest, type Measurement, Place, SchedulingDecision, SchedulingReason, Wifi, type QelvanServiceClient } from '#/proto';
import { Speedtester, SpeedtesterReport, type SpeedtesterArguments } from '#/speedtester';
import { installNodeSpeedtester } from '#/speedtester/native/node-speedtester';
import { connectContext, newDevServerClient, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';

import { startSpeedtestServer, type SpeedtestServer } from '../../../scripts/speedtest-server.cjs';
import {
  MeasurementResult,
  MeasurementStatus,
  MeasurementsService,
  type MeasurementPlaces,
  type MeasurementsServiceOptions,
} from './measurements-service';

// Real transfers and server starts can outlast Jest's default of five seconds per test or hook.
jest.setTimeout(30_000);

const { NOW, SOON, LATER } = SchedulingDecision;
const SSID = 'Cafe Lumen';
/**
 * The clock value that `newService` injects. The first test takes its service from the registry
 * instead and compares with the real time.
 */
const measuredAt = new Date('2024-05-06T07:08:09.123Z');
// Short pings keep each run quick; the full defaults run once, in the first test.
const quickTest: Partial<SpeedtesterArguments> = { pingCount: 3, pingInterval: 0.01, uploadSize: 128 * 1024 };

/**
 * Leaves the id unset: tests use the place that `seedPlace` returns, or set an id by hand for a
 * place the server does not know.
 */
function placeWith(name: string, ...ssids: string[]): Place {
  const place = new Place();
  place.name = name;
  for (const ssid of ssids) {
    const wifi = new Wifi();
    wifi.ssid = ssid;
    place.wifi.add(wifi);
  }
  return place;
}

let dev: TlsDevServer;
let speedServer: SpeedtestServer;

beforeAll(async () => {
  [dev, speedServer] = await Promise.all([startTlsDevServer(), startSpeedtestServer()]);
});
afterAll(async () => {
  await Promise.all([dev.close(), speedServer.close()]);
});

describe('MeasurementsService against the development server and the speed-test server', () => {
  let context: ExecutionContext;
  let client: QelvanServiceClient;
  let uid: string;
  let phone: MemoryConnectivity;
  let analytics: MemoryAnalytics;
  let crashes: MemoryCrashReporter;
  let deviceIds: DeviceIdProvider;
  let undo: (() => void)[];

  /** The user's places as the server has them, loaded for every run. */
  const serverPlaces: MeasurementPlaces = {
    // Asks the server on each call, so a failure queued for `GetMyPlacesV2` reaches the run, and
    // the call log shows whether a run asked for places at all.
    myUpdatedPlaces: async () => placesFromResponse(await client.getMyPlacesV2(new GetMyPlacesRequest())),
  };

  // The options are spread last, so a test can replace the speed test or the clock. The default
  // for `inContext` is evaluated at call time and therefore picks up the context that `beforeEach`
  // has just made. Its hash code identifies the holder of a place's scheduling lock.
  function newService(options: MeasurementsServiceOptions = {}, places: MeasurementPlaces = serverPlaces, inContext = context) {
    return new MeasurementsService(client, deviceIds, places, analytics, inContext.hashCode, {
      speedtest: () => Speedtester.measure(quickTest),
      now: () => measuredAt,
      ...options,
    });
  }

  /** Stores a place of the signed-in user on the server. */
  const seed = (name: string, ...ssids: string[]) => dev.server.seedPlace(placeWith(name, ...ssids), { owner: uid });
  const calls = (method: string) => dev.server.callsOf(method).length;
  // Leaves out HEAD requests, so a run's download and upload remain. The speed server outlives a
  // test, so callers note the length before a run and compare with that instead of zero.
  const transfers = () => speedServer.requests.filter((request) => request.method !== 'HEAD');
  // The cast relies on a `MemoryLog` being the installed log sink.
  const measLog = () => (logSink.get() as MemoryLog).messages('meas');

  beforeEach(async () => {
    context = new ExecutionContext('main');
    // The sign-in comes before any seeding, because `seed` stores places under this uid and the
    // client sees the places of the user signed in to the same `dev.auth`.
    uid = (await dev.auth.signInAnonymously()).user!.uid;
    client = newDevServerClient(dev, context, dev.auth);
    phone = new MemoryConnectivity('wifi', SSID);
    analytics = new MemoryAnalytics();
    crashes = new MemoryCrashReporter();
    deviceIds = new DeviceIdProvider(preferences.get());
    // Decisions and recorded calls would otherwise carry over from the previous test and upset the
    // exact call counts below.
    dev.server.clearScheduling();
    dev.server.calls.length = 0;
    speedServer.configure({ download: {}, upload: {} });
    // Each entry is a function that puts the previous value back. The `speedtestHost` override is
    // what points the speed test at the local server.
    undo = [
      connectivity.use(phone),
      analyticsClient.use(analytics),
      crashReporter.use(crashes),
      packageInfo.use(new StaticPackageInfo({ packageName: 'com.qelvan.app', version: '2.3.4', buildNumber: '56' })),
      installNodeSpeedtester({ pingTimeout: 1 }),
      overrideSettings({ speedtestHost: speedServer.host }),
    ];
  });
  // Restores in reverse order, so that an override laid over another one uncovers the earlier
  // value first.
  afterEach(() => undo.reverse().forEach((restore) => restore()));

  it('saves one measurement with every sample for each place on the Wi-Fi that the server wants measured', async () => {
    // A server of its own: the places store made here follows its authentication service for good.
    const own = await startTlsDevServer();
    // Registered as soon as the server runs, so it is closed even when an expectation below fails.
    // The close is started but not awaited.
    undo.push(() => void own.close());
    const owner = { owner: (await own.auth.signInAnonymously()).user!.uid };
    // The Wi-Fi is the second name in this place's list, so a match has to look beyond the first
    // entry.
    const first = own.server.seedPlace(placeWith('Lumen upstairs', 'Other', SSID), owner);
    const second = own.server.seedPlace(placeWith('Lumen terrace', SSID), owner);
    const elsewhere = own.server.seedPlace(placeWith('Elsewhere', 'Not this one'), owner);
    const requestsBefore = transfers().length;

    // As the app makes it: the context's registry, its places store, and the speed
    // tester's own defaults (ten pings, the whole download, a 1 MiB upload).
    connectContext(own, context);
    const result = await context.locator.get(MeasurementsService).measure();

    expect(result.status).toBe(MeasurementStatus.ok);
    const report = result.report!;
    expect(result.toString()).toBe(report.toString());
    expect(report.pingTimes).toHaveLength(10);
    // Two places are measured, yet there is one download and one upload: the speed test runs once
    // and its report is saved for both.
    expect(transfers().slice(requestsBefore).map((request) => [request.method, request.path, request.status])).toEqual([
      ['GET', '/5mb', 200],
      ['POST', '/upload', 200],
    ]);

    // Looked up after the run, so this provider finds the identifier already in the preferences
    // store and does not make a new one.
    const deviceId = await deviceIds.deviceId;
    const saved = [first, second].map((place) => own.server.measurementsOf(place.id));
    expect(saved.map((list) => list.length)).toEqual([1, 1]);
    expect(own.server.measurementsOf(elsewhere.id)).toHaveLength(0);
    for (const [index, [measurement]] of saved.entries()) {
      expect(measurement.placeId).toBe([first, second][index].id);
      expect(measurement.deviceId).toBe(deviceId);
      // Package name, version and build number from the `StaticPackageInfo` above, joined by
      // slashes.
      expect(measurement.appVersion).toBe('com.qelvan.app/2.3.4/56');
      expect(measurement.wifiSsid).toBe(SSID);
      expect(Math.abs(measurement.timestamp.toDateTime().toDate().getTime() - Date.now())).toBeLessThan(20_000);
      // The report holds seconds and the message milliseconds, so 0.02 becomes 20.
      expect(measurement.pingMs).toBeCloseTo(report.bestPing! * 1000, 9);
      expect([...measurement.pingMsSamples]).toEqual(report.pingTimes.map((time) => time! * 1000));
      expect(measurement.downloadSpeedBytesPerSecond).toBe(report.downloadSpeed);
      expect([...measurement.receivedBytesUs]).toEqual(report.downloadStats.map(([us]) => us));
      expect([...measurement.receivedBytes]).toEqual(report.downloadStats.map(([, bytes]) => bytes));
      // The samples add up to the whole download, 5 × 1024 × 1024 bytes, so each one holds the
      // bytes since the sample before it and not a running total.
      expect([...measurement.receivedBytes].reduce((a, b) => a + b, 0)).toBe(5_242_880);
      expect(measurement.uploadSpeedBytesPerSecond).toBe(report.uploadSpeed);
      expect([...measurement.sentBytesUs]).toEqual(report.uploadStats.map(([us]) => us));
      // 1 MiB is the speed tester's own default; `quickTest` would give 131,072 bytes.
      expect([...measurement.sentBytes].reduce((a, b) => a + b, 0)).toBe(1_048_576);
      expect(measurement.hasWifiBand() || measurement.hasStartTimestamp() || measurement.hasCurlScenario()).toBe(false);
    }

    // A run sends one event, not one per place. With two places saved, it carries the id of the
    // later one.
    expect(analytics.events('meas')).toEqual([
      { name: 'meas', parameters: { place_id: second.id, ssid: SSID, status: 'MeasurementStatus.ok' } },
    ]);
    expect(measLog()).toEqual(
      expect.arrayContaining([
        `Place: ${first.id}, SSID: ${SSID}`,
        `Place: ${second.id}, SSID: ${SSID}`,
        '  Decision: NOW  Reason: REASON_UNSPECIFIED',
        '  done.',
      ]),
    );
    expect(crashes.records).toEqual([]);
  });

  // One NOW is enough for an ok run, and then the NOW places alone are saved. Without a NOW, SOON
  // outranks LATER, so LATER, SOON ends as `postponeSoon`.
  it.each<[string, SchedulingDecision[], MeasurementStatus, boolean[]]>([
    ['LATER, LATER', [LATER, LATER], MeasurementStatus.postponeLater, [false, false]],
    ['LATER, SOON', [LATER, SOON], MeasurementStatus.postponeSoon, [false, false]],
    ['SOON, NOW', [SOON, NOW], MeasurementStatus.ok, [false, true]],
    ['NOW, LATER', [NOW, LATER], MeasurementStatus.ok, [true, false]],
  ])('acts on the decisions %s', async (_name, decisions, status, measured) => {
    const places = decisions.map((decision, index) => {
      const place = seed(`Place ${index}`, SSID);
      // The reason is the same for all decisions, even NOW, which is still measured: the decision
      // alone steers the run, and the reason shows up in the log.
      dev.server.forceScheduling(place.id, decision, SchedulingReason.REASON_LOCK_HELD);
      return place;
    });
    const requestsBefore = transfers().length;

    const result = await newService().measure();

    expect(result.status).toBe(status);
    expect(result.report !== undefined).toBe(status === MeasurementStatus.ok);
    // The server is asked about all matching places, also after a NOW: the case NOW, LATER still
    // makes two calls.
    expect(calls('ScheduleMeasurement')).toBe(decisions.length);
    expect(places.map((place) => dev.server.measurementsOf(place.id).length > 0)).toEqual(measured);
    // The speed test runs only when some place is to be measured.
    expect(transfers().length > requestsBefore).toBe(status === MeasurementStatus.ok);
    expect(measLog()).toContain(`  Decision: ${decisions[0].name}  Reason: REASON_LOCK_HELD`);
    expect(analytics.events('meas')[0].parameters).toMatchObject({ status: status.toString() });
  });

  it('measures the given places when forced, without asking the server', async () => {
    const wanted = seed('Wanted', SSID);
    const other = seed('Other', SSID);
    const notOnWifi = seed('Not on this Wi-Fi', 'Elsewhere');
    // An unforced run would be postponed by this decision, so the ok below shows that forcing
    // bypasses it.
    dev.server.forceScheduling(wanted.id, LATER);

    const result = await newService().measure({ force: true, places: [wanted, notOnWifi] });

    expect(result.status).toBe(MeasurementStatus.ok);
    expect(calls('ScheduleMeasurement')).toBe(0);
    expect(calls('GetMyPlacesV2')).toBe(0);
    expect(dev.server.measurementsOf(wanted.id)).toHaveLength(1);
    expect(dev.server.measurementsOf(other.id)).toHaveLength(0);
  });

  it('saves the same figures for every place of a forced run', async () => {
    const places = [seed('One', SSID), seed('Two', SSID)];
    expect((await newService().measure({ force: true })).status).toBe(MeasurementStatus.ok);
    const [one, two] = places.map((place) => dev.server.measurementsOf(place.id)[0]);
    // Works on a clone so the server's stored message stays as it is. Once the place id is
    // aligned, any other difference between the two measurements fails the comparison.
    const copy = two.clone();
    copy.placeId = one.placeId;
    expect(copy.equals(one)).toBe(true);
  });

  // Names are compared exactly, including case. A Wi-Fi with an unknown name still counts as
  // Wi-Fi, so it ends as `noPlace` and not as `noWifi`.
  it.each<[string, () => void, MeasurementStatus]>([
    ['on a mobile connection', () => phone.set('mobile'), MeasurementStatus.noWifi],
    ['with no connection', () => phone.set('none'), MeasurementStatus.noWifi],
    ['on a Wi-Fi no place lists', () => phone.set('wifi', 'Airport Free'), MeasurementStatus.noPlace],
    ['on a Wi-Fi whose name is not known', () => phone.set('wifi', null), MeasurementStatus.noPlace],
    ['on a Wi-Fi whose name differs in case', () => phone.set('wifi', SSID.toUpperCase()), MeasurementStatus.noPlace],
  ])('measures nothing %s', async (_name, move, status) => {
    seed('Lumen', SSID);
    move();
    const requestsBefore = transfers().length;

    const result = await newService().measure();

    expect(result).toEqual(new MeasurementResult(status));
    expect(result.toString()).toBe(status.toString());
    expect(calls('ScheduleMeasurement') + calls('SaveMeasurement')).toBe(0);
    expect(transfers()).toHaveLength(requestsBefore);
    // No place was chosen in these cases, so the event has neither `place_id` nor `ssid`.
    expect(analytics.events('meas')).toEqual([{ name: 'meas', parameters: { status: status.toString() } }]);
    expect(crashes.records).toEqual([]);
  });

  // An empty list differs from an omitted one: it means no places, and does not fall back to the
  // user's places on the server.
  it('measures nothing for an empty list of places, and does not ask the server for the user’s places', async () => {
    seed('Lumen', SSID);
    expect((await newService().measure({ places: [] })).status).toBe(MeasurementStatus.noPlace);
    expect(dev.server.calls).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['to a mobile connection', () => phone.set('mobile')],
    ['to another Wi-Fi', () => phone.set('wifi', 'Neighbour')],
  ])('saves nothing when the phone moves %s during the speed test', async (_name, move) => {
    const place = seed('Lumen', SSID);
    const service = newService({
      speedtest: async () => {
        const report = await Speedtester.measure(quickTest);
        // The move comes after the transfers but before the service gets the report, so it is
        // noticed only if connectivity is checked again once the speed test has ended.
        move();
        return report;
      },
    });

    const result = await service.measure();

    expect(result).toEqual(new MeasurementResult(MeasurementStatus.connectivityChanged));
    // The server had already been asked and had agreed; the run was given up after that point.
    expect(calls('ScheduleMeasurement')).toBe(1);
    expect(dev.server.measurementsOf(place.id)).toHaveLength(0);
    expect(measLog()).toContain('  Connectivity changed');
  });

  it('is told apart from a run of another execution context by its lock id', async () => {
    const place = seed('Lumen', SSID);
    // The first run takes the place's lock and then loses the Wi-Fi, so the lock stays taken.
    const interrupted = newService({
      speedtest: async () => {
        phone.set('mobile');
        return Speedtester.measure(quickTest);
      },
    });
    expect((await interrupted.measure()).status).toBe(MeasurementStatus.connectivityChanged);
    phone.set('wifi', SSID);

    const background = new ExecutionContext('background');
    // Same user, client and device id, but another context's hash code, so the lock left by the
    // first run holds this one off.
    expect((await newService({}, serverPlaces, background).measure()).status).toBe(MeasurementStatus.postponeSoon);
    expect(measLog()).toContain('  Decision: SOON  Reason: REASON_LOCK_HELD');
    // A new service object in the first context passes the same lock id, so the server lets it
    // measure despite the lock.
    expect((await newService().measure()).status).toBe(MeasurementStatus.ok);
    expect(dev.server.measurementsOf(place.id)).toHaveLength(1);
  });

  it.each<[string, Parameters<SpeedtestServer['configure']>[0]]>([
    ['an error status for the download', { download: { errorStatus: 503 } }],
    ['an error status for the upload', { upload: { errorStatus: 500 } }],
    ['a dropped download', { download: { dropAfterBytes: 100_000 } }],
  ])('ends with error and saves nothing on %s, and measures again on the next call', async (_name, behaviour) => {
    const place = seed('Lumen', SSID);
    speedServer.configure(behaviour);

    const failed = await newService().measure();

    expect(failed).toEqual(new MeasurementResult(MeasurementStatus.error));
    expect(dev.server.measurementsOf(place.id)).toHaveLength(0);
    expect(crashes.records).toHaveLength(1);
    expect(crashes.records[0].reason).toBe('Measurement failed');
    const [event] = analytics.events('meas');
    // On failure `error` takes the place of `status`. The comparison covers the order of the keys
    // too.
    expect(Object.keys(event.parameters!)).toEqual(['place_id', 'ssid', 'error']);
    expect(measLog().some((line) => line.startsWith('Measurement failed: '))).toBe(true);

    speedServer.configure({ download: {}, upload: {} });
    // The failed run left its place locked, but the retry comes from the same context, so it need
    // not wait.
    expect((await newService().measure()).status).toBe(MeasurementStatus.ok);
    expect(dev.server.measurementsOf(place.id)).toHaveLength(1);
  });

  it('keeps the measurement saved for an earlier place when saving a later one fails', async () => {
    const stored = seed('Stored', SSID);
    const unknown = placeWith('Not on the server', SSID);
    // With an id the server does not have, saving fails with NOT_FOUND, after the measurement for
    // `stored` has gone through. Places are saved in order and nothing is rolled back.
    unknown.id = 'p-missing';

    const result = await newService().measure({ force: true, places: [stored, unknown] });

    expect(result.status).toBe(MeasurementStatus.error);
    expect(dev.server.measurementsOf(stored.id)).toHaveLength(1);
    expect(analytics.events('meas')[0].parameters?.error).toMatch(/NOT_FOUND/);
  });

  it.each<[string, () => void]>([
    ['ScheduleMeasurement', () => dev.server.failNext('ScheduleMeasurement', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'))],
    ['GetMyPlacesV2', () => dev.server.failNext('GetMyPlacesV2', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'))],
  ])('ends with error when %s fails', async (_name, fail) => {
    seed('Lumen', SSID);
    fail();
    expect((await newService().measure()).status).toBe(MeasurementStatus.error);
    expect(calls('SaveMeasurement')).toBe(0);
    // The crash reporter receives the original gRPC error, not a wrapper around it.
    expect(crashes.records[0].error).toBeInstanceOf(GrpcError);
  });

  it('ends with error when the user’s places never loaded', async () => {
    // Undefined stands for places that were never loaded. It must end as an error, because
    // `noPlace` would claim that the user's list had been checked.
    const result = await newService({}, { myUpdatedPlaces: async () => undefined }).measure();
    expect(result.status).toBe(MeasurementStatus.error);
    expect(analytics.events('meas')[0].parameters?.error).toMatch(/places are not known/);
  });

  // The largest unsigned 32-bit value is 4,294,967,295, so 2 ** 32 is the first that does not fit.
  // Cut to 32 bits, 2 ** 32 + 7 would turn into a believable 7, hence the run fails instead of
  // saving it.
  it.each<[string, SpeedtesterReport, RegExp]>([
    ['download bytes', new SpeedtesterReport([0.01], [[1000, 2 ** 32]], [[1000, 10]]), /download bytes value 4294967296/],
    ['upload microseconds', new SpeedtesterReport([0.01], [[1000, 10]], [[2 ** 32 + 7, 10]]), /upload microseconds value/],
  ])('ends with error, saving nothing, when the %s of a sample do not fit 32 bits', async (_name, report, message) => {
    const place = seed('Lumen', SSID);
    const result = await newService({ speedtest: async () => report }).measure({ force: true });
    expect(result.status).toBe(MeasurementStatus.error);
    expect(dev.server.measurementsOf(place.id)).toHaveLength(0);
    expect(analytics.events('meas')[0].parameters?.error).toMatch(message);
  });

  // Worked figures: 500 bytes in 1000 µs are 500,000 bytes per second. In the second case the best
  // ping is the smallest positive one, 0.02 s or 20 ms, while -0.001 s is kept as the sample -1.
  // With no positive ping at all, the samples are dropped as well.
  it.each<[string, SpeedtesterReport, (m: Measurement) => unknown[], unknown[]]>([
    [
      'no usable ping leaves both ping fields unset',
      new SpeedtesterReport([null, 0, -1], [[1000, 500]], [[1000, 200]]),
      (m) => [m.hasPingMs(), m.pingMsSamples.length, m.downloadSpeedBytesPerSecond, [...m.receivedBytes]],
      [false, 0, 500_000, [500]],
    ],
    [
      // Zero and negative ping times stay samples; only missing ones are skipped.
      'download samples of no time leave the download fields unset',
      new SpeedtesterReport([null, 0, -0.001, 0.02], [[0, 500], [0, 7]], []),
      (m) => [m.pingMs, [...m.pingMsSamples], m.hasDownloadSpeedBytesPerSecond(), m.receivedBytes.length, m.receivedBytesUs.length, m.hasUploadSpeedBytesPerSecond()],
      [20, [0, -1, 20], false, 0, 0, false],
    ],
  ])('saves a report where %s', async (_name, report, read, expected) => {
    const place = seed('Lumen', SSID);
    expect((await newService({ speedtest: async () => report }).measure({ force: true })).status).toBe(MeasurementStatus.ok);
    const [measurement] = dev.server.measurementsOf(place.id);
    expect(read(measurement)).toEqual(expected);
  });

  describe('never fails', () => {
    it('keeps an ok run ok when the analytics event cannot be sent', async () => {
      const place = seed('Lumen', SSID);
      // Makes sending the event fail. The measurement is saved regardless, and the failure goes to
      // the log but not to the crash reporter.
      analytics.failWith = new Error('analytics down');
      const result = await newService().measure();
      expect(result.status).toBe(MeasurementStatus.ok);
      expect(dev.server.measurementsOf(place.id)).toHaveLength(1);
      expect(measLog()).toContain('Could not send the measurement event: Error: analytics down');
      expect(crashes.records).toEqual([]);
    });

    it('answers error when neither the crash reporter nor analytics work', async () => {
      seed('Lumen', SSID);
      analytics.failWith = new Error('analytics down');
      crashes.failWith = new Error('crash reporter down');
      speedServer.configure({ download: { errorStatus: 503 } });
      // The speed test, the crash report and the event all fail here, and `measure` must still
      // resolve, so callers need no catch.
      await expect(newService().measure()).resolves.toEqual(new MeasurementResult(MeasurementStatus.error));
    });
  });

  describe('one run at a time', () => {
    it('gives calls made during a run that run’s result, whatever their arguments, then runs anew', async () => {
      const place = seed('Lumen', SSID);
      const service = newService();
      // All three calls start before the first run can finish. Alone, the third would end as
      // `noPlace`; joined to the running one, it gets the same result object.
      const results = await Promise.all([
        service.measure(),
        service.measure(),
        service.measure({ places: [] }),
      ]);
      expect(new Set(results).size).toBe(1);
      expect(results[0].status).toBe(MeasurementStatus.ok);
      expect(calls('ScheduleMeasurement')).toBe(1);
      expect(analytics.events('meas')).toHaveLength(1);

      // The earlier run has settled, so this call must ask the server again, and it meets the new
      // decision.
      dev.server.forceScheduling(place.id, LATER);
      expect((await service.measure()).status).toBe(MeasurementStatus.postponeLater);
      expect(calls('ScheduleMeasurement')).toBe(2);
    });

    it('lets a forced call wait for an unforced run and then make its own run, shared by forced calls like it', async () => {
      const place = seed('Lumen', SSID);
      dev.server.forceScheduling(place.id, LATER);
      const service = newService();

      const unforced = service.measure();
      // The second call passes a clone, so forced calls are matched by the content of their places
      // and not by object identity.
      const forced = [service.measure({ force: true, places: [place] }), service.measure({ force: true, places: [place.clone()] })];
      // Made while forced calls are already waiting, yet it joins the unforced run in progress
      // instead of queuing behind them.
      const alsoUnforced = service.measure();

      expect((await unforced).status).toBe(MeasurementStatus.postponeLater);
      expect(await alsoUnforced).toBe(await unforced);
      const [first, second] = await Promise.all(forced);
      expect(first.status).toBe(MeasurementStatus.ok);
      expect(second).toBe(first);
      expect(dev.server.measurementsOf(place.id)).toHaveLength(1);
      // The order of the events shows that the forced run finished after the unforced one, and two
      // events for four calls show the sharing.
      expect(analytics.events('meas').map((event) => event.parameters?.status)).toEqual([
        'MeasurementStatus.postponeLater',
        'MeasurementStatus.ok',
      ]);
    });

    it('runs forced calls for other places one after the other', async () => {
      const [one, two] = [seed('One', SSID), seed('Two', SSID)];
      const service = newService();
      const results = await Promise.all([
        service.measure({ force: true, places: [one] }),
        service.measure({ force: true, places: [two] }),
        service.measure({ force: true, places: [one] }),
      ]);
      expect(results.map((result) => result.status)).toEqual([MeasurementStatus.ok, MeasurementStatus.ok, MeasurementStatus.ok]);
      // The third call shares the first one's result although a call for another place came in
      // between, so a waiting or running forced run can be joined from further back in the queue.
      expect(results[2]).toBe(results[0]);
      expect([one, two].map((place) => dev.server.measurementsOf(place.id).length)).toEqual([1, 1]);
    });
  });
});
