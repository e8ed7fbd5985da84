/*
 * Keeps the home screen's state up to date from the places store, the account, preferences, deep
 * links, the location permission, connectivity and the app's life cycle, and notifies its
 * listeners when it changes. start() attaches to these sources and dispose() detaches again; in
 * between, getters work out what to show from private fields and the functions of home-decisions.
 * A places update with at least one property also sets off the permission check, and a granted
 * permission starts the following of the Wi-Fi name. Pages open through HomeNavigator, and work
 * that nobody awaits goes through unawaited with a text for its failure.
 */
import type { BroadcastStream, Subscription } from '#/apps-common/broadcast-stream';
import { ChangeNotifier, type Listenable } from '#/platform/change-notifier';
import type { ConfigService } from '#/apps-common/config-service';
import type { DebugTrickController } from '#/apps-common/debug-trick-controller';
import {
  LocationPermissionEvent,
  LocationPermissionHelper,
  LocationRequestStrategy,
} from '#/apps-common/location-permissions-helper';
import { ViewState } from '#/apps-common/view-state-model';
import type { AnalyticsClient } from '#/platform/analytics';
import type { AppLifecycle, AppLifecycleState } from '#/platform/app-lifecycle';
import type { Connectivity, ConnectivitySubscription } from '#/platform/connectivity';
import type { DynamicLink } from '#/platform/dynamic-links';
import type { LocationPermissionService } from '#/platform/location-permission';
import { describeError, log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import { reportError, unawaited } from '#/platform/report-error';
import type { MyPlace, Place } from '#/proto';

import {
  currentPlaceIndex,
  deepLinkPath,
  deepLinkPathForAnalytics,
  deepLinkTarget,
  homeBody,
  isLinkOn,
  homeMenuEntries,
  homeTitle,
  pagesInView,
  sortPlacesByName,
  type HomeAction,
  type HomeBody,
  type MenuEntry,
} from './home-decisions';
import { RestartableTimer } from './restartable-timer';

const LOG = 'home';
/**
 * These two keys live in the users' stored preferences. Under a new name an existing installation
 * would look fresh: the hint would come back and the location prompt would be shown once more.
 */
const SCROLLING_HINT_DISABLED = 'scrolling_hint_disabled';
const REQUESTED_LOCATION = 'home_page_requested_location';
const MEASUREMENT_DELAY_MS = 3000;

export type PlacesMap = ReadonlyMap<string, MyPlace>;

/** What the home screen needs of the user's places store. */
export interface HomePlacesStore extends Listenable {
  readonly state: ViewState;
  readonly myPlaces: PlacesMap | undefined;
  readonly onPlacesChanged: BroadcastStream<PlacesMap>;
  update(): Promise<void>;
  forceRefresh(): Promise<void>;
  /**
   * Undefined means that the places are not known, while an empty map means that the user has
   * none. handleDynamicLink opens the new-place page for the second case but not for the first.
   */
  myUpdatedPlaces(): Promise<PlacesMap | undefined>;
}

/** What the home screen needs of the account model. */
export interface HomeAccount extends Listenable {
  /**
   * A promise, so a change notification from the account does not carry the value; onAuthChanged
   * awaits it afterwards.
   */
  readonly isSignedIn: Promise<boolean>;
  signOut(): Promise<void>;
}

/** The pages the home screen opens; the page view turns them into navigator calls. */
export type HomeDestination =
  | { readonly kind: 'named'; readonly name: '/add-place' | '/signin' | '/new-staff' | '/debug' }
  | { readonly kind: 'wifiWizard'; readonly place: Place }
  | { readonly kind: 'installationWizard'; readonly place: Place }
  | { readonly kind: 'editPlace'; readonly place: Place }
  | { readonly kind: 'addStaff'; readonly place: Place }
  | { readonly kind: 'newStaff'; readonly token: string };

/**
 * Taps on the home screen use push. Deep links can arrive while other pages are open, so they use
 * pushAboveHome, which leaves the home screen directly below the new page.
 */
export interface HomeNavigator {
  push(destination: HomeDestination): void;
  /** Removes every page above the home screen, then pushes. */
  pushAboveHome(destination: HomeDestination): void;
  startFeedback(): void;
}

/**
 * Consulted when no Wi-Fi name can be read, to tell the iOS simulator from a real device.
 */
export interface HomeDeviceFacts {
  readonly platform: 'ios' | 'android' | 'web';
  readonly isPhysicalDevice: boolean;
}

export interface HomeServices {
  readonly places: HomePlacesStore;
  readonly account: HomeAccount;
  readonly config: ConfigService;
  readonly deepLinks: BroadcastStream<DynamicLink>;
  /** The app's web host, where its links live, and the domain of its short links. */
  readonly linkHosts: { readonly webHost: string; readonly dynamicLinkDomain: string };
  /** The deep link behind one of the app's short links; undefined when it is none. */
  readonly resolveLink: (address: string) => Promise<DynamicLink | undefined>;
  readonly analytics: AnalyticsClient;
  readonly preferences: Preferences;
  readonly connectivity: Connectivity;
  readonly appLifecycle: AppLifecycle;
  /**
   * May be left out; undefined is then passed on to LocationPermissionHelper as it is.
   */
  readonly locationPermissions?: LocationPermissionService;
  readonly deviceFacts: () => Promise<HomeDeviceFacts>;
  /** Runs one measurement and answers its status name (e.g. "noWifi"); never fails. */
  readonly measure: () => Promise<string>;
  readonly recreateGeofences: () => Promise<void>;
  readonly makeDebugTrick: () => DebugTrickController;
  /** Registers a sample property for the user (a debug tool for trying the app without the wizard). */
  readonly registerDemoProperty: () => Promise<void>;
}

/**
 * Everything the home screen decides, without the screen: the body, the title
 * and the menu, deep links, the location-permission flow, the following of
 * the Wi-Fi name and the measurement 3 s after start and after every return
 * to the foreground. The page renders from it and forwards the user's taps.
 */
export class HomeController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;

  #isSignedIn = false;
  /**
   * Set at the first retrieved state and not reset, so that a later busy or error state can be
   * told from one before any success.
   */
  #loadedOnce = false;
  /**
   * Starts as true, so the hint stays hidden until the stored preference has been read; otherwise
   * it would flash up for users who are done with it.
   */
  #scrollingHintDisabled = true;
  #places: MyPlace[] | undefined;
  #wifiSSID: string | null = null;
  /**
   * The pager's position in pages, with fractions during a swipe; undefined until the pager has
   * reported one.
   */
  #pageIndex: number | undefined;
  #settingsDialogShown = false;
  /**
   * Set while the write is under way, which keeps the many scroll events of one swipe from
   * starting a write each.
   */
  private scrollingHintWrite: Promise<void> | undefined;
  /**
   * Remembers the request for this run in memory, so it holds even if storing the preference
   * fails.
   */
  private locationRequested = false;
  /**
   * The tail of the queue of permission checks; each new check is chained to it.
   */
  private locationChain: Promise<void> = Promise.resolve();

  private readonly locationHelper: LocationPermissionHelper;
  private readonly measurementTimer: RestartableTimer;
  private debugTrick: DebugTrickController | undefined;
  private placesChangedSubscription: Subscription | undefined;
  private deepLinkSubscription: Subscription | undefined;
  private connectivitySubscription: ConnectivitySubscription | undefined;
  private lifecycleSubscription: { cancel(): void } | undefined;
  /**
   * The three listeners are kept as fields because removing one needs the same function object
   * that was added; an arrow written inline in dispose() would match nothing.
   */
  private readonly updatePlacesListener = () => this.updatePlaces();
  private readonly authListener = () => unawaited(LOG, () => this.onAuthChanged(), 'Account check failed');
  private readonly configListener = () => this.notifyListeners();

  constructor(
    private readonly services: HomeServices,
    private readonly navigator: HomeNavigator,
  ) {
    super();
    // The helper's findings come back through onEvent, not as results of checkLocationPermission,
    // so automatic checks and the "FIX" button end in the same handler.
    this.locationHelper = new LocationPermissionHelper({
      onEvent: (event) => this.onLocationPermissionEvent(event),
      instance: 'home',
      level: 'always',
      analytics: services.analytics,
      permissions: services.locationPermissions,
    });
    // Set up here but not armed; start() and each return to the foreground call restart().
    this.measurementTimer = new RestartableTimer(MEASUREMENT_DELAY_MS, () =>
      unawaited(LOG, () => this.doMeasurement(), 'Measurement failed'),
    );
  }

  // --- what the page renders -------------------------------------------------

  get body(): HomeBody {
    return homeBody(this.services.places.state, this.#loadedOnce, this.places.length);
  }

  /** The properties, sorted by name; empty until the first places update. */
  get places(): readonly MyPlace[] {
    return this.#places ?? [];
  }

  get title(): string {
    return homeTitle(this.places.length);
  }

  get isSignedIn(): boolean {
    return this.#isSignedIn;
  }

  get showDebugElements(): boolean {
    // Read from the config each time instead of being copied; configListener passes the config's
    // changes on to the page.
    return this.services.config.showDebugElements;
  }

  get hasLocationPermission(): boolean {
    return this.locationHelper.granted;
  }

  get wifiSSID(): string | null {
    return this.#wifiSSID;
  }

  get showPageIndicator(): boolean {
    return this.places.length >= 2;
  }

  /** Whether page `index` shows the hint that there are more properties to the right. */
  showScrollingHint(index: number): boolean {
    // With three properties, pages 0 and 1 qualify and page 2, the last, does not. With one
    // property or none the bound is 0 or -1, so no page does.
    return !this.#scrollingHintDisabled && index < this.places.length - 1;
  }

  /** The property in view, or undefined when there is none. */
  get currentPlace(): MyPlace | undefined {
    // The raw position can lie outside the list: an overscroll to -0.3 still gives the first
    // property. Undefined is left for the case without a property.
    const index = currentPlaceIndex(this.#pageIndex, this.places.length);
    return index === undefined ? undefined : this.places[index];
  }

  /** The pages of the pager in view now; only these are mounted. */
  get pagesInView(): number[] {
    return pagesInView(this.#pageIndex, this.places.length);
  }

  get settingsDialogShown(): boolean {
    return this.#settingsDialogShown;
  }

  /** The action menu for the property in view, made afresh each time it opens. */
  menuEntries(): MenuEntry[] {
    // Without a property there is no menu at all, not even for signing in; the welcome body has
    // its own buttons for that, which go through openPage.
    const place = this.currentPlace;
    if (!place) return [];
    return homeMenuEntries({
      owned: place.isOwner,
      hasWifi: place.place.wifi.length > 0,
      debug: this.showDebugElements,
      signedIn: this.#isSignedIn,
    });
  }

  // --- life cycle ----------------------------------------------------------

  start(): void {
    // Call it once per controller. The subscription fields are simply assigned, so a second call
    // would put the first subscriptions out of dispose()'s reach.
    const { places, account, config } = this.services;
    // Being the store's first listener starts its first load.
    places.addListener(this.updatePlacesListener);
    this.placesChangedSubscription = places.onPlacesChanged.listen(() => this.updatePlaces());
    // Takes over what the store already holds, for example when another page has loaded it before;
    // no change event needs to follow for the screen to be filled.
    this.updatePlaces();
    account.addListener(this.authListener);
    // The listener reports later changes, so the first value is fetched by calling it once by
    // hand.
    this.authListener();
    this.initDynamicLinks();
    unawaited(LOG, () => this.initScrollingHint(), 'Could not read the scrolling hint');
    config.addListener(this.configListener);
    this.debugTrick = this.services.makeDebugTrick();
    this.measurementTimer.restart();
    this.lifecycleSubscription = this.services.appLifecycle.onStateChange((state) => this.appLifecycleChanged(state));
  }

  /**
   * Detaches from the services without disposing of them, as they are handed in and may outlive
   * the screen; the debug trick was made in start() and is disposed of here. The optional calls
   * let this run even when start() did not.
   */
  dispose(): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
    this.lifecycleSubscription?.cancel();
    this.services.account.removeListener(this.authListener);
    this.services.places.removeListener(this.updatePlacesListener);
    this.placesChangedSubscription?.cancel();
    this.deepLinkSubscription?.cancel();
    this.services.config.removeListener(this.configListener);
    this.measurementTimer.cancel();
    this.debugTrick?.dispose();
  }

  appLifecycleChanged(state: AppLifecycleState): void {
    // A restart replaces the pending deadline: started at 0 and active again at 1000 ms, the timer
    // fires once, at 4000 ms. Other states leave a running timer alone.
    if (state === 'active') this.measurementTimer.restart();
  }

  // --- user actions ----------------------------------------------------------

  /** The pager moved; `fractionalPage` is its position in pages. */
  onPageScrolled(fractionalPage: number): void {
    // Stored as it comes, fraction included; currentPlaceIndex and pagesInView each derive their
    // own answer from it.
    this.#pageIndex = fractionalPage;
    // From 1 on the user has seen the second page and knows that one can swipe.
    if (fractionalPage >= 1) this.disableScrollingHint();
    this.notifyListeners();
  }

  onDebugTrickClick(): void {
    this.debugTrick?.onDebugTrickClick();
  }

  /** The "FIX" button of a property page. */
  onRequestPermission(): void {
    // Does not look at the stored request flag, so a user who declined the automatic prompt can
    // still be asked from here.
    this.checkLocation(LocationRequestStrategy.requestEvenIfNeedsExplanation);
  }

  onRetry(): void {
    unawaited(LOG, () => this.services.places.update(), 'Places update failed');
  }

  /** Pull-to-refresh of the welcome body. */
  onRefresh(): Promise<void> {
    // Returns the promise instead of detaching it, so the caller can show progress until the
    // refresh ends and has to deal with a failure.
    return this.services.places.forceRefresh();
  }

  onSignOut(): void {
    // Leaves #isSignedIn alone; it follows when the account notifies authListener, so a failed
    // sign-out does not show the user as signed out.
    unawaited(LOG, () => this.services.account.signOut(), 'Sign-out failed');
  }

  onRegisterDemoProperty(): void {
    unawaited(LOG, () => this.services.registerDemoProperty(), 'Demo property registration failed');
  }

  /** The buttons of a property's page that open another page for its place. */
  openPlacePage(kind: 'editPlace' | 'wifiWizard' | 'addStaff', place: Place): void {
    this.navigator.push({ kind, place });
  }

  /** The welcome body's buttons. */
  openPage(name: '/add-place' | '/new-staff' | '/signin'): void {
    this.navigator.push({ kind: 'named', name });
  }

  closeSettingsDialog(): void {
    // Merely hides the dialog. A later check that ends in userNeedsToGoToSettings shows it again.
    this.#settingsDialogShown = false;
    this.notifyListeners();
  }

  onAction(action: HomeAction): void {
    // Taken at the moment of the tap. The actions that work on a property do nothing when there is
    // none; the others don't depend on it.
    const place = this.currentPlace?.place;
    switch (action) {
      case 'addPlace':
        return this.navigator.push({ kind: 'named', name: '/add-place' });
      case 'addWifi':
        if (place) this.navigator.push({ kind: 'wifiWizard', place });
        return;
      case 'setupRE200':
        if (place) this.navigator.push({ kind: 'installationWizard', place });
        return;
      case 'editProperty':
        if (place) this.navigator.push({ kind: 'editPlace', place });
        return;
      case 'signOut':
        return this.onSignOut();
      case 'signIn':
        return this.navigator.push({ kind: 'named', name: '/signin' });
      case 'feedback':
        return this.navigator.startFeedback();
      case 'debug':
        return this.navigator.push({ kind: 'named', name: '/debug' });
      case 'forceRefresh':
        unawaited(LOG, () => this.services.places.forceRefresh(), 'Forced refresh failed');
        return;
      case 'toggleDebugElements':
        this.services.config.showDebugElements = !this.services.config.showDebugElements;
        return;
    }
  }

  // --- places ----------------------------------------------------------------

  private updatePlaces(): void {
    const { state, myPlaces } = this.services.places;
    // Waits for a first property, so a user who has none is not asked for the location. This runs
    // on each such update; requestLocationStep decides whether a prompt is due.
    if (state === ViewState.retrieved && myPlaces && myPlaces.size > 0) this.requestLocationOnce();
    if (state === ViewState.retrieved) this.#loadedOnce = true;
    // Rebuilt in full on each update and in whatever state the store is, so the list mirrors its
    // map even while it is busy or has failed. An undefined map gives an empty list.
    this.#places = myPlaces ? sortPlacesByName(myPlaces.values()) : [];
    this.notifyListeners();
    log(LOG, `_updatePlaces: ${this.#places.length} places`);
  }

  private async onAuthChanged(): Promise<void> {
    const signedIn = await this.services.account.isSignedIn;
    this.#isSignedIn = signedIn;
    this.notifyListeners();
  }

  // --- scrolling hint ----------------------------------------------------------

  private async initScrollingHint(): Promise<void> {
    // A missing value counts as not disabled, so new users get the hint. If the read fails, the
    // field keeps its initial true and the hint stays hidden.
    const disabled = (await this.services.preferences.getBool(SCROLLING_HINT_DISABLED)) ?? false;
    if (!disabled) {
      this.#scrollingHintDisabled = false;
      this.notifyListeners();
    }
  }

  private disableScrollingHint(): void {
    // Scrolling calls this again for each position from 1 on, so it returns at once when the hint
    // is already off or a write is under way.
    if (this.#scrollingHintDisabled || this.scrollingHintWrite) return;
    this.scrollingHintWrite = this.services.preferences
      .setBool(SCROLLING_HINT_DISABLED, true)
      .then(() => {
        // The hint goes after the preference is stored, so screen and store agree. A failed write
        // leaves it visible.
        this.#scrollingHintDisabled = true;
        this.notifyListeners();
      })
      .catch((error: unknown) => log(LOG, `Could not store ${SCROLLING_HINT_DISABLED}: ${describeError(error)}`))
      .finally(() => {
        // Cleared on success and failure alike; after a failure the next scroll past the first
        // page can then try again.
        this.scrollingHintWrite = undefined;
      });
  }

  // --- deep links --------------------------------------------------------------

  private initDynamicLinks(): void {
    // Each link is handled on its own, and a rejected one is dealt with by unawaited. Errors of
    // the stream itself take the second callback and leave the subscription in place.
    this.deepLinkSubscription = this.services.deepLinks.listen(
      (link) => unawaited(LOG, () => this.handleDynamicLink(link), 'Deep link failed'),
      (error) => unawaited(LOG, () => reportError(LOG, 'Dynamic link error', error)),
    );
  }

  /** Opens what the link asks for; the "deep_link" event goes out however that ends. */
  async handleDynamicLink(incoming: DynamicLink): Promise<void> {
    let link = incoming;
    // Worked out before the try block, so that the finally has a path to report even when
    // resolving the link throws.
    let path = deepLinkPath(link.link);
    try {
      const { webHost, dynamicLinkDomain } = this.services.linkHosts;
      // Links on the short-link domain are exchanged for the link behind them. If there is none,
      // the original goes on, to be judged like any other link.
      if (isLinkOn(link.link, dynamicLinkDomain)) {
        const resolved = await this.services.resolveLink(link.link!);
        if (resolved?.link) {
          link = resolved;
          path = deepLinkPath(link.link);
        }
      }
      // Judged after the exchange, so a short link gets no special standing: one that leads to
      // /share/tok-9 on another host ends as 'unknown'.
      const target = deepLinkTarget(link.link, webHost);
      switch (target.kind) {
        case 'owners': {
          // Asks the store for an up-to-date answer instead of reading myPlaces, because a link
          // that opens the app can arrive before the first load is done.
          const places = await this.services.places.myUpdatedPlaces();
          if (places === undefined) {
            log(LOG, '/owners: Places unknown, not opening new place wizard');
          } else if (places.size > 0) {
            log(LOG, '/owners: Has places, not opening new place wizard');
          } else {
            log(LOG, '/owners: Opening new place wizard');
            this.navigator.pushAboveHome({ kind: 'named', name: '/add-place' });
          }
          break;
        }
        case 'share':
          // The token is kept out of the log on purpose of the path masking too: whoever holds it
          // can use the invitation.
          log(LOG, 'Sharing token received');
          this.navigator.pushAboveHome({ kind: 'newStaff', token: target.token });
          break;
        case 'unknown':
          // An unknown link may still carry a token, so its path is masked here as well:
          // /SHARE/tok-9 is logged as /SHARE/[token].
          log(LOG, `Unknown deep link: ${deepLinkPathForAnalytics(path)}`);
          break;
      }
    } finally {
      // Not awaited, so analytics neither delays the handler nor hides an error on its way out of
      // the try block.
      unawaited(LOG, () => this.services.analytics.logEvent('deep_link', { path: deepLinkPathForAnalytics(path) }));
    }
  }

  // --- location permission and the Wi-Fi name ------------------------------------

  private requestLocationOnce(): void {
    // Checks run one after the other, so two places updates in a row can never prompt twice.
    this.locationChain = this.locationChain.then(() => this.requestLocationStep());
  }

  /**
   * Errors are caught inside the step because a rejected link in locationChain would make then()
   * skip the checks queued after it.
   */
  private async requestLocationStep(): Promise<void> {
    try {
      // The presence of the key counts, not its value. The field is tested first, which saves the
      // read once this run has asked.
      const alreadyRequested = this.locationRequested || (await this.services.preferences.getBool(REQUESTED_LOCATION)) !== undefined;
      if (alreadyRequested) {
        // Still worth doing without a prompt: finding the permission granted is what starts the
        // following of the Wi-Fi name.
        await this.locationHelper.checkLocationPermission(LocationRequestStrategy.doNotRequest);
        return;
      }
      // Both marks are set before the prompt appears, so closing the app while it is open still
      // counts as having been asked.
      this.locationRequested = true;
      await this.services.preferences.setBool(REQUESTED_LOCATION, true);
      await this.locationHelper.checkLocationPermission(LocationRequestStrategy.requestIfNotGranted);
    } catch (error) {
      await reportError(LOG, 'Location permission check failed', error);
    }
  }

  private checkLocation(strategy: LocationRequestStrategy): void {
    unawaited(LOG, () => this.locationHelper.checkLocationPermission(strategy), 'Location permission check failed');
  }

  private onLocationPermissionEvent(event: LocationPermissionEvent): void {
    switch (event) {
      case LocationPermissionEvent.notGranted:
        // Nothing is stored here, as hasLocationPermission reads the helper directly; the page
        // just has to draw again.
        this.notifyListeners();
        return;
      case LocationPermissionEvent.granted:
        return this.startLocationServices(false);
      case LocationPermissionEvent.freshlyGranted:
        return this.startLocationServices(true);
      case LocationPermissionEvent.userNeedsToGoToSettings:
        this.#settingsDialogShown = true;
        this.notifyListeners();
        return;
      case LocationPermissionEvent.userNeedsExplanation:
      // These two outcomes change nothing on this screen, so there is no notification either.
      case LocationPermissionEvent.grantedOnlyWhenInUse:
        return;
    }
  }

  private startLocationServices(grantedJustNow: boolean): void {
    // Needed when the permission has just arrived; one that a routine check finds in place leaves
    // the geofences as they are.
    if (grantedJustNow) unawaited(LOG, () => this.services.recreateGeofences(), 'Geofence re-creation failed');
    // The granted event comes with each successful check, so the old subscription goes first.
    // After four places updates there is still one, and a network change causes one lookup instead
    // of four.
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = this.services.connectivity.onChange(() =>
      unawaited(LOG, () => this.requestWifiSSID(), 'Wi-Fi name lookup failed'),
    );
    // The subscription tells of later changes, so the present name needs a lookup of its own.
    unawaited(LOG, () => this.requestWifiSSID(), 'Wi-Fi name lookup failed');
  }

  private async requestWifiSSID(): Promise<void> {
    let ssid = await this.services.connectivity.wifiName();
    // The device is asked about only when there is no name. On a real device or another platform
    // the name stays null.
    if (ssid === null) {
      const device = await this.services.deviceFacts();
      if (device.platform === 'ios' && !device.isPhysicalDevice) ssid = 'simulated';
    }
    // Connectivity can change without a new name, and the page is then left alone.
    if (ssid !== this.#wifiSSID) {
      this.#wifiSSID = ssid;
      this.notifyListeners();
    }
  }

  // --- measurement ---------------------------------------------------------------

  private async doMeasurement(): Promise<void> {
    // The answer is a bare status name, so noWifi is logged as MeasurementStatus.noWifi. The
    // result goes no further than the log and does not alter the screen's state.
    const status = await this.services.measure();
    log(LOG, `Measurement: MeasurementStatus.${status}`);
  }
}
