import type { Subscription } from '#/apps-common/broadcast-stream';
import { ViewState } from '#/apps-common/view-state-model';
import {
  AndroidGeofencingSettings,
  GeofenceEvent,
  GeofenceRegion,
  Location,
  realText,
  type GeofenceCallback,
  type GeofencingPlatform,
} from '#/geofencing';
import type { AnalyticsClient, AnalyticsParams } from '#/platform/analytics';
import type { BackgroundScheduler, PeriodicTaskRequest } from '#/platform/background-scheduler';
import type { LocationPermissionService } from '#/platform/location-permission';
import { describeError, describeErrorWithStack, log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import { recordError, unawaited } from '#/platform/report-error';

import type { BackgroundControl } from './service-keys';
import { MeasurementStatus, PlacesUnknownError, type MeasurementResult } from './measurements-service';
import type { MyPlacesMap } from './my-places-model';

const LOG = 'bg-control';

export const configuredGeofencesKey = 'configuredGeofences';
export const activeGeofencesKey = 'activeGeofences';
export const backgroundFetchActiveKey = 'backgroundFetchActive';

/** The periodic measurement: every 15 minutes on an unmetered network with a battery that is not low. */
export const periodicTask: PeriodicTaskRequest = Object.freeze({
  uniqueName: 'bg-control',
  taskName: 'bg-control',
  frequencyMs: 15 * 60 * 1000,
  constraints: Object.freeze({ unmeteredNetwork: true, batteryNotLow: true }),
});

export const geofenceRadiusMeters = 100.0;
const geofenceTriggers = Object.freeze([GeofenceEvent.enter, GeofenceEvent.exit]);
const androidGeofenceSettings = new AndroidGeofencingSettings(geofenceTriggers, -1, 0, 300000);

/** What the service needs of its context's places store. */
export interface BackgroundPlaces {
  readonly myPlaces: MyPlacesMap | undefined;
  readonly state: ViewState;
  readonly onPlacesChanged: { listen(onData: (places: MyPlacesMap) => void): Subscription };
  myUpdatedPlaces(): Promise<MyPlacesMap | undefined>;
}

/** What the service needs of its context's measurement service. */
export interface BackgroundMeasurements {
  measure(): Promise<MeasurementResult>;
}

/** What the service needs of the native geofencing service. */
export interface GeofenceRegistrar {
  initialize(): Promise<void>;
  registerGeofence(region: GeofenceRegion, callback: GeofenceCallback): Promise<void>;
  removeGeofenceById(id: string): Promise<boolean>;
}

/** The service's collaborators, all from the registry of one execution context. */
export interface BackgroundControlDependencies {
  readonly places: BackgroundPlaces;
  readonly measurements: () => BackgroundMeasurements;
  readonly analytics: () => AnalyticsClient;
  readonly preferences: () => Preferences;
  readonly geofencing: GeofenceRegistrar;
  readonly scheduler: () => BackgroundScheduler;
  readonly locationPermission: Pick<LocationPermissionService, 'status'>;
  readonly platform: GeofencingPlatform;
  /** The registered top-level function the phone calls for every geofence event. */
  readonly geofenceCallback?: GeofenceCallback;
}

/** Records an error that was logged already, without waiting. */
function recordLoggedError(error: unknown, reason: string): void {
  void recordError(LOG, reason, error);
}

/**
 * Keeps geofences of 100 m around the user's places in step with the places
 * store, registers the periodic measurement once per installation, and
 * handles what the background contexts deliver. One per execution context.
 */
export class BackgroundControlService implements BackgroundControl {
  /** Held for the life of the context; never cancelled. */
  private readonly placesSubscription: Subscription;
  private geofencingInit: Promise<void> | undefined;

  constructor(private readonly deps: BackgroundControlDependencies) {
    this.placesSubscription = deps.places.onPlacesChanged.listen((places) =>
      unawaited(LOG, () => this._onPlacesChanged(places), 'Geofence sync failed'),
    );
    const current = deps.places.myPlaces;
    if (current) unawaited(LOG, () => this._onPlacesChanged(current), 'Geofence sync failed');
  }

  /** Removes every geofence, then registers them again from freshly loaded places; rejects when a sync fails or the places cannot be loaded. */
  async recreateGeofences(): Promise<void> {
    await this._onPlacesChanged(new Map());
    const places = await this.deps.places.myUpdatedPlaces();
    // Without places every geofence stays removed; the caller must know it did not get them back.
    if (!places) throw new PlacesUnknownError();
    await this._onPlacesChanged(places);
  }

  /**
   * Brings the registered geofences in line with `places`. Rejects when the
   * permission query, the geofencing initialisation or the preferences fail;
   * a failing removal or registration of one geofence is reported and skipped.
   * A geofence is recorded as configured before it is registered, so a failed
   * write never leaves the phone holding one that no later sync removes.
   */
  async _onPlacesChanged(places: MyPlacesMap): Promise<void> {
    if (this.deps.platform === 'ios') return;
    if (this.deps.places.state !== ViewState.retrieved) return;
    if ((await this.deps.locationPermission.status('always')) !== 'granted') {
      log(LOG, 'No permission, not creating geofences');
      return;
    }
    if (places.size > 0) await this._initializeGeofencingManager();

    const analytics = this.deps.analytics();
    const prefs = this.deps.preferences();
    const configured = new Set((await prefs.getStringList(configuredGeofencesKey)) ?? []);
    const active = new Set((await prefs.getStringList(activeGeofencesKey)) ?? []);

    for (const id of [...configured]) {
      if (places.has(id)) continue;
      log(LOG, `Removing geofence for ${id}`);
      try {
        await this._initializeGeofencingManager();
        await this.deps.geofencing.removeGeofenceById(id);
        configured.delete(id);
        active.delete(id);
        this.send(analytics, 'geofence_removed', { place_id: id });
      } catch (error) {
        log(LOG, `Error removing geofence for ${id}: ${describeErrorWithStack(error)}`);
        recordLoggedError(error, 'Error removing geofence');
      }
    }
    await prefs.setStringList(activeGeofencesKey, [...active]);
    await this._updateWorkmanager(active);

    for (const myPlace of places.values()) {
      const place = myPlace.place;
      if (configured.has(place.id)) continue;
      const { lat: latitude, lng: longitude } = place.point;
      log(LOG, `Adding geofence for ${place.id} (${realText(latitude)}, ${realText(longitude)})`);
      // Recorded before the phone holds it: a geofence the store does not know of could never be removed.
      configured.add(place.id);
      await prefs.setStringList(configuredGeofencesKey, [...configured]);
      try {
        await this._initializeGeofencingManager();
        const region = new GeofenceRegion(
          place.id,
          new Location(latitude, longitude),
          geofenceRadiusMeters,
          geofenceTriggers,
          androidGeofenceSettings,
        );
        await this.deps.geofencing.registerGeofence(region, this.geofenceCallback());
        this.send(analytics, 'geofence_added', { place_id: place.id });
      } catch (error) {
        configured.delete(place.id);
        log(LOG, `Error registering geofence for ${place.id}: ${describeErrorWithStack(error)}`);
        recordLoggedError(error, 'Error registering geofence');
      }
    }
    await prefs.setStringList(configuredGeofencesKey, [...configured]);
  }

  /** Initialises the geofencing service once per service; every call gets the first outcome, failure included. */
  _initializeGeofencingManager(): Promise<void> {
    if (!this.geofencingInit) {
      log(LOG, 'Initializing GeofencingManager');
      this.geofencingInit = this.deps.geofencing.initialize();
      // Callers await it; this only keeps an unawaited failure from surfacing twice.
      this.geofencingInit.catch(() => undefined);
    }
    return this.geofencingInit;
  }

  /** Registers the periodic task the first time on this installation; rejects only when the preferences fail. */
  async _updateWorkmanager(_activeGeofences: ReadonlySet<string>): Promise<void> {
    const prefs = this.deps.preferences();
    if ((await prefs.getBool(backgroundFetchActiveKey)) === true) return;
    await this._configureWorkmanager();
    await prefs.setBool(backgroundFetchActiveKey, true);
  }

  /** Registers the periodic task; never rejects (a refusal is logged and reported). */
  async _configureWorkmanager(): Promise<void> {
    if (this.deps.platform === 'ios') return;
    try {
      log(LOG, 'Configuring background fetch');
      await this.deps.scheduler().registerPeriodicTask(periodicTask);
      this.send(this.deps.analytics(), 'bg_fetch_config', {});
    } catch (error) {
      log(LOG, `Error configuring background fetch: ${describeErrorWithStack(error)}`);
      recordLoggedError(error, 'Error configuring background fetch');
    }
  }

  /** Runs one background measurement; answers its success and never rejects. */
  async _handleBackgroundFetch(): Promise<boolean> {
    const params: AnalyticsParams = {};
    let success: boolean;
    try {
      log(LOG, 'Handling background fetch...');
      const result = await this.deps.measurements().measure();
      log(LOG, `Result: ${result.toString()}`);
      success = result.status === MeasurementStatus.ok || result.status === MeasurementStatus.postponeLater;
    } catch (error) {
      log(LOG, `Error handling background fetch: ${describeErrorWithStack(error)}`);
      recordLoggedError(error, 'Error handling background fetch');
      params.error = describeError(error);
      success = false;
    }
    this.sendSafely('bg_fetch', params);
    return success;
  }

  /**
   * Keeps "activeGeofences" in step with one event and measures after an
   * enter. Rejects when the preferences fail; a failed measurement is reported.
   */
  async _handleGeofenceEvent(ids: readonly string[], location: Location, event: GeofenceEvent): Promise<void> {
    log(LOG, `Fences: [${ids.join(', ')}] Location ${location.toString()} Event: ${event.toString()}`);
    this.sendSafely('geofence_event', { fences: ids.join(','), location: location.toString(), event: event.toString() });
    const prefs = this.deps.preferences();
    // Absent only before the first sync stored it; nobody is inside a geofence then.
    const active = new Set((await prefs.getStringList(activeGeofencesKey)) ?? []);
    if (event === GeofenceEvent.enter) ids.forEach((id) => active.add(id));
    else if (event === GeofenceEvent.exit) ids.forEach((id) => active.delete(id));
    await prefs.setStringList(activeGeofencesKey, [...active]);
    await this._updateWorkmanager(active);
  }

  private geofenceCallback(): GeofenceCallback {
    const callback = this.deps.geofenceCallback;
    if (!callback) throw new Error('No geofence callback was handed to the background control service');
    return callback;
  }

  private send(analytics: AnalyticsClient, name: string, params: AnalyticsParams): void {
    unawaited(LOG, () => analytics.logEvent(name, params), 'Could not send analytics event');
  }

  /** Sends an event where a missing analytics client must not stop the caller. */
  private sendSafely(name: string, params: AnalyticsParams): void {
    unawaited(LOG, () => this.deps.analytics().logEvent(name, params), 'Could not send analytics event');
  }
}
