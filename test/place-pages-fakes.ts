// The registry of a test of the place pages (new-property wizard, edit page,
// Wi-Fi wizard): place operations that record what they were asked, a
// measurement that answers ok, and the platform stand-ins of a phone at the venue.
import { ConfigService } from '#/apps-common/config-service';
import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { MemoryAnalytics } from '#/platform/analytics';
import { connectivity, MemoryConnectivity } from '#/platform/connectivity';
import { ExecutionContext } from '#/platform/execution-context';
import { location, MemoryLocation } from '#/platform/location';
import { locationPermission, ScriptedLocationPermission, type LocationPermissionStatus } from '#/platform/location-permission';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import { MyPlace, type Place } from '#/proto';

import { AccountModel } from '#/app/services/account-model';
import { MeasurementResult, MeasurementStatus, MeasurementsService } from '#/app/services/measurements-service';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { MyPlacesOperationsModel } from '#/app/services/my-places-operations-model';
import { AnalyticsClientKey } from '#/app/services/service-keys';

/** Place operations that record each call; `failWith` makes the next ones fail. */
export class RecordingPlaceOperations extends ViewStateModel {
  /**
   * Each entry holds a clone taken at call time, so edits a page makes to its place afterwards
   * don't change the record. An add carries `demo`, false when the caller gave none; updates and
   * deletes leave the key out.
   */
  readonly calls: { method: 'add' | 'update' | 'delete'; place: Place; demo?: boolean }[] = [];
  /**
   * Stays in force until a test clears it, and every failing call throws this same error object.
   * It is read after the await in `run`, so setting it right after a call still fails that call.
   */
  failWith: Error | undefined;

  addPlace(place: Place, { demo = false }: { demo?: boolean } = {}): Promise<Place> {
    return this.run('add', place, demo, () => {
      // The caller's place keeps its own id; only the returned copy gets the fixed one. Two adds
      // therefore answer with the same id, and a map keyed by id would hold just the later one.
      const stored = place.clone();
      stored.id = 'new-place';
      return stored;
    });
  }

  updatePlace(place: Place): Promise<Place> {
    return this.run('update', place, undefined, () => place.clone());
  }

  async deletePlace(place: Place): Promise<void> {
    await this.run('delete', place, undefined, () => undefined);
  }

  /**
   * Busy state and the recorded call are set before the first await, so a test sees both as soon
   * as the operation returns its promise, even when it later fails.
   */
  private async run<T>(method: 'add' | 'update' | 'delete', place: Place, demo: boolean | undefined, answer: () => T): Promise<T> {
    this.setState(ViewState.busy);
    this.calls.push({ method, place: place.clone(), ...(demo === undefined ? {} : { demo }) });
    // Gives up one microtask, so that busy can be observed before the outcome replaces it.
    await Promise.resolve();
    if (this.failWith) {
      this.setState(ViewState.error);
      throw this.failWith;
    }
    this.setState(ViewState.idle);
    // Runs only on success and after the wait, so an add or update answers with the place as it is
    // by then, not as recorded.
    return answer();
  }
}

export interface PlacePagesWorld {
  readonly context: ExecutionContext;
  readonly ops: RecordingPlaceOperations;
  readonly analytics: MemoryAnalytics;
  readonly permissions: ScriptedLocationPermission;
  readonly measured: Place[];
  /**
   * A function because the count is a local number: a plain property would stay at the 0 it had on
   * return.
   */
  readonly refreshes: () => number;
  /** Puts `place` among the user's own places, where a place page finds it. */
  hold(place: Place): void;
}

/** A registry for the place pages, with the phone on `phoneSsid` at the venue. */
export function placePagesWorld({
  signedIn = false,
  phoneSsid = 'Corner Wifi',
  permission = 'granted' as LocationPermissionStatus,
} = {}): PlacePagesWorld {
  const context = new ExecutionContext('test');
  const ops = new RecordingPlaceOperations();
  const analytics = new MemoryAnalytics();
  const measured: Place[] = [];
  let refreshes = 0;
  const permissions = new ScriptedLocationPermission({ always: permission, whenInUse: permission, answer: 'always' });
  // These three are set on shared platform holders, not in `context`, so a second world replaces
  // the first one's.
  locationPermission.use(permissions);
  connectivity.use(new MemoryConnectivity('wifi', phoneSsid));
  location.use(new MemoryLocation());
  context.locator.registerSingleton(MyPlacesOperationsModel, ops as unknown as MyPlacesOperationsModel);
  context.locator.registerSingleton(AnalyticsClientKey, analytics);
  context.locator.registerSingleton(AccountModel, { isSignedIn: Promise.resolve(signedIn) } as unknown as AccountModel);
  // One map serves both `myPlaces` and `myUpdatedPlaces`, so a place held after the page has
  // mounted shows through either.
  const held = new Map<string, MyPlace>();
  context.locator.registerSingleton(MyPlacesModel, {
    myPlaces: held,
    myUpdatedPlaces: async () => held,
    forceRefresh: async () => {
      refreshes += 1;
    },
  } as unknown as MyPlacesModel);
  context.locator.registerSingleton(MeasurementsService, {
    measure: async ({ places = [] }: { places?: readonly Place[] } = {}) => {
      // A call without places adds nothing here and still answers ok.
      measured.push(...places);
      return new MeasurementResult(MeasurementStatus.ok);
    },
  } as unknown as MeasurementsService);
  const config = new ConfigService(new AsyncStoragePreferences(new MemoryKeyValueBackend()));
  context.locator.registerSingleton(ConfigService, config);
  // The same instance as above, so both locators share one set of config values.
  context.sharedLocator.registerSingleton(ConfigService, config);
  const hold = (place: Place) => {
    const mine = new MyPlace();
    mine.place = place;
    mine.isOwner = true;
    // Keyed by the id at this moment: holding a second place with that id replaces the first.
    held.set(place.id, mine);
  };
  return { context, ops, analytics, permissions, measured, refreshes: () => refreshes, hold };
}
