/*
 * Supplies the home screen's tests with property messages and a full set of services that run in
 * memory. `makeHomeServices` wires the fakes together and returns them twice: as `services`, the
 * shape the home code takes, and as `fakes`, through which a test sets state and reads what was
 * recorded. Links fed to the fake link source reach the home code through a broadcast stream.
 * Setting a plain field on a fake tells no listener; `load` and `signOut` do.
 */
import { BroadcastStream } from '#/apps-common/broadcast-stream';
import { ChangeNotifier } from '#/platform/change-notifier';
import { ConfigService } from '#/apps-common/config-service';
import { DebugTrickController } from '#/apps-common/debug-trick-controller';
import { SnackBarController } from '#/apps-common/snack-bar';
import { StartStopModelMixin } from '#/apps-common/start-stop-model';
import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import type { HomeAccount, HomeDestination, HomeNavigator, HomePlacesStore, HomeServices, PlacesMap } from '#/app/home/home-controller';
import { MemoryAnalytics } from '#/platform/analytics';
import { MemoryAppLifecycle } from '#/platform/app-lifecycle';
import { MemoryConnectivity } from '#/platform/connectivity';
import { MemoryDynamicLinks } from '#/platform/dynamic-links';
import { ScriptedLocationPermission } from '#/platform/location-permission';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import { settings } from '#/platform/settings';
import { MyPlace, Place, Wifi } from '#/proto';

/** A property named `name`; owned unless said otherwise, with the given Wi-Fi names. */
export function makeMyPlace(name: string, options: { owned?: boolean; wifis?: string[]; id?: string } = {}): MyPlace {
  const place = new Place();
  // Names double as ids, so 'Cafe' becomes 'id-Cafe'. Two properties of the same name need
  // explicit ids to live in one map.
  place.id = options.id ?? `id-${name}`;
  place.name = name;
  for (const ssid of options.wifis ?? []) {
    const wifi = new Wifi();
    wifi.ssid = ssid;
    place.wifi.push(wifi);
  }
  const my = new MyPlace();
  my.place = place;
  my.isOwner = options.owned ?? true;
  // Owner and staff are opposites here: leaving out `owned` gives an owner, and `owned: false`
  // gives staff.
  my.isStaff = !(options.owned ?? true);
  return my;
}

export function placesMap(...places: MyPlace[]): Map<string, MyPlace> {
  // Keeps the order given. When two places share an id, the later one replaces the earlier.
  return new Map(places.map((p) => [p.place.id, p]));
}

/** A places store whose state and places a test sets by hand. */
export class FakePlacesStore extends StartStopModelMixin(ViewStateModel) implements HomePlacesStore {
  myPlaces: PlacesMap | undefined;
  readonly onPlacesChanged = new BroadcastStream<PlacesMap>('my-places-model');
  readonly update = jest.fn(async () => {});
  readonly forceRefresh = jest.fn(async () => {});
  starts = 0;

  onStart(): void {
    this.starts += 1;
  }

  async myUpdatedPlaces(): Promise<PlacesMap | undefined> {
    // Answers with what is held now and starts no load, so it is undefined until `load` or the
    // test has set a map.
    return this.myPlaces;
  }

  /** Stores a load's result the way the real store does: state first, then the new map. */
  load(places: PlacesMap | undefined, state: ViewState = ViewState.retrieved): void {
    this.setState(state);
    // Only a different map object is announced. Passing the held map again, even with changed
    // entries, just sets the state, and undefined keeps the old places, as after a failed load.
    if (places && places !== this.myPlaces) {
      this.myPlaces = places;
      this.onPlacesChanged.add(places);
    }
  }
}

export class FakeAccount extends ChangeNotifier implements HomeAccount {
  signedIn = false;
  readonly signOut = jest.fn(async () => {
    // The flag changes before listeners are told, so one that reads `isSignedIn` in response gets
    // false.
    this.signedIn = false;
    this.notifyListeners();
  });

  get isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.signedIn);
  }
}

export class RecordingNavigator implements HomeNavigator {
  readonly pushed: HomeDestination[] = [];
  readonly aboveHome: HomeDestination[] = [];
  feedbackStarts = 0;

  push(destination: HomeDestination): void {
    this.pushed.push(destination);
  }

  pushAboveHome(destination: HomeDestination): void {
    this.aboveHome.push(destination);
  }

  startFeedback(): void {
    this.feedbackStarts += 1;
  }
}

/** Everything the home screen takes, as inspectable stand-ins. */
export function makeHomeServices(overrides: Partial<HomeServices> = {}) {
  const backend = new MemoryKeyValueBackend();
  const preferences = new AsyncStoragePreferences(backend);
  const snackBar = new SnackBarController();
  const config = new ConfigService(preferences);
  const fakes = {
    places: new FakePlacesStore(),
    account: new FakeAccount(),
    config,
    links: new MemoryDynamicLinks(),
    analytics: new MemoryAnalytics(),
    backend,
    preferences,
    connectivity: new MemoryConnectivity('wifi', 'Cafe Wifi'),
    appLifecycle: new MemoryAppLifecycle(),
    permissions: new ScriptedLocationPermission({ whenInUse: 'granted', always: 'granted' }),
    snackBar,
    measure: jest.fn(async () => 'noWifi'),
    recreateGeofences: jest.fn(async () => {}),
    registerDemoProperty: jest.fn(async () => {}),
    device: { platform: 'android' as 'ios' | 'android' | 'web', isPhysicalDevice: true },
  };
  // Both links and errors are passed on, so a test can drive the failing path from `fakes.links`
  // too.
  const deepLinks = new BroadcastStream<{ link?: string }>('home');
  fakes.links.onLink(
    (l) => deepLinks.add(l),
    (e) => deepLinks.addError(e),
  );
  const services: HomeServices = {
    places: fakes.places,
    account: fakes.account,
    config,
    deepLinks,
    linkHosts: { webHost: settings().webHost, dynamicLinkDomain: settings().dynamicLinkDomain },
    resolveLink: (address) => fakes.links.resolveLink(address),
    analytics: fakes.analytics,
    preferences,
    connectivity: fakes.connectivity,
    appLifecycle: fakes.appLifecycle,
    locationPermissions: fakes.permissions,
    // Reads `fakes.device` when called, so a test may change the platform or `isPhysicalDevice`
    // after the services are made.
    deviceFacts: async () => fakes.device,
    measure: fakes.measure,
    recreateGeofences: fakes.recreateGeofences,
    makeDebugTrick: () => new DebugTrickController(snackBar, config),
    registerDemoProperty: fakes.registerDemoProperty,
    ...overrides,
  };
  // `overrides` replace entries of `services` only. For an overridden service, the matching entry
  // in `fakes` is no longer the one the home code uses.
  return { services, fakes };
}
