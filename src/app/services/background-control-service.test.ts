/*
 * Exercises the geofence and periodic-task bookkeeping at three depths: the service built by hand
 * around a settable places store, the background entry points driven through in-memory platform
 * doubles, and the app registry talking to a development server. A sync compares a places map with
 * the id lists in the preferences and then changes both the native service and those lists, so the
 * tests check both sides. The outer beforeEach installs the doubles that test bodies then script
 * with failures or permissions. Syncs called directly are awaited and checked at once, while work
 * started by a stream or a native event is polled for with eventually.
 */
import { BroadcastStream } from '#/apps-common/broadcast-stream';
import { ViewState } from '#/apps-common/view-state-model';
import {
  AndroidGeofencingSettings,
  GeofenceEvent,
  GeofenceRegion,
  GeofencingManager,
  Location,
  type GeofencingPlatform,
} from '#/geofencing';
import { analyticsClient, MemoryAnalytics } from '#/platform/analytics';
import { backgroundScheduler, MemoryBackgroundScheduler } from '#/platform/background-scheduler';
import { connectivity, MemoryConnectivity } from '#/platform/connectivity';
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { functionHandles } from '#/platform/channels';
import { MemoryGeofencingNative } from '#/platform/geofencing-native';
import { locationPermission, ScriptedLocationPermission } from '#/platform/location-permission';
import { logSink, type MemoryLog } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend, preferences } from '#/platform/preferences';
import { ChannelCallError } from '#/platform/channels';
import { DeletePlaceRequest, LatLng, MyPlace, Place, QelvanServiceClient } from '#/proto';
import { connectContext, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';

import {
  activeGeofencesKey,
  backgroundFetchActiveKey,
  BackgroundControlService,
  configuredGeofencesKey,
  periodicTask,
  type BackgroundPlaces,
} from './background-control-service';
import { MeasurementResult, MeasurementStatus, MeasurementsService } from './measurements-service';
import { MyPlacesModel, type MyPlacesMap } from './my-places-model';
import { configureWorkmanager, onGeofenceEvent, runBackgroundTask } from '#/app/background-entry';
import { setupLocator } from '#/app/service-locator';
import { BackgroundControlServiceKey } from './service-keys';
import { settings } from '#/platform/settings';
import { eventually } from '#test/async';

// Raises Jest's five-second default for every test and hook here, because the last suite starts a
// TLS server and several tests poll for background work.
jest.setTimeout(20_000);

/**
 * Fills in only the id and the point, the two fields a sync reads from a place.
 */
function myPlace(id: string, lat: number, lng: number): MyPlace {
  const place = new Place();
  place.id = id;
  const point = new LatLng();
  point.lat = lat;
  point.lng = lng;
  place.point = point;
  const mine = new MyPlace();
  mine.place = place;
  return mine;
}

/**
 * Keyed by place id, as the sync looks places up with has(id). A Map keeps insertion order, so the
 * order of the arguments is also the order of registrations and of the stored ids.
 */
const placesMap = (...places: MyPlace[]): MyPlacesMap => new Map(places.map((p) => [p.place.id, p]));
const cafe = myPlace('cafe', 52.5, 13.4);
const bar = myPlace('bar', 48, 2.25);
const deli = myPlace('deli', 40.7, -74);

/** A places store that tests set by hand. */
class FakePlaces implements BackgroundPlaces {
  /**
   * Undefined until a test sets it, so constructing a service normally starts no sync of its own
   * and the test decides when one runs.
   */
  myPlaces: MyPlacesMap | undefined;
  /**
   * A sync returns early in any other state, so the default lets it go ahead.
   */
  state: ViewState = ViewState.retrieved;
  readonly onPlacesChanged = new BroadcastStream<MyPlacesMap>('test');
  /** What the next up-to-date load answers. */
  loaded: MyPlacesMap | undefined;

  /**
   * Answers without publishing on onPlacesChanged. A recreate therefore syncs only through its own
   * two calls, and no listener starts a third sync beside them.
   */
  async myUpdatedPlaces(): Promise<MyPlacesMap | undefined> {
    this.myPlaces = this.loaded;
    return this.loaded;
  }
}

/**
 * Looks the sink up at each call, so it reads whichever log is installed at that moment. The cast
 * holds only while that sink is a MemoryLog.
 */
const bgLog = () => (logSink.get() as MemoryLog).messages('bg-control');
/**
 * Goes through preferences.get() each time, so it follows a test that swaps the preferences. The
 * answer is undefined for a list that was never written, which the tests distinguish from a stored
 * empty list.
 */
const stored = (key: string) => preferences.get().getStringList(key);

let native: MemoryGeofencingNative;
let scheduler: MemoryBackgroundScheduler;
let analytics: MemoryAnalytics;
let crashes: MemoryCrashReporter;
let permission: ScriptedLocationPermission;

beforeEach(() => {
  native = new MemoryGeofencingNative(settings().geofencingChannel, settings().geofencingBackgroundChannel);
  native.install();
  scheduler = new MemoryBackgroundScheduler();
  backgroundScheduler.use(scheduler);
  analytics = new MemoryAnalytics();
  analyticsClient.use(analytics);
  crashes = new MemoryCrashReporter();
  crashReporter.use(crashes);
  // Starts with everything granted; a sync asks for the "always" status, so tests that need a
  // refusal change only permission.always.
  permission = new ScriptedLocationPermission({ platformName: 'android', always: 'granted', whenInUse: 'granted' });
  locationPermission.use(permission);
});

/**
 * Keeps only the parameters, in sending order, so one toEqual checks the number, order and content
 * of the events.
 */
const eventParams = (name: string) => analytics.events(name).map((event) => event.parameters);
const mainCalls = (method: string) => native.calls.filter((call) => call.method === method);

describe('geofence sync', () => {
  let places: FakePlaces;
  let measure: jest.Mock<Promise<MeasurementResult>, []>;

  // Puts a real GeofencingManager in front of the native double, so the recorded calls show what
  // actually crosses the channel. The collaborators passed as functions are looked up on use,
  // which lets a test replace the preferences before the sync runs.
  function newService(platform: GeofencingPlatform = 'android'): BackgroundControlService {
    return new BackgroundControlService({
      places,
      measurements: () => ({ measure }),
      analytics: () => analytics,
      preferences: () => preferences.get(),
      geofencing: new GeofencingManager(platform),
      scheduler: () => scheduler,
      locationPermission: permission,
      platform,
      geofenceCallback: onGeofenceEvent,
    });
  }

  beforeEach(() => {
    places = new FakePlaces();
    // The default outcome, noWifi, counts as an unsuccessful run; tests about results override it.
    measure = jest.fn(async () => new MeasurementResult(MeasurementStatus.noWifi));
  });

  it('registers a geofence of 100 m per place, stores both lists and registers the periodic task once', async () => {
    const service = newService();
    // Calls the sync directly because the listener path does not hand its promise to anyone;
    // awaiting here makes the assertions below deterministic.
    await service._onPlacesChanged(placesMap(cafe, bar));

    const handle = functionHandles.get().handleOf(onGeofenceEvent);
    expect(mainCalls('GeofencingPlugin.initializeService')).toHaveLength(1);
    // The value 3 appears twice because the region and its Android settings are both given the
    // enter and exit triggers, which arrive as 1 and 2 when events are fired further down. The
    // values -1, 0 and 300000 pass through as the service gives them.
    expect([...native.registered.values()]).toEqual([
      [handle, 'cafe', 52.5, 13.4, 100.0, 3, 3, -1, 0, 300000],
      [handle, 'bar', 48, 2.25, 100.0, 3, 3, -1, 0, 300000],
    ]);
    expect(await stored(configuredGeofencesKey)).toEqual(['cafe', 'bar']);
    // The active list is written on every sync that gets past the early returns, so it is an empty
    // list here and not undefined.
    expect(await stored(activeGeofencesKey)).toEqual([]);
    expect(scheduler.registered).toEqual([periodicTask]);
    expect(periodicTask).toMatchObject({ uniqueName: 'bg-control', taskName: 'bg-control', frequencyMs: 900_000 });
    expect(await preferences.get().getBool(backgroundFetchActiveKey)).toBe(true);
    expect(eventParams('geofence_added')).toEqual([{ place_id: 'cafe' }, { place_id: 'bar' }]);
    expect(analytics.events('bg_fetch_config')).toHaveLength(1);
    expect(bgLog()).toContain('Adding geofence for cafe (52.5, 13.4)');

    // With an unchanged map both ids are already in the configured list, so the registration loop
    // skips them and the count stays at two. The stored flag likewise stops a second task
    // registration.
    await service._onPlacesChanged(placesMap(cafe, bar));
    expect(mainCalls('GeofencingPlugin.registerGeofence')).toHaveLength(2);
    expect(scheduler.registered).toHaveLength(1);
  });

  it('removes a dropped place from the service and both lists, and registers only an added one', async () => {
    const service = newService();
    await service._onPlacesChanged(placesMap(cafe, bar));
    // Pretends the phone is inside both places, to show that removing cafe also takes it out of
    // this list while bar stays.
    await preferences.get().setStringList(activeGeofencesKey, ['cafe', 'bar']);
    // Clears the recorded calls but not the registered geofences, so only the calls of the second
    // sync are compared.
    native.calls.length = 0;

    await service._onPlacesChanged(placesMap(bar, deli));

    // Removals come before registrations. The first argument is the id for a removal but the
    // callback handle for a registration. No initializeService appears, because this service
    // instance keeps the promise of its first initialisation.
    expect(native.calls.map((call) => [call.method, (call.args as unknown[])[0]])).toEqual([
      ['GeofencingPlugin.removeGeofence', 'cafe'],
      ['GeofencingPlugin.registerGeofence', functionHandles.get().handleOf(onGeofenceEvent)],
    ]);
    expect([...native.registered.keys()]).toEqual(['bar', 'deli']);
    expect(await stored(configuredGeofencesKey)).toEqual(['bar', 'deli']);
    expect(await stored(activeGeofencesKey)).toEqual(['bar']);
    expect(eventParams('geofence_removed')).toEqual([{ place_id: 'cafe' }]);
  });

  it('with no places removes every geofence, initialises nothing when none is configured, and still registers the task', async () => {
    await newService()._onPlacesChanged(new Map());
    // Initialisation is requested only for a non-empty map or for an id that has to be removed.
    // Neither applies, so the native side is not contacted, although the lists and the task flag
    // are still handled.
    expect(native.calls).toEqual([]);
    expect(await stored(configuredGeofencesKey)).toEqual([]);
    expect(scheduler.registered).toEqual([periodicTask]);
  });

  it.each<[string, () => void, GeofencingPlatform]>([
    ['without the permission at all times', () => (permission.always = 'denied'), 'android'],
    ['while the permission at all times was never asked', () => (permission.always = 'undetermined'), 'android'],
    ['while the store has not loaded', () => (places.state = ViewState.busy), 'android'],
    ['on iOS', () => undefined, 'ios'],
  ])('does nothing %s', async (_case, arrange, platform) => {
    // Runs inside the test body, after the hooks, so the closures change the permission and places
    // objects created for this case.
    arrange();
    await newService(platform)._onPlacesChanged(placesMap(cafe));
    expect(native.calls).toEqual([]);
    expect(scheduler.registered).toEqual([]);
    // Undefined, not an empty list, proves the sync returned before its first write to the
    // preferences.
    expect(await stored(configuredGeofencesKey)).toBeUndefined();
    expect(await preferences.get().getBool(backgroundFetchActiveKey)).toBeUndefined();
  });

  it('logs the missing permission', async () => {
    permission.always = 'denied';
    await newService()._onPlacesChanged(placesMap(cafe));
    // The exact match also shows that the permission is checked before the geofencing service is
    // initialised, since that step would log a line of its own.
    expect(bgLog()).toEqual(['No permission, not creating geofences']);
  });

  it('recreates every geofence from freshly loaded places', async () => {
    const service = newService();
    await service._onPlacesChanged(placesMap(cafe, bar));
    places.loaded = placesMap(cafe, bar);
    // Drops the events of the first sync, so the lists below hold only what the recreate sent.
    analytics.calls.length = 0;

    // Runs a sync with an empty map, loads the places, then syncs with the result. Each geofence
    // is thus removed and registered again even though the places did not change.
    await service.recreateGeofences();

    expect(eventParams('geofence_removed')).toEqual([{ place_id: 'cafe' }, { place_id: 'bar' }]);
    expect(eventParams('geofence_added')).toEqual([{ place_id: 'cafe' }, { place_id: 'bar' }]);
    expect(await stored(configuredGeofencesKey)).toEqual(['cafe', 'bar']);
  });

  it('tells the caller of a recreate when the places cannot be loaded', async () => {
    const service = newService();
    await service._onPlacesChanged(placesMap(cafe));
    // The removal sync has already finished when the load answers undefined, so the stored list
    // ends up empty and the rejection tells the caller that the geofences did not come back.
    places.loaded = undefined;
    await expect(service.recreateGeofences()).rejects.toThrow("The user's places are not known");
    expect(await stored(configuredGeofencesKey)).toEqual([]);
  });

  it('skips a geofence the service refuses, reports it, and tries it again at the next sync', async () => {
    const service = newService();
    native.failures['GeofencingPlugin.registerGeofence'] = new ChannelCallError('ERROR', 'too many geofences');
    await service._onPlacesChanged(placesMap(cafe));
    // The id is stored before the native call and taken out again when that call fails; the last
    // write of the sync then stores the shorter list. Because cafe is absent from it, the next
    // sync tries again.
    expect(await stored(configuredGeofencesKey)).toEqual([]);
    expect(crashes.records.map((record) => record.reason)).toEqual(['Error registering geofence']);
    expect(bgLog().some((line) => line.startsWith('Error registering geofence for cafe: ChannelCallError'))).toBe(true);

    delete native.failures['GeofencingPlugin.registerGeofence'];
    await service._onPlacesChanged(placesMap(cafe));
    expect(await stored(configuredGeofencesKey)).toEqual(['cafe']);
  });

  it('keeps a geofence configured when its removal fails', async () => {
    const service = newService();
    await service._onPlacesChanged(placesMap(cafe));
    native.failures['GeofencingPlugin.removeGeofence'] = new ChannelCallError('ERROR', 'busy');
    await service._onPlacesChanged(new Map());
    // The id leaves the configured set only after the native removal succeeds. Keeping it lets a
    // later sync, still without that place, attempt the removal once more.
    expect(await stored(configuredGeofencesKey)).toEqual(['cafe']);
    expect(crashes.records.map((record) => record.reason)).toEqual(['Error removing geofence']);
  });

  it('fails every sync of the service with the first failed initialisation, without asking again', async () => {
    const service = newService();
    const refused = new ChannelCallError('ERROR', 'no geofencing here');
    native.failures['GeofencingPlugin.initializeService'] = refused;
    // For a non-empty map the initialisation is awaited before the per-geofence try blocks, so its
    // failure rejects the whole sync instead of being reported for one place.
    await expect(service._onPlacesChanged(placesMap(cafe))).rejects.toBe(refused);
    delete native.failures['GeofencingPlugin.initializeService'];
    // The native failure is gone by now, yet the same error object comes back, because the
    // instance keeps its first initialisation promise whatever the outcome.
    await expect(service._onPlacesChanged(placesMap(cafe))).rejects.toBe(refused);
    expect(mainCalls('GeofencingPlugin.initializeService')).toHaveLength(1);
  });

  it('rejects a sync whose preferences fail', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.failWith = new Error('disk full');
    preferences.use(new AsyncStoragePreferences(backend));
    await expect(newService()._onPlacesChanged(placesMap(cafe))).rejects.toThrow('disk full');
  });

  // The predicate is evaluated at the moment of each write. In the first case the write made
  // before the registration succeeds, leaving cafe stored, and the closing write fails once the
  // phone holds it. In the second case the early write fails, so the phone is never asked to
  // register. Either way a later sync can leave nothing behind.
  it.each<[string, () => boolean]>([
    ['right after the phone registered a geofence', () => native.registered.size > 0],
    ['before anything was registered', () => true],
  ])('removes every geofence it registered, even when storing the list failed %s', async (_, failing) => {
    let writesFail = true;
    class FailingWrites extends MemoryKeyValueBackend {
      override async setItem(key: string, value: string): Promise<void> {
        // Only writes of the configured list fail. The active list and the task flag are stored
        // earlier in the sync, and failing those would end it before the step under test.
        if (writesFail && key === configuredGeofencesKey && failing()) throw new Error('disk full');
        return super.setItem(key, value);
      }
    }
    preferences.use(new AsyncStoragePreferences(new FailingWrites()));
    const service = newService();
    await expect(service._onPlacesChanged(placesMap(cafe))).rejects.toThrow('disk full');

    // Must be switched off before the next sync, which writes the same list while cleaning up.
    writesFail = false;
    await service._onPlacesChanged(new Map());
    expect([...native.registered.keys()]).toEqual([]);
    expect(await stored(configuredGeofencesKey)).toEqual([]);
  });

  it('stores the task as registered even when the scheduler refuses it, and reports the refusal', async () => {
    scheduler.failRegistrationWith = new Error('work manager disabled');
    const service = newService();
    await service._onPlacesChanged(placesMap(cafe));
    // The refusal is caught where the task is registered, so the sync carries on and sets the
    // flag. Later syncs on the same preferences then do not register the task again.
    expect(await preferences.get().getBool(backgroundFetchActiveKey)).toBe(true);
    expect(crashes.records.map((record) => record.reason)).toEqual(['Error configuring background fetch']);
    // This event is sent only after the scheduler has accepted the task.
    expect(analytics.events('bg_fetch_config')).toEqual([]);
  });

  it('follows the store: the current places at construction and every published change', async () => {
    // Has to be set before construction, because the constructor reads the current places once and
    // afterwards relies on the stream.
    places.myPlaces = placesMap(cafe);
    newService();
    // The constructor starts the sync without exposing its promise, so the stored list is the
    // signal to wait for.
    await eventually(async () => (await stored(configuredGeofencesKey))?.length === 1, 'the first sync');
    places.onPlacesChanged.add(placesMap(bar));
    // Checking the first entry also proves the removal: had cafe stayed configured, it would still
    // stand ahead of bar.
    await eventually(async () => (await stored(configuredGeofencesKey))?.[0] === 'bar', 'the sync of the change');
  });

  describe('background measurement', () => {
    // Only ok and postponeLater count as success; every other status answers false to the
    // scheduler.
    it.each([
      [MeasurementStatus.ok, true],
      [MeasurementStatus.postponeLater, true],
      [MeasurementStatus.postponeSoon, false],
      [MeasurementStatus.noWifi, false],
      [MeasurementStatus.noPlace, false],
      [MeasurementStatus.connectivityChanged, false],
      [MeasurementStatus.error, false],
    ])('a run ending %s answers %s', async (status, success) => {
      measure.mockResolvedValue(new MeasurementResult(status));
      expect(await newService()._handleBackgroundFetch()).toBe(success);
      // An unsuccessful status is not an error: the event's parameters stay empty unless the
      // measurement throws.
      expect(eventParams('bg_fetch')).toEqual([{}]);
      expect(bgLog()).toContain(`Result: ${status.toString()}`);
    });

    it('answers false for a failing run and sends its error', async () => {
      measure.mockRejectedValue(new Error('no speed tester'));
      expect(await newService()._handleBackgroundFetch()).toBe(false);
      // The thrown error becomes a parameter of the event and is also recorded as a crash, while
      // the caller only sees false.
      expect(eventParams('bg_fetch')).toEqual([{ error: 'Error: no speed tester' }]);
      expect(crashes.records.map((record) => record.reason)).toEqual(['Error handling background fetch']);
    });
  });

  describe('geofence events', () => {
    const at = new Location(52.5, 13.4);

    it('adds the ids of an enter, drops those of an exit and keeps them on a dwell', async () => {
      const service = newService();
      // No sync has run, so there is no stored active list yet; the handler treats that as an
      // empty one.
      await service._handleGeofenceEvent(['a', 'b'], at, GeofenceEvent.enter);
      expect(await stored(activeGeofencesKey)).toEqual(['a', 'b']);

      await service._handleGeofenceEvent(['a'], at, GeofenceEvent.exit);
      // A dwell matches neither branch, so the list is written back as it was: [a, b] becomes [b]
      // through the exit and stays [b] here.
      await service._handleGeofenceEvent(['b'], at, GeofenceEvent.dwell);
      expect(await stored(activeGeofencesKey)).toEqual(['b']);
      expect(eventParams('geofence_event')).toEqual([
        { fences: 'a,b', location: '(52.5, 13.4)', event: 'GeofenceEvent.enter' },
        { fences: 'a', location: '(52.5, 13.4)', event: 'GeofenceEvent.exit' },
        { fences: 'b', location: '(52.5, 13.4)', event: 'GeofenceEvent.dwell' },
      ]);
      expect(bgLog()[0]).toBe('Fences: [a, b] Location (52.5, 13.4) Event: GeofenceEvent.enter');
      // The first event registers the task, since no sync did so before; the other two find the
      // flag set and leave it alone.
      expect(scheduler.registered).toEqual([periodicTask]);
    });
  });
});

describe('entry points', () => {
  it('start-up hands the scheduler the background entry with debug mode off', async () => {
    await configureWorkmanager();
    expect(scheduler.entryPoint).toBe(runBackgroundTask);
    expect(scheduler.debugMode).toBe(false);
  });

  describe('the periodic task', () => {
    let main: ExecutionContext;
    let mainMeasure: jest.Mock;

    beforeEach(async () => {
      // The main context measures "ok"; a task run must not reach it.
      main = new ExecutionContext('main');
      setupLocator(main, { geofenceCallback: onGeofenceEvent });
      // Answers ok, which would turn a run's answer into true. A task that wrongly used the main
      // context would therefore change the result as well as call this mock.
      mainMeasure = jest.fn(async () => new MeasurementResult(MeasurementStatus.ok));
      main.locator.registerLazySingleton(MeasurementsService, () => ({ measure: mainMeasure }) as unknown as MeasurementsService);
      connectivity.use(new MemoryConnectivity('mobile'));
      // Hands the scheduler its entry point, which must happen before a test calls runTask.
      await configureWorkmanager();
    });

    it('measures in a context of its own for every run', async () => {
      expect(await scheduler.runTask('bg-control')).toBe(false);
      expect(await scheduler.runTask('bg-control')).toBe(false);

      expect(mainMeasure).not.toHaveBeenCalled();
      const isolates = bgLog().filter((line) => line.startsWith('Initializing isolate '));
      expect(isolates).toHaveLength(2);
      // The two lines carry different context hash codes, so the second run did not reuse the
      // context of the first.
      expect(new Set(isolates).size).toBe(2);
      expect(isolates).not.toContain(`Initializing isolate ${main.hashCode}`);
      expect(bgLog()).toEqual(expect.arrayContaining(['Entering Workmanager world', 'Workmanager task: bg-control']));
      expect(bgLog()).toContain(`Result: ${MeasurementStatus.noWifi.toString()}`);
      expect(analytics.events('meas')).toHaveLength(2);
      expect(eventParams('bg_fetch')).toEqual([{}, {}]);
    });

    it('answers false and records the crash when the service cannot be made', async () => {
      // The getter throws as soon as the platform name is read, which makes building the service
      // fail before any measurement starts.
      locationPermission.use({
        get platformName(): never {
          throw new Error('no location service');
        },
      } as unknown as ScriptedLocationPermission);
      expect(await scheduler.runTask('bg-control')).toBe(false);
      expect(bgLog().some((line) => line.startsWith('Workmanager task crashed: Error: no location service'))).toBe(true);
      // The recorded reason is that of the entry point and not of the fetch handler, showing that
      // the failure was caught outside the service.
      expect(crashes.records.map((record) => record.reason)).toEqual(['Workmanager task crashed']);
    });
  });

  describe('geofence events from the native service', () => {
    beforeEach(async () => {
      // Denied in the geofence context, so that its own store's loads leave the geofences alone.
      permission.always = 'denied';
      connectivity.use(new MemoryConnectivity('mobile'));
      // Registers through a manager directly, because with the permission denied the service's own
      // sync would return without registering anything.
      const manager = new GeofencingManager('android');
      await manager.initialize();
      const triggers = [GeofenceEvent.enter, GeofenceEvent.exit];
      const android = new AndroidGeofencingSettings(triggers, -1, 0, 300000);
      for (const id of ['cafe', 'bar']) {
        await manager.registerGeofence(new GeofenceRegion(id, new Location(52.5, 13.4), 100, triggers, android), onGeofenceEvent);
      }
    });

    it('keep "activeGeofences" in the geofence context', async () => {
      // The coordinates arrive as strings here and as numbers in the next event; both forms have
      // to be understood. The codes 1 and 2 turn into enter and exit, as the last assertion
      // confirms.
      await native.fire(['cafe', 'bar'], ['52.5', '13.4'], 1);
      await eventually(async () => (await stored(activeGeofencesKey))?.length === 2, 'the enter');
      await native.fire(['cafe'], [52.5, 13.4], 2);
      await eventually(async () => (await stored(activeGeofencesKey))?.join() === 'bar', 'the exit');

      // Two callbacks but a single initialisation: the geofence context is created once and
      // reused, unlike the periodic task, which gets a new context for each run.
      expect(bgLog().filter((line) => line === 'callback')).toHaveLength(2);
      expect(bgLog().filter((line) => line.startsWith('Initializing isolate '))).toHaveLength(1);
      expect(eventParams('geofence_event').map((params) => params?.event)).toEqual(['GeofenceEvent.enter', 'GeofenceEvent.exit']);
    });

    it('report a failing event handling to the crash reporter and keep taking events', async () => {
      const backend = new MemoryKeyValueBackend();
      backend.failWith = new Error('disk full');
      preferences.use(new AsyncStoragePreferences(backend));
      // The native side gets its normal null answer even though storing the list fails; the error
      // shows up only in the crash reporter, so it has to be polled for.
      await expect(native.fire(['cafe'], [52.5, 13.4], 1)).resolves.toBeNull();
      await eventually(() => crashes.records.some((record) => record.reason === 'Error handling geofence event'), 'the report');
      await expect(native.fire(['cafe'], [52.5, 13.4], 2)).resolves.toBeNull();
    });
  });
});

describe('in the app registry over the development server', () => {
  let dev: TlsDevServer;
  beforeAll(async () => {
    dev = await startTlsDevServer();
  });
  // Returns the promise of close(), so Jest waits for the server to shut down.
  afterAll(() => dev.close());

  it('follows the places the store loads from the server', async () => {
    const context = new ExecutionContext('main');
    connectContext(dev, context);
    // Signs in before seeding, because the seeded places need this user's id as their owner.
    const uid = (await dev.auth.signInAnonymously()).user!.uid;
    // Returns what the server seeded; the assertions take the place ids from that result and not
    // from the object built here.
    const place = (name: string, lat: number, lng: number) => {
      const seeded = myPlace('', lat, lng).place;
      seeded.name = name;
      return dev.server.seedPlace(seeded, { owner: uid });
    };
    const first = place('Lumen', 52.5, 13.4);
    const second = place('Terrace', 48, 2.25);

    // Fetching the service constructs it and subscribes it to the store, so it is in place before
    // the update below publishes anything.
    const service = context.locator.get(BackgroundControlServiceKey);
    // Both keys must lead to one instance; a second one would subscribe to the store as well and
    // sync the same lists alongside the first.
    expect(service).toBe(context.locator.get(BackgroundControlService));
    const store = context.locator.get(MyPlacesModel);
    await store.update();
    await eventually(async () => (await stored(configuredGeofencesKey))?.length === 2, 'the first sync');
    // Sorted on both sides, so the test does not depend on the order in which the server lists the
    // places.
    expect([...native.registered.keys()].sort()).toEqual([first.id, second.id].sort());

    const request = new DeletePlaceRequest();
    request.placeId = first.id;
    // Deletes through the service client and not through the store, so the store has to be
    // refreshed before it can publish the change.
    await context.locator.get(QelvanServiceClient).deletePlace(request);
    await store.forceRefresh();
    // The joined text equals one id only when that id is the sole entry left, so this waits for
    // the removal of the first place too.
    await eventually(async () => (await stored(configuredGeofencesKey))?.join() === second.id, 'the sync after the delete');
    expect([...native.registered.keys()]).toEqual([second.id]);
  });
});
