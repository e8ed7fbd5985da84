/*
 * Drives LocationPermissionHelper with a scripted permission service and in-memory analytics, and
 * compares three outputs: the events reported to the listener, the analytics codes and the log
 * lines. A table covers the paths through one check, by platform, earlier answers, level and
 * strategy. The remaining cases cover what one check leaves behind for the next, and failures of
 * the request, the status read, the rationale read and analytics. Events arrive while the check
 * runs, whereas analytics is sent without being awaited, so tests flush before they read the
 * codes.
 */
import { MemoryAnalytics } from '#/platform/analytics';
import { locationPermission, ScriptedLocationPermission, type LocationPermissionLevel, type LocationPermissionScript } from '#/platform/location-permission';
import { MemoryLog, logSink } from '#/platform/log';

import { LocationPermissionEvent as Event, LocationPermissionHelper, LocationRequestStrategy as Strategy } from './location-permissions-helper';
import { flush } from '#test/async';

/**
 * Builds a helper whose collaborators are all in memory and returns them, so that a test can
 * change the platform's answers after construction. Each call has its own analytics and event
 * list, which keeps two helpers in one test apart.
 */
function setUp(script: LocationPermissionScript, level: LocationPermissionLevel) {
  const permissions = new ScriptedLocationPermission(script);
  const analytics = new MemoryAnalytics();
  const events: Event[] = [];
  const helper = new LocationPermissionHelper({
    // The callback may name `helper` before its declaration has finished, because the constructor
    // reports nothing; events come only from checkLocationPermission.
    onEvent: (event, from) => {
      expect(from).toBe(helper);
      events.push(event);
    },
    instance: 'home',
    level,
    analytics,
    permissions,
  });
  // A function and not a list, so that each call reads the codes recorded up to that moment.
  const codes = () => analytics.events('location_perm').map((e) => e.parameters?.event);
  return { permissions, analytics, events, helper, codes };
}

describe('LocationPermissionHelper', () => {
  // Each row gives the platform's script, the level and strategy asked for, and what must come
  // out. Codes and events do not pair up one to one: a permission found granted has an event but
  // no code, and a refusal has the code `denied` but often no event. With `always` asked and only
  // `whenInUse` given, the request itself answers granted, but the second status read for `always`
  // does not, so the helper stays ungranted.
  it.each<{
    name: string;
    script: LocationPermissionScript;
    level: LocationPermissionLevel;
    strategy: Strategy;
    events: Event[];
    codes: string[];
    granted: boolean;
    requested: boolean;
  }>([
    {
      name: 'already granted',
      script: { whenInUse: 'granted' },
      level: 'whenInUse',
      strategy: Strategy.requestIfNotGranted,
      events: [Event.granted],
      codes: [],
      granted: true,
      requested: false,
    },
    {
      name: 'missing, only checking',
      script: {},
      level: 'always',
      strategy: Strategy.doNotRequest,
      events: [Event.notGranted],
      codes: ['not_granted', 'not_requesting'],
      granted: false,
      requested: false,
    },
    {
      name: 'Android after a refusal: explanation needed',
      script: { whenInUse: 'denied', rationale: true, answer: 'always' },
      level: 'always',
      strategy: Strategy.requestIfNotGranted,
      events: [Event.notGranted, Event.userNeedsExplanation],
      codes: ['not_granted', 'needs_explanation'],
      granted: false,
      requested: false,
    },
    {
      name: 'Android after a refusal, asked anyway, allowed always',
      script: { whenInUse: 'denied', rationale: true, answer: 'always' },
      level: 'always',
      strategy: Strategy.requestEvenIfNeedsExplanation,
      events: [Event.notGranted, Event.freshlyGranted],
      codes: ['not_granted', 'freshly_granted'],
      granted: true,
      requested: true,
    },
    {
      name: 'freshly granted while in use',
      script: { answer: 'whenInUse' },
      level: 'whenInUse',
      strategy: Strategy.requestIfNotGranted,
      events: [Event.notGranted, Event.freshlyGranted],
      codes: ['not_granted', 'freshly_granted'],
      granted: true,
      requested: true,
    },
    {
      name: 'always asked, only while in use allowed',
      script: { answer: 'whenInUse' },
      level: 'always',
      strategy: Strategy.requestIfNotGranted,
      events: [Event.notGranted, Event.grantedOnlyWhenInUse],
      codes: ['not_granted', 'granted_only_when_in_use'],
      granted: false,
      requested: true,
    },
    {
      name: 'iOS refused before, asked anyway: go to settings',
      script: { platformName: 'ios', whenInUse: 'denied', always: 'denied', answer: 'deny' },
      level: 'always',
      strategy: Strategy.requestEvenIfNeedsExplanation,
      events: [Event.notGranted, Event.userNeedsToGoToSettings],
      codes: ['not_granted', 'denied'],
      granted: false,
      requested: true,
    },
    {
      name: 'iOS refused on a plain request',
      script: { platformName: 'ios', answer: 'deny' },
      level: 'always',
      strategy: Strategy.requestIfNotGranted,
      events: [Event.notGranted],
      codes: ['not_granted', 'denied'],
      granted: false,
      requested: true,
    },
    {
      name: 'Android refused, asked anyway: no settings hint',
      script: { platformName: 'android', whenInUse: 'denied', always: 'denied', answer: 'deny' },
      level: 'always',
      strategy: Strategy.requestEvenIfNeedsExplanation,
      events: [Event.notGranted],
      codes: ['not_granted', 'denied'],
      granted: false,
      requested: true,
    },
  ])('$name', async ({ script, level, strategy, events, codes, granted, requested }) => {
    const setup = setUp(script, level);
    await setup.helper.checkLocationPermission(strategy);
    // The helper starts its analytics sends without awaiting them, so they get time to finish
    // before the codes are read.
    await flush();
    expect(setup.events).toEqual(events);
    expect(setup.codes()).toEqual(codes);
    expect(setup.helper.granted).toBe(granted);
    // The service records its calls as operation and level, for example `request:always`. This
    // tells a refused request from one that was never made, which the granted flag alone cannot.
    expect(setup.permissions.calls.includes(`request:${level}`)).toBe(requested);
  });

  // Both ways of reaching the granted state must set the helper's flag: the first status read and
  // a successful request.
  it.each([
    ['found granted', { always: 'granted' } as const],
    ['freshly granted', { answer: 'always' } as const],
  ])('once %s, stays granted without asking the platform', async (_name, script) => {
    const { permissions, events, helper, codes } = setUp(script, 'always');
    await helper.checkLocationPermission(Strategy.requestIfNotGranted);
    // The platform now says the opposite, so a second check that still reports granted can only
    // have used the helper's own flag.
    permissions.always = 'denied';
    const callsBefore = permissions.calls.length;
    const codesBefore = codes();
    // Empties the array in place, since the listener holds this very array and goes on pushing to
    // it.
    events.length = 0;

    await helper.checkLocationPermission(Strategy.requestIfNotGranted);
    await flush();
    // The second check reports `granted` in both rows, even where the first one had reported
    // `freshlyGranted`.
    expect(events).toEqual([Event.granted]);
    expect(permissions.calls).toHaveLength(callsBefore);
    expect(codes()).toEqual(codesBefore);
  });

  it('logs each step under the screen label and tells checkers apart in analytics', async () => {
    const first = setUp({}, 'always');
    const second = setUp({}, 'always');
    await first.helper.checkLocationPermission(Strategy.doNotRequest);
    await second.helper.checkLocationPermission(Strategy.doNotRequest);
    await flush();
    // The whole parameter object is compared, so a parameter added to the event or dropped from it
    // fails here.
    expect(first.analytics.events('location_perm')[0].parameters).toEqual({
      helper_hash: first.helper.hashCode,
      event: 'not_granted',
      instance: 'home',
    });
    // The constructor advances a counter shared by the module, so two helpers with the same label
    // and level still differ.
    expect(first.helper.hashCode).not.toBe(second.helper.hashCode);
    // Both helpers write to the same log under the same label. The first two lines belong to the
    // first helper because its check is awaited before the second one starts.
    expect((logSink.get() as MemoryLog).messages('loc-perm-helper').slice(0, 2)).toEqual([
      'home: Location permission not granted',
      'home: Not requesting location permission',
    ]);
  });

  // The request has its own try block: the error becomes a log line and the code
  // `requesting_failed`, and the check returns early. `notGranted` is still seen because it is
  // reported before the request.
  it('ends normally with no further event when the request fails', async () => {
    const { permissions, events, helper, codes } = setUp({}, 'whenInUse');
    permissions.failures.request = new Error('dialog already open');
    await expect(helper.checkLocationPermission(Strategy.requestIfNotGranted)).resolves.toBeUndefined();
    await flush();
    expect(events).toEqual([Event.notGranted]);
    expect(codes()).toEqual(['not_granted', 'requesting_failed']);
    expect((logSink.get() as MemoryLog).messages('loc-perm-helper')).toContain(
      'home: Platform exception requesting permission: Error: dialog already open',
    );
  });

  // Neither read is caught by the helper, so the caller gets the error. The expected events show
  // how far the check came: the status is read before anything is reported, the rationale only
  // after `notGranted`.
  it.each([
    ['status', [] as Event[]],
    ['shouldShowRationale', [Event.notGranted]],
  ] as const)('fails the check when reading the %s fails', async (operation, expectedEvents) => {
    const { permissions, events, helper } = setUp({}, 'whenInUse');
    permissions.failures[operation] = new Error('no permission service');
    await expect(helper.checkLocationPermission(Strategy.requestIfNotGranted)).rejects.toThrow('no permission service');
    expect(events).toEqual(expectedEvents);
    // A check that cannot read the rationale must not go on to show the user a dialog.
    expect(permissions.calls).not.toContain('request:whenInUse');
  });

  // The analytics error stays with the unawaited send, so it neither rejects the check nor stops
  // the request that follows the first logged step.
  it('carries on when analytics fails', async () => {
    const { analytics, events, helper } = setUp({ answer: 'whenInUse' }, 'whenInUse');
    analytics.failWith = new Error('analytics down');
    await helper.checkLocationPermission(Strategy.requestIfNotGranted);
    expect(events).toEqual([Event.notGranted, Event.freshlyGranted]);
  });

  it('uses the installed platform permission by default', async () => {
    const permissions = new ScriptedLocationPermission({ whenInUse: 'granted' });
    // The facility must be installed before the helper is built, because the constructor fetches
    // the service once and keeps it.
    locationPermission.use(permissions);
    const events: Event[] = [];
    const helper = new LocationPermissionHelper({ onEvent: (e) => events.push(e), instance: 'map', level: 'whenInUse', analytics: new MemoryAnalytics() });
    await helper.checkLocationPermission(Strategy.doNotRequest);
    expect(events).toEqual([Event.granted]);
    // A granted status ends the check at once, so neither the rationale nor a request follows the
    // single read.
    expect(permissions.calls).toEqual(['status:whenInUse']);
  });
});
