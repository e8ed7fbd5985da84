/*
 * Runs the wizard controller against in-memory services and a mocked view, with no page drawn.
 * setUp builds and activates a controller, settle lets the permission check and the SSID and
 * position look-ups finish, fill enters a form and onContinue runs the save. The tests then
 * compare the places sent, the calls to join and measure, the calls on the view and the analytics
 * events. Settling before filling matters, since a late SSID look-up could otherwise still change
 * the form.
 */
import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { MemoryAnalytics } from '#/platform/analytics';
import { MemoryConnectivity } from '#/platform/connectivity';
import { FixedDeviceInfo } from '#/platform/device-info';
import { MemoryLocation } from '#/platform/location';
import { ScriptedLocationPermission } from '#/platform/location-permission';
import { logSink, MemoryLog } from '#/platform/log';
import { Place, Wifi } from '#/proto';
import { NetworkSecurity } from '#/wifi-join';
import { settle } from '#test/async';
import { point } from '#test/place-fixtures';

import { MeasurementResult, MeasurementStatus } from '#/app/services/measurements-service';

import { stepParams, WifiWizardController, type WifiWizardView } from './wifi-wizard-controller';

/**
 * Searched for in the serialised log and analytics records, so it has to be a text that does not
 * turn up there by chance.
 */
const secret = 'pa55-w0rd-never-logged';

/**
 * Stands in for the places operations: an update sets busy, records the place, then ends idle or
 * in error. With hold set it stays pending until finish is called, and failWith makes it throw
 * after the place was recorded, so sent counts failed attempts too.
 */
class FakeOps extends ViewStateModel {
  readonly sent: Place[] = [];
  failWith: Error | undefined;
  private release: (() => void) | undefined;
  hold = false;

  async updatePlace(place: Place): Promise<Place> {
    this.setState(ViewState.busy);
    // A clone keeps what was sent at that moment, whatever happens to the place later.
    this.sent.push(place.clone());
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failWith) {
      this.setState(ViewState.error);
      throw this.failWith;
    }
    this.setState(ViewState.idle);
    return place;
  }

  finish(): void {
    this.release?.();
  }
}

/** A property at the stand-in position with one network, as the caller holds it. */
function property(): Place {
  const place = new Place();
  place.id = 'p1';
  place.name = 'Cafe';
  place.point = point(51.5136, -0.1365);
  const wifi = new Wifi();
  wifi.ssid = 'Old';
  wifi.password = 'old';
  place.wifi.add(wifi);
  return place;
}

/**
 * By default the phone is on "Venue" with the permission granted, joining succeeds, the
 * measurement is ok and the "Did not connect" dialog answers GO BACK. The controller is already
 * activated on return, but its look-ups are still pending until the test settles.
 */
function setUp({
  phoneSsid = 'Venue' as string | null,
  permission = 'granted' as 'granted' | 'undetermined',
  wifiToEdit = null as Wifi | null,
  publishWifiPassword = undefined as boolean | undefined,
} = {}) {
  const ops = new FakeOps();
  const analytics = new MemoryAnalytics();
  const connectivity = new MemoryConnectivity('wifi', phoneSsid);
  const location = new MemoryLocation();
  const permissions = new ScriptedLocationPermission({ always: permission, whenInUse: permission, answer: 'always' });
  const join = jest.fn(async (_ssid: string, _password: string, _security: NetworkSecurity): Promise<boolean | null> => true);
  const measure = jest.fn(async (_place: Place) => new MeasurementResult(MeasurementStatus.ok));
  const waits: (() => void)[] = [];
  // No real time passes: each wait is parked as a resolver in waits, and the test decides when the
  // second is over.
  const wait = jest.fn((_ms: number) => new Promise<void>((resolve) => waits.push(resolve)));
  const view = {
    showSnackBar: jest.fn(async (_text: string) => {}),
    askDidNotConnect: jest.fn(async (): Promise<boolean> => false),
    close: jest.fn((_result: true | null) => {}),
    focusPassword: jest.fn(),
    unfocus: jest.fn(),
  } satisfies WifiWizardView;
  const place = property();
  if (publishWifiPassword !== undefined) place.publishWifiPassword = publishWifiPassword;
  const controller = new WifiWizardController(
    { ops, analytics, connectivity, location, deviceInfo: new FixedDeviceInfo(), permissions, join, measure, wait },
    view,
    { place, wifiToEdit },
  );
  controller.activate();
  // With a name it gives the parameters of those events; without one it gives the event names in
  // order.
  const events = (name?: string) => analytics.events(name).map((e) => (name ? (e.parameters ?? {}) : e.name));
  return { ops, analytics, connectivity, location, permissions, join, measure, waits, view, place, controller, events };
}

/**
 * A null password means an open network. With a password the publish question is answered too,
 * because canContinue refuses a password without that answer.
 */
function fill(controller: WifiWizardController, ssid: string, password: string | null) {
  controller.setSsid(ssid);
  if (password === null) controller.setNoPassword(true);
  else {
    controller.setPassword(password);
    controller.setPublishPassword(false);
  }
}

describe('WifiWizardController', () => {
  describe('the location permission', () => {
    it('shows the permission body until ALLOW brings the permission, then follows the phone', async () => {
      const { controller, waits, permissions } = setUp({ permission: 'undetermined' });
      await settle();
      // A single status call shows that activation looks the permission up without requesting it.
      expect([controller.needsLocationPermission, permissions.calls]).toEqual([true, ['status:always']]);

      // Not awaited yet, because allow stays pending on the parked wait; the granted permission
      // takes effect before that second is over.
      const allowed = controller.allow();
      await settle();
      expect(controller.needsLocationPermission).toBe(false);
      expect(controller.form.ssid).toBe('Venue');
      waits.forEach((resolve) => resolve());
      await allowed;
      // The button flips once the wait ends, whether or not the permission came.
      expect(controller.goToSettings).toBe(true);
    });

    it('changes nothing once the page has gone: neither the 1 s wait nor the SSID look-up', async () => {
      const { controller, waits, connectivity } = setUp({ permission: 'undetermined' });
      await settle();
      const allowed = controller.allow();
      // Disposed before the permission answer is handled, so the event is ignored, SSID tracking
      // does not start, and the later network change and the end of the wait find nothing to
      // update.
      controller.dispose();
      await settle();
      waits.forEach((resolve) => resolve());
      await allowed;
      connectivity.set('wifi', 'Elsewhere');
      await settle();
      expect([controller.goToSettings, controller.form.ssid]).toEqual([false, '']);
    });

    it('never asks in editing mode, and the phone\'s network never changes the name', async () => {
      const edited = property().wifi.get(0);
      const { controller, connectivity, permissions } = setUp({ permission: 'undetermined', wifiToEdit: edited });
      await settle();
      expect(controller.needsLocationPermission).toBe(false);
      permissions.always = 'granted';
      connectivity.set('wifi', 'Other');
      await settle();
      expect(controller.form).toEqual({ ssid: 'Old', password: 'old', noPassword: false, publishPassword: null });
    });
  });

  it('follows the phone from network X to Z only until the user types a name', async () => {
    const { controller, connectivity, events } = setUp({ phoneSsid: 'X' });
    await settle();
    expect(controller.form.ssid).toBe('X');
    connectivity.set('wifi', 'Z');
    await settle();
    expect(controller.form.ssid).toBe('Z');
    controller.setSsid('Y');
    connectivity.set('wifi', 'W');
    await settle();
    expect(controller.form.ssid).toBe('Y');
    // W is reported although the field keeps Y: the step follows the phone's network, not the text
    // in the field.
    expect(events('wifi_wizard')).toEqual([{ ssid: 'X' }, { ssid: 'Z' }, { ssid: 'W' }]);
  });

  describe('adding a network', () => {
    it('on the network the phone is on: saves, measures this property alone and closes', async () => {
      const { controller, ops, join, measure, view, place, events } = setUp();
      await settle();
      fill(controller, 'Venue', secret);
      await controller.onContinue();
      expect(ops.sent.map((p) => p.wifi.toArray().map((w) => w.ssid))).toEqual([['Old', 'Venue']]);
      // The typed name equals the phone's current SSID, so the network check succeeds without
      // joining.
      expect(join).not.toHaveBeenCalled();
      // Two networks show that the measurement gets the place as saved, with the new network in
      // it.
      expect(measure.mock.calls.map(([p]) => [p.id, p.wifi.length])).toEqual([['p1', 2]]);
      expect(view.close).toHaveBeenCalledWith(true);
      expect(place.wifi.toArray().map((w) => w.ssid)).toEqual(['Old', 'Venue']);
      // The first wifi_wizard is the SSID step from before the save; the three after
      // wifi_wizard_save are the update, the network check and the measurement.
      expect(events().filter((name) => name !== 'location_perm')).toEqual([
        'wifi_wizard',
        'wifi_wizard_save',
        'wifi_wizard',
        'wifi_wizard',
        'wifi_wizard',
        'wifi_wizard_ok',
      ]);
      expect(events('wifi_wizard').slice(1)).toEqual([
        { update_place_done: 'update_place_done' },
        { check_wifi: 'check_wifi', result: 'already_connected' },
        { measurement: 'measurement', status: 'MeasurementStatus.ok' },
      ]);
    });

    // The property is at latitude 51.5136, and 0.0014 degrees north is about 156 m, which with 10
    // m accuracy exceeds 100. The second case is about 11 m away. The third is kilometres away,
    // but an accuracy of 120 m is too vague to call it far.
    it.each<[string, number, number, boolean]>([
      ['150 m away: neither join nor measurement', 51.5150, 10, false],
      ['near: joins an open network with NONE and an empty password, then measures', 51.5137, 10, true],
      ['an accuracy of 120 m counts as near', 51.6, 120, true],
    ])('%s', async (_what, lat, accuracy, joins) => {
      const { controller, location, join, measure, view } = setUp();
      // The position is read when tracking starts, so it is set before settle lets that read run.
      location.position = { latitude: lat, longitude: -0.1365, accuracy };
      await settle();
      fill(controller, 'Elsewhere', null);
      await controller.onContinue();
      expect(join.mock.calls).toEqual(joins ? [['Elsewhere', '', NetworkSecurity.NONE]] : []);
      expect(measure).toHaveBeenCalledTimes(joins ? 1 : 0);
      expect(view.close).toHaveBeenCalledWith(true);
    });

    it('after a failed join and GO BACK stays; a second ADD finds no change and checks again', async () => {
      const { controller, ops, join, view, place, events } = setUp();
      // Only true counts as joined, so null leads to the "Did not connect" dialog.
      join.mockResolvedValue(null);
      await settle();
      fill(controller, 'Elsewhere', secret);
      await controller.onContinue();
      // GO BACK stops the closing, not the save: the update was already sent and the caller's
      // place already has the network.
      expect([ops.sent.length, view.close.mock.calls.length, controller.isBusy]).toEqual([1, 0, false]);
      expect(place.wifi.toArray().map((w) => w.ssid)).toEqual(['Old', 'Elsewhere']);

      // CONTINUE makes the network check return null, which closes the page without a measurement.
      view.askDidNotConnect.mockResolvedValue(true);
      await controller.onContinue();
      // The second run compares the form with the place saved by the first, finds them equal and
      // skips the update, yet tries to join again.
      expect(ops.sent.length).toBe(1);
      expect(events('wifi_wizard').map((p) => Object.keys(p)[0])).toContain('update_place_skipped');
      expect(join).toHaveBeenCalledTimes(2);
      expect(join.mock.calls[0]).toEqual(['Elsewhere', secret, NetworkSecurity.WPA]);
      expect(view.close).toHaveBeenCalledWith(true);
    });

    it('a failed first measurement shows its snack bar and closes when it has gone, without wifi_wizard_ok', async () => {
      const { controller, measure, view, events } = setUp();
      measure.mockResolvedValue(new MeasurementResult(MeasurementStatus.noWifi));
      // Kept so that the test can end the snack bar itself; until then the save is pending and the
      // page stays open.
      let snackGone!: () => void;
      view.showSnackBar.mockImplementation(() => new Promise<void>((resolve) => (snackGone = resolve)));
      await settle();
      fill(controller, 'Venue', null);
      const saving = controller.onContinue();
      await settle();
      expect(view.showSnackBar).toHaveBeenCalledWith('First measurement failed.');
      expect(view.close).not.toHaveBeenCalled();
      snackGone();
      await saving;
      expect(view.close).toHaveBeenCalledWith(true);
      expect(events()).toContain('wifi_wizard_meas_failed');
      expect(events()).not.toContain('wifi_wizard_ok');
    });
  });

  it('a failed save leaves the caller\'s place untouched and the page ready for another try', async () => {
    const { controller, ops, view, place, events } = setUp();
    ops.failWith = new Error('UNAVAILABLE');
    await settle();
    const before = place.clone();
    fill(controller, 'Venue', secret);
    await controller.onContinue();
    await settle();
    // The networks are copied to the caller only after updatePlace resolves, so a rejected update
    // leaves that object as it was.
    expect(place.equals(before)).toBe(true);
    expect(view.showSnackBar).toHaveBeenCalledWith('Error updating property. Try again.');
    expect(view.close).not.toHaveBeenCalled();
    // The error state is not busy and the in-flight flag is cleared in a finally block, so the
    // same form can be sent again.
    expect(controller.canContinue).toBe(true);
    expect(events('wifi_wizard').at(-1)).toEqual({ update_place_error: 'update_place_error', error_class: 'Error' });
  });

  it('a double tap on ADD sends one update', async () => {
    const { controller, ops } = setUp();
    ops.hold = true;
    await settle();
    fill(controller, 'Venue', null);
    // This call runs synchronously up to the held update and sets the in-flight flag on its way,
    // so the second call returns at once.
    const first = controller.onContinue();
    const second = controller.onContinue();
    expect(controller.isBusy).toBe(true);
    ops.finish();
    await Promise.all([first, second]);
    expect(ops.sent).toHaveLength(1);
  });

  it('editing a network unchanged sends nothing and closes with true at once', async () => {
    const edited = property().wifi.get(0);
    // The publish answer is loaded from the place as true and written back as true, so applying
    // the form yields an equal place.
    const { controller, ops, join, measure, view, events } = setUp({ wifiToEdit: edited, publishWifiPassword: true });
    expect(controller.form.publishPassword).toBe(true);
    await settle();
    await controller.onContinue();
    // Editing ends right after the save step, before the network check and the measurement.
    expect([ops.sent.length, join.mock.calls.length, measure.mock.calls.length]).toEqual([0, 0, 0]);
    expect(view.close).toHaveBeenCalledWith(true);
    expect(events()).toEqual(expect.arrayContaining(['wifi_wizard_save', 'wifi_wizard_ok']));
  });

  it('never lets the password reach the log or analytics', async () => {
    const memory = new MemoryLog();
    logSink.use(memory);
    const { controller, ops, join, analytics } = setUp();
    ops.failWith = new Error('INTERNAL');
    await settle();
    fill(controller, 'Elsewhere', secret);
    await controller.onContinue();
    // The second run passes the update and fails at the join, so both error paths have written
    // their log lines. The update goes out again because the failed one left the saved place
    // unchanged.
    ops.failWith = undefined;
    join.mockRejectedValue(new Error('join failed'));
    await controller.onContinue();
    await settle();
    expect(ops.sent).toHaveLength(2);
    expect(JSON.stringify(memory.records)).not.toContain(secret);
    expect(JSON.stringify(analytics.calls)).not.toContain(secret);
  });
});

describe('stepParams', () => {
  // The step's entry is written first and may be overwritten: "Venue" replaces "ssid", while a
  // null is skipped and leaves the step name as the value.
  it.each([
    ['the step entry alone', 'update_place_done', {}, { update_place_done: 'update_place_done' }],
    ['a parameter of the same key replaces it', 'ssid', { ssid: 'Venue' }, { ssid: 'Venue' }],
    ['a parameter without value is left out', 'ssid', { ssid: null }, { ssid: 'ssid' }],
  ])('%s', (_what, step, params, expected) => {
    expect(stepParams(step, params)).toEqual(expected);
  });
});
