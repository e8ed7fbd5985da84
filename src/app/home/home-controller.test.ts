/*
 * Runs HomeController against the fakes of makeHomeServices and a RecordingNavigator, without
 * rendering anything. A typical case starts the controller, drives it through the fake store,
 * links, connectivity or life cycle, lets pending promises finish with settle(), and then compares
 * getters, recorded navigation, stored preferences and log lines. The cases dispose of the
 * controller themselves, and some check that nothing stays subscribed after that. The measurement
 * cases use Jest's fake timers, so that seconds pass without waiting.
 */
import { ViewState } from '#/apps-common/view-state-model';
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { logSink, type MemoryLog } from '#/platform/log';
import { ScriptedLocationPermission } from '#/platform/location-permission';
import { FakePlacesStore, RecordingNavigator, makeHomeServices, makeMyPlace, placesMap } from '#test/home-fakes';

import { HomeController } from './home-controller';
import { settle } from '#test/async';

/**
 * Looks the sink up on each call instead of keeping it, and needs a MemoryLog to be the sink in
 * place; 'home' is the tag the controller logs under.
 */
const homeLog = () => (logSink.get() as MemoryLog).messages('home');

/**
 * The overrides replace single services, such as a scripted permission or preferences shared with
 * another controller. start() is left to the case, because many have to prepare the fakes before
 * it.
 */
function setUp(overrides: Parameters<typeof makeHomeServices>[0] = {}) {
  const { services, fakes } = makeHomeServices(overrides);
  const navigator = new RecordingNavigator();
  const controller = new HomeController(services, navigator);
  return { controller, navigator, fakes };
}

describe('HomeController', () => {
  it('starts the places store as its first listener and follows its loads', async () => {
    const { controller, fakes } = setUp();
    controller.start();
    // One start, although the controller both adds a listener to the store and subscribes to its
    // onPlacesChanged stream.
    expect(fakes.places.starts).toBe(1);
    expect(controller.body.kind).toBe('welcome');

    fakes.places.setState(ViewState.busy);
    expect(controller.body.kind).toBe('progress');
    // Loaded as b, A and expected as A, b, which tells sorting by name from the order of
    // insertion.
    fakes.places.load(placesMap(makeMyPlace('b'), makeMyPlace('A')));
    await settle();
    expect(controller.body.kind).toBe('pager');
    expect(controller.places.map((p) => p.place.name)).toEqual(['A', 'b']);
    expect(controller.title).toBe('Your properties');
    expect(homeLog()).toContain('_updatePlaces: 2 places');

    // The error body is expected even after a successful load, and a retry goes to update(), not
    // to forceRefresh().
    fakes.places.setState(ViewState.error);
    expect(controller.body.kind).toBe('error');
    controller.onRetry();
    expect(fakes.places.update).toHaveBeenCalledTimes(1);
    controller.dispose();
    // Reaches zero only if dispose() removes the very function that start() added.
    expect(fakes.places.listenerCount).toBe(0);
  });

  it('shows the menu of the property in view, even after an overscroll before the first page', async () => {
    const { controller, fakes, navigator } = setUp();
    controller.start();
    // A is not owned and B is, so the presence of "Edit property" shows which of the two the menu
    // is for.
    fakes.places.load(placesMap(makeMyPlace('A', { owned: false }), makeMyPlace('B', { wifis: ['b-net'] })));
    await settle();
    // Pulling the pager past its left edge reports a negative position; -0.3 must still mean the
    // first property, not none.
    controller.onPageScrolled(-0.3);
    expect(controller.currentPlace?.place.name).toBe('A');
    expect(controller.menuEntries().map((e) => e.text)).not.toContain('Edit property');
    controller.onPageScrolled(1);
    controller.onAction('editProperty');
    // The pushed place is looked up in the store under id-B, which shows that the action follows
    // the page in view and carries that property's own data.
    expect(navigator.pushed).toEqual([{ kind: 'editPlace', place: fakes.places.myPlaces!.get('id-B')!.place }]);
    controller.dispose();
  });

  it('tells sign-in state from the account and signs out from the menu', async () => {
    const { controller, fakes } = setUp();
    // Set before start(), which makes the first account check; a later change would need a
    // notification from the account to be seen.
    fakes.account.signedIn = true;
    controller.start();
    fakes.places.load(placesMap(makeMyPlace('A')));
    await settle();
    expect(controller.menuEntries().map((e) => e.text)).toContain('Sign out');
    controller.onAction('signOut');
    // Signing out does not touch the controller's flag directly. It changes when the account
    // notifies and the new value has been awaited, hence the settle() before the checks.
    await settle();
    expect(fakes.account.signOut).toHaveBeenCalledTimes(1);
    expect(controller.isSignedIn).toBe(false);
    controller.dispose();
  });

  // Each row gives the entry's text, the account and Wi-Fi conditions it needs, and just the
  // effects that differ from the idle values. "Add Wifi" runs with a place that has no network, "*
  // Add another Wifi" with one that has a-net.
  it.each<[string, { signedIn?: boolean; wifi?: boolean }, object]>([
    ['Add another property', {}, { pushed: [{ kind: 'named', name: '/add-place' }] }],
    ['Add Wifi', { wifi: false }, { pushed: [{ kind: 'wifiWizard', place: 'A' }] }],
    ['* Add another Wifi', {}, { pushed: [{ kind: 'wifiWizard', place: 'A' }] }],
    ['* Add measurement device', {}, { pushed: [{ kind: 'installationWizard', place: 'A' }] }],
    ['Edit property', {}, { pushed: [{ kind: 'editPlace', place: 'A' }] }],
    ['Sign in', { signedIn: false }, { pushed: [{ kind: 'named', name: '/signin' }] }],
    ['Sign out', {}, { signOuts: 1 }],
    ['Send feedback', {}, { feedbackStarts: 1 }],
    ['* Debug tools', {}, { pushed: [{ kind: 'named', name: '/debug' }] }],
    ['* Force refresh', {}, { forcedRefreshes: 1 }],
    ['* Hide debug elements', {}, { debugShown: false }],
  ])('the menu entry %p does what it says', async (text, { signedIn = true, wifi = true }, effect) => {
    const { controller, fakes, navigator } = setUp();
    fakes.account.signedIn = signedIn;
    // Debug elements are on at first, so that "* Hide debug elements" has something to switch off:
    // that row expects false, the others keep true.
    fakes.config.showDebugElements = true;
    controller.start();
    fakes.places.load(placesMap(makeMyPlace('A', { wifis: wifi ? ['a-net'] : [] })));
    await settle();
    // Finding the entry by its text and then firing its own action checks the pairing of the two,
    // which calling onAction with a fixed name would not.
    const entry = controller.menuEntries().find((e) => e.text === text);
    expect(entry).toBeDefined();
    controller.onAction(entry!.action);
    await settle();

    // Gathers the possible effects in one object. Places are cut down to their names, so that a
    // row can say 'A' instead of repeating a whole Place.
    const effects = {
      pushed: navigator.pushed.map((d) => ('place' in d ? { ...d, place: d.place.name } : d)),
      signOuts: fakes.account.signOut.mock.calls.length,
      feedbackStarts: navigator.feedbackStarts,
      forcedRefreshes: fakes.places.forceRefresh.mock.calls.length,
      debugShown: fakes.config.showDebugElements,
    };
    // The row's effect is spread last over the idle values, so a row passes only if its own effect
    // happened and none of the others did.
    expect(effects).toEqual({ pushed: [], signOuts: 0, feedbackStarts: 0, forcedRefreshes: 0, debugShown: true, ...effect });
    controller.dispose();
  });

  it('shows the scrolling hint until the pager once reached the second page, for good', async () => {
    const { controller, fakes } = setUp();
    controller.start();
    fakes.places.load(placesMap(makeMyPlace('A'), makeMyPlace('B'), makeMyPlace('C')));
    await settle();
    // With three properties the hint belongs on pages 0 and 1; page 2 is the last and has nothing
    // to its right.
    expect([0, 1, 2].map((i) => controller.showScrollingHint(i))).toEqual([true, true, false]);
    // 0.5 is short of the second page and stores nothing; 1 starts the write. The hint goes when
    // that write has finished, so the check comes after settle().
    controller.onPageScrolled(0.5);
    controller.onPageScrolled(1);
    controller.onPageScrolled(1.2);
    await settle();
    expect(controller.showScrollingHint(0)).toBe(false);
    expect(fakes.backend.items.get('scrolling_hint_disabled')).toBe('true');
    controller.dispose();

    const again = new HomeController(makeHomeServices({ preferences: fakes.preferences }).services, new RecordingNavigator());
    again.start();
    await settle();
    expect(again.showScrollingHint(0)).toBe(false);
    again.dispose();
  });

  describe('deep links', () => {
    // The columns are the link, whether the user has places, the expected log lines, the pages
    // opened, and the path sent to analytics. A wrong host or scheme, other letter case, a doubled
    // slash or a trailing one makes a share link unknown, yet the token is still masked:
    // /SHARE/tok-9 is reported as /SHARE/[token]. In /share/x/tok-9 the last segment is the token,
    // and the reported path drops the x.
    it.each<[string, boolean, string[], unknown[], string]>([
      ['https://qelvan.example/owners', false, ['/owners: Opening new place wizard'], [{ kind: 'named', name: '/add-place' }], '/owners'],
      ['https://qelvan.example/owners', true, ['/owners: Has places, not opening new place wizard'], [], '/owners'],
      ['https://qelvan.example/share/x/tok-9', false, ['Sharing token received'], [{ kind: 'newStaff', token: 'tok-9' }], '/share/[token]'],
      ['https://qelvan.example/share/', false, ['Unknown deep link: /share/'], [], '/share/'],
      ['https://qelvan.example/menu', false, ['Unknown deep link: /menu'], [], '/menu'],
      ['https://qelvan.example/share/tok-9/', false, ['Unknown deep link: /share/[token]'], [], '/share/[token]'],
      ['https://qelvan.example/SHARE/tok-9', false, ['Unknown deep link: /SHARE/[token]'], [], '/SHARE/[token]'],
      ['https://qelvan.example//share/tok-9', false, ['Unknown deep link: //share/[token]'], [], '//share/[token]'],
      ['https://evil.example/share/tok-9', false, ['Unknown deep link: /share/[token]'], [], '/share/[token]'],
      ['javascript://evil.example/share/tok-9', false, ['Unknown deep link: /share/[token]'], [], '/share/[token]'],
    ])('%s (has places: %s)', async (link, hasPlaces, lines, opened, analyticsPath) => {
      const { controller, fakes, navigator } = setUp();
      controller.start();
      // Loaded before the link arrives. An empty map is a real answer, a user without properties,
      // and that is the case in which /owners opens the wizard.
      fakes.places.load(hasPlaces ? placesMap(makeMyPlace('A')) : new Map());
      await settle();
      fakes.links.open(link);
      await settle();
      // The lines of the places updates are left out, so that a row lists just what the link
      // itself logged.
      expect(homeLog().filter((l) => !l.startsWith('_updatePlaces'))).toEqual(lines);
      expect(navigator.aboveHome).toEqual(opened);
      expect(fakes.analytics.events('deep_link')).toEqual([{ name: 'deep_link', parameters: { path: analyticsPath } }]);
      // Searches the complete log, not just the lines tagged 'home', for the token: a share token
      // admits its holder, so it must not end up in any record.
      expect(JSON.stringify((logSink.get() as MemoryLog).records)).not.toContain('tok-9');
      controller.dispose();
    });

    // Both short links sit on the app's own short-link domain and differ in what they lead to. The
    // second row shows that the host is judged after resolving.
    it.each<[string, string, unknown[]]>([
      ['opens the invitation behind one of the app\'s short links', 'https://qelvan.example/share/tok-9', [{ kind: 'newStaff', token: 'tok-9' }]],
      ['treats a short link to another host\'s invitation as unknown', 'https://evil.example/share/tok-9', []],
    ])('%s', async (_, deepLink, opened) => {
      const { controller, fakes, navigator } = setUp();
      controller.start();
      const short = await fakes.links.buildShortLink({
        uriPrefix: 'https://link.qelvan.example',
        link: deepLink,
        androidPackageName: 'a',
        iosBundleId: 'i',
        appStoreId: '1',
        socialTitle: 't',
        socialDescription: 'd',
      });
      fakes.links.open(short);
      await settle();
      expect(navigator.aboveHome).toEqual(opened);
      // The reported path comes from the resolved link, not from the short one, and is the same
      // whether or not a page was opened.
      expect(fakes.analytics.events('deep_link')).toEqual([{ name: 'deep_link', parameters: { path: '/share/[token]' } }]);
      controller.dispose();
    });

    it('opens nothing for "/owners" when the places cannot be loaded, and still reports the link', async () => {
      const crashes = new MemoryCrashReporter();
      crashReporter.use(crashes);
      const places = new FakePlacesStore();
      // Makes the lookup that /owners waits for reject, as it might without a network.
      places.myUpdatedPlaces = async () => {
        throw new Error('offline');
      };
      const { controller, fakes, navigator } = setUp({ places });
      controller.start();
      fakes.links.open('https://qelvan.example/owners');
      await settle();
      expect(navigator.aboveHome).toEqual([]);
      // The event leaves from a finally block, so it is sent although the handler rejected; the
      // rejection itself then arrives as the one crash record.
      expect(fakes.analytics.events('deep_link')).toHaveLength(1);
      expect(crashes.records).toHaveLength(1);
      controller.dispose();
    });

    it('logs and records link errors and keeps listening', async () => {
      const crashes = new MemoryCrashReporter();
      crashReporter.use(crashes);
      const { controller, fakes, navigator } = setUp();
      controller.start();
      // The failure comes first and a good link right after it, so the invitation can open only if
      // the subscription outlived the error.
      fakes.links.fail(new Error('link broken'));
      fakes.links.open('https://qelvan.example/share/t');
      await settle();
      expect(crashes.records.map((r) => r.reason)).toEqual(['Dynamic link error']);
      expect(navigator.aboveHome).toEqual([{ kind: 'newStaff', token: 't' }]);
      controller.dispose();
    });
  });

  describe('location permission and Wi-Fi name', () => {
    it('asks once per installation, even when two places updates check at once', async () => {
      const permissions = new ScriptedLocationPermission({ answer: 'deny' });
      const { controller, fakes } = setUp({ locationPermissions: permissions });
      controller.start();
      const map = placesMap(makeMyPlace('A'));
      // The load and the stream event follow each other without a settle() between them, so the
      // second check is queued while the first has not finished. The later setState brings a third
      // one, after the answer was stored.
      fakes.places.load(map);
      fakes.places.onPlacesChanged.add(map);
      await settle();
      fakes.places.setState(ViewState.retrieved);
      await settle();
      expect(permissions.calls.filter((c) => c.startsWith('request'))).toEqual(['request:always']);
      expect(fakes.backend.items.get('home_page_requested_location')).toBe('true');
      controller.dispose();
    });

    it('never asks by itself once the request is stored; "FIX" still asks', async () => {
      const permissions = new ScriptedLocationPermission({ answer: 'deny' });
      const { controller, fakes } = setUp({ locationPermissions: permissions });
      // Stored before start(), as an earlier run of the app would have left it.
      await fakes.preferences.setBool('home_page_requested_location', true);
      controller.start();
      fakes.places.load(placesMap(makeMyPlace('A')));
      await settle();
      expect(permissions.calls.some((c) => c.startsWith('request'))).toBe(false);
      // The button takes a path that does not look at the stored flag, so one request is expected
      // here where the automatic check made none.
      controller.onRequestPermission();
      await settle();
      expect(permissions.calls.filter((c) => c.startsWith('request'))).toEqual(['request:always']);
      controller.dispose();
    });

    it('recreates geofences and follows the Wi-Fi name when the permission was just granted', async () => {
      const permissions = new ScriptedLocationPermission({ answer: 'always' });
      const { controller, fakes } = setUp({ locationPermissions: permissions });
      controller.start();
      fakes.places.load(placesMap(makeMyPlace('A')));
      await settle();
      // The scripted answer turns a missing permission into a granted one, which counts as freshly
      // granted; geofences are made anew in that case and not when the permission was there from
      // the start.
      expect(fakes.recreateGeofences).toHaveBeenCalledTimes(1);
      expect(controller.hasLocationPermission).toBe(true);
      expect(controller.wifiSSID).toBe('Cafe Wifi');
      // A connectivity change makes the controller read the name again; the event itself is not
      // used for it.
      fakes.connectivity.set('wifi', 'Other Net');
      await settle();
      expect(controller.wifiSSID).toBe('Other Net');
      controller.dispose();
      expect(fakes.connectivity.subscriptionCount).toBe(0);
    });

    it('holds one connectivity subscription however often the permission is found granted', async () => {
      const { controller, fakes } = setUp();
      controller.start();
      // Each load runs another permission check that finds it granted, and each of those
      // subscribes anew after cancelling the previous subscription.
      for (let i = 0; i < 4; i++) {
        fakes.places.load(placesMap(makeMyPlace(`P${i}`)));
        await settle();
      }
      expect(fakes.recreateGeofences).not.toHaveBeenCalled();
      expect(fakes.connectivity.subscriptionCount).toBe(1);
      // Counting from here leaves out the lookups made during the loop. One change must cause
      // exactly one read; four live subscriptions would cause four.
      const reads = fakes.connectivity.wifiNameReads;
      fakes.connectivity.set('wifi', 'Next Net');
      await settle();
      expect(fakes.connectivity.wifiNameReads).toBe(reads + 1);
      controller.dispose();
    });

    it('calls the iOS simulator\'s missing Wi-Fi "simulated"', async () => {
      const { controller, fakes } = setUp();
      // The facts are set before start() because the name is looked up as soon as the permission
      // check succeeds. All three matter: iOS, not a physical device, and no name to read.
      fakes.device.platform = 'ios';
      fakes.device.isPhysicalDevice = false;
      fakes.connectivity.set('none');
      controller.start();
      fakes.places.load(placesMap(makeMyPlace('A')));
      await settle();
      expect(controller.wifiSSID).toBe('simulated');
      controller.dispose();
    });

    it('shows the settings dialog when the user must go to the settings', async () => {
      const permissions = new ScriptedLocationPermission({ platformName: 'ios', answer: 'deny', always: 'denied', whenInUse: 'denied' });
      const { controller, fakes } = setUp({ locationPermissions: permissions });
      // No places are loaded and the request counts as made, so the button press below is what
      // leads to the dialog.
      await fakes.preferences.setBool('home_page_requested_location', true);
      controller.start();
      controller.onRequestPermission();
      await settle();
      expect(controller.settingsDialogShown).toBe(true);
      controller.closeSettingsDialog();
      expect(controller.settingsDialogShown).toBe(false);
      controller.dispose();
    });
  });

  describe('measurement timer', () => {
    // Installed before each case builds its controller, so that its timer runs on the fake clock;
    // real timers come back afterwards for the cases that wait with settle().
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('measures 3 s after start, and once 3 s after a return to the foreground', async () => {
      const { controller, fakes } = setUp();
      controller.start();
      // The return to the foreground comes at 1000 ms and moves the deadline from 3000 to 4000. At
      // 3500, past the old deadline, nothing may have been measured; 500 ms later the measurement
      // is due.
      await jest.advanceTimersByTimeAsync(1000);
      fakes.appLifecycle.emit('background');
      fakes.appLifecycle.emit('active');
      await jest.advanceTimersByTimeAsync(2500);
      expect(fakes.measure).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(500);
      expect(fakes.measure).toHaveBeenCalledTimes(1);
      // Ten more seconds without a second call show that the timer fires once per restart and does
      // not repeat.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(fakes.measure).toHaveBeenCalledTimes(1);
      expect(homeLog()).toContain('Measurement: MeasurementStatus.noWifi');
      controller.dispose();
    });

    it('stops measuring when the screen goes away', async () => {
      const { controller, fakes } = setUp();
      controller.start();
      controller.dispose();
      // 5000 ms is well past the 3000 ms delay, so a timer left running would have fired by now.
      await jest.advanceTimersByTimeAsync(5000);
      expect(fakes.measure).not.toHaveBeenCalled();
    });
  });
});
