import { ChangeNotifier } from '#/platform/change-notifier';
import { InstallationStep as S } from './installation-model';
import { MemoryAnalytics } from '#/platform/analytics';
import { Device, Place } from '#/proto';

import { InstallationWizardController, InvalidWizardStateError, wizardIndexOf, type WizardHost, type WizardModel } from './installation-wizard-controller';
import { stepContents } from './wizard-step-contents';
import { flush } from '#test/async';

/**
 * Records the calls it gets and otherwise stays where it is: start, onManualWifiConnected and
 * retryLastStep leave the step alone, so a test decides each move itself through moveTo. Only
 * reset changes the step on its own.
 */
class FakeModel extends ChangeNotifier implements WizardModel {
  protected override readonly notifierLogName = 'test-installation';
  step = S.idle;
  progress: number | undefined;
  device: Device | undefined;
  adminPassword: string | undefined = 'pw';
  extSsid: string | undefined;
  calls: string[] = [];
  async start() {
    this.calls.push('start');
  }
  /**
   * A null or omitted place is recorded as 'none', which tells the reset on dispose apart from one
   * to a place. Going through moveTo means listeners hear of the return to idle.
   */
  reset(place?: Place | null) {
    this.calls.push(`reset(${place ? place.id : 'none'})`);
    this.moveTo(S.idle);
  }
  onManualWifiConnected() {
    this.calls.push('onManualWifiConnected');
  }
  retryLastStep() {
    this.calls.push('retryLastStep');
  }
  moveTo(step: S) {
    this.step = step;
    this.notifyListeners();
  }
}

function setUp(options: { canReachDevice?: boolean } = {}) {
  const model = new FakeModel();
  const place = new Place();
  place.id = 'p1';
  const host = { closed: [] as (Device | undefined)[], opened: 0, closedViews: 0, external: [] as string[] };
  const hostImpl: WizardHost = {
    close: (device) => host.closed.push(device),
    openLoginView: () => (host.opened += 1),
    closeLoginView: () => (host.closedViews += 1),
    openExternal: (url) => host.external.push(url),
  };
  const analytics = new MemoryAnalytics();
  const wizard = new InstallationWizardController(model, place, hostImpl, { analytics, shopUrl: 'https://shop.test/re200', ...options });
  wizard.start();
  model.calls.length = 0;
  return { model, host, wizard, analytics };
}

/**
 * The flush lets pending asynchronous work finish before the test looks at the wizard or the host.
 */
async function moveTo(model: FakeModel, step: S) {
  model.moveTo(step);
  await flush();
}

describe('InstallationWizardController', () => {
  it.each([
    [S.idle, 0],
    [S.wifiRequest, 1],
    [S.deviceLogin, 1],
    [S.upgradeFirmwareWait, 2],
    [S.registerDevice, 3],
    [S.checkPortal, 4],
  ])('%s shows wizard step %i', async (step, index) => {
    const { model, wizard } = setUp();
    await moveTo(model, step);
    expect(wizard.currentStep).toBe(index);
  });

  // These steps have no wizard index of their own. Passing through upgradeFirmware first puts the
  // wizard at 2, so a kept index can be told from the initial 0.
  it.each([S.deviceWifiNetworkNotFound, S.needsPortalWhitelist, S.error])('%s keeps the step before it', async (step) => {
    const { model, wizard } = setUp();
    await moveTo(model, S.upgradeFirmware);
    await moveTo(model, step);
    expect(wizard.currentStep).toBe(2);
    expect(wizard.buttonLabel).toBe('RETRY');
    expect(wizard.buttonEnabled).toBe(true);
  });

  it.each([
    [S.idle, 'CONTINUE', true, 'start'],
    [S.error, 'RETRY', true, 'start'],
    [S.needsPortalWhitelist, 'RETRY', true, 'start'],
    [S.manualWifiConnect, 'CONTINUE', true, 'onManualWifiConnected'],
    [S.manualExtWifiConnect, 'CONTINUE', true, 'onManualWifiConnected'],
    [S.deviceWifiConnectFailed, 'RETRY', true, 'retryLastStep'],
    [S.deviceWifiNetworkNotFound, 'RETRY', true, 'retryLastStep'],
  ])('in %s the button reads %s (enabled %s) and calls %s', async (step, label, enabled, call) => {
    const { model, wizard } = setUp();
    await moveTo(model, step);
    expect([wizard.buttonLabel, wizard.buttonEnabled]).toEqual([label, enabled]);
    wizard.press();
    await flush();
    expect(model.calls).toEqual([call]);
  });

  it.each([S.wifiRequest, S.checkSession, S.getDeviceInfo, S.deviceWifiScan, S.registerDevice, S.checkPortal])(
    'in %s the button is disabled and a late press fails, changing nothing',
    async (step) => {
      const { model, wizard, host } = setUp();
      await moveTo(model, step);
      expect(wizard.buttonEnabled).toBe(false);
      // Given an error object, toThrow compares the message only. The second press below must
      // throw as well, so one failed press does not change how the next behaves.
      expect(() => wizard.press()).toThrow(new InvalidWizardStateError(step));
      expect(() => wizard.press()).toThrow(/^Invalid state cannot be continued: InstallationStep\./);
      expect(model.calls).toEqual([]);
      expect(host.opened).toBe(0);
    },
  );

  it('in a build that cannot reach a device, says so at the login and opens no login view', async () => {
    const { model, wizard, host } = setUp({ canReachDevice: false });
    await moveTo(model, S.deviceLogin);
    expect([host.opened, wizard.webViewShown, wizard.buttonEnabled, wizard.canReachDevice]).toEqual([0, false, false, false]);
    expect(() => wizard.press()).toThrow(InvalidWizardStateError);
    expect(host.opened).toBe(0);
  });

  it('opens the login view by itself with a password and closes it when the login is over', async () => {
    const { model, wizard, host } = setUp();
    await moveTo(model, S.deviceLogin);
    expect(host.opened).toBe(1);
    expect(wizard.webViewShown).toBe(true);
    expect(wizard.buttonLabel).toBe('OPEN BROWSER');

    await moveTo(model, S.getDeviceInfo);
    expect(host.closedViews).toBe(1);
    expect(wizard.webViewShown).toBe(false);
    expect(wizard.currentStep).toBe(2);
  });

  it('without a password waits for OPEN BROWSER, which opens the view again after the user left it', async () => {
    const { model, wizard, host } = setUp();
    model.adminPassword = undefined;
    await moveTo(model, S.deviceLogin);
    expect(host.opened).toBe(0);
    wizard.press();
    expect(host.opened).toBe(1);
    // The model is still at deviceLogin here, so only the view's state changes and the next press
    // takes the opened count from 1 to 2.
    wizard.loginViewClosed();
    expect(wizard.webViewShown).toBe(false);
    wizard.press();
    expect(host.opened).toBe(2);
  });

  it('closes the screen once with the registered device at done', async () => {
    const { model, host } = setUp();
    model.device = new Device();
    model.device.id = 'rukd/AABB';
    await moveTo(model, S.done);
    // The repeated move notifies the listeners again while already done; the list must still hold
    // a single device.
    await moveTo(model, S.done);
    expect(host.closed).toEqual([model.device]);
  });

  it('a step title tap acts as the button for the next step only, and "Start" starts over', async () => {
    const { model, wizard } = setUp();
    // At idle the wizard is at 0, so 2 is too far ahead and ignored, while 1 is the next step and
    // acts as the button. That leaves one 'start', not two.
    wizard.tapStep(2);
    wizard.tapStep(1);
    await flush();
    expect(model.calls).toEqual(['start']);

    await moveTo(model, S.manualWifiConnect);
    model.calls.length = 0;
    wizard.tapStep(0);
    await flush();
    expect(model.calls).toEqual(['reset(p1)']);
    expect(wizard.currentStep).toBe(0);
  });

  it('a title tap on a disabled next step does nothing', async () => {
    const { model, wizard } = setUp();
    await moveTo(model, S.wifiRequest);
    // wifiRequest sits at wizard step 1, which makes 2 the next step. The button is disabled, and
    // where press() would throw, the tap is silently dropped.
    expect(() => wizard.tapStep(2)).not.toThrow();
    expect(model.calls).toEqual([]);
  });

  it('starts by resetting to its place and ends by resetting to none', () => {
    const model = new FakeModel();
    const place = new Place();
    place.id = 'p9';
    const host: WizardHost = { close: jest.fn(), openLoginView: jest.fn(), closeLoginView: jest.fn(), openExternal: jest.fn() };
    const wizard = new InstallationWizardController(model, place, host, { analytics: new MemoryAnalytics(), shopUrl: 'x' });
    wizard.start();
    // The controller listens to the model from start to dispose; a count above 0 afterwards would
    // mean a leaked listener.
    expect(model.listenerCount).toBe(1);
    wizard.dispose();
    expect(model.calls).toEqual(['reset(p9)', 'reset(none)']);
    expect(model.listenerCount).toBe(0);
  });

  it('BUY records the lead and opens the shop', async () => {
    const { wizard, analytics, host } = setUp();
    wizard.buy();
    await flush();
    expect(analytics.events('generate_lead').map((event) => event.parameters)).toEqual([{ currency: 'USD', value: 50.0 }]);
    expect(host.external).toEqual(['https://shop.test/re200']);
  });
});

describe('wizardIndexOf', () => {
  it('places every step but the waits, the error and done in one wizard step', () => {
    // Object.values on a numeric enum yields the member names as well as the numbers, so the
    // filter keeps only the numbers. A newly added step without a wizard index makes this test
    // fail.
    const unplaced = Object.values(S).filter((s): s is S => typeof s === 'number' && wizardIndexOf(s) === undefined);
    expect(unplaced.sort()).toEqual([S.deviceWifiNetworkNotFound, S.needsPortalWhitelist, S.done, S.error].sort());
  });
});

describe('stepContents', () => {
  const links = { factoryResetManualUrl: 'https://reset.test', firmwareInfoUrl: 'https://fw.test' };
  // Reduces each item to its text, or to its kind when it has none, so a row in the table below
  // can mix sentences with entries such as 'spinner'.
  const texts = (index: number, step: S, extra: { progress?: number; extSsid?: string } = {}) =>
    stepContents(index, { step, progress: extra.progress, extSsid: extra.extSsid }, links).map((item) => ('text' in item ? item.text : item.kind));

  it.each([
    [1, S.wifiRequest, ['Connecting to device...', 'spinner']],
    [1, S.checkSession, []],
    [1, S.deviceLogin, ['Device found.', 'Open browser to continue.']],
    [2, S.error, ['Updating device firmware...', 'bar']],
    [3, S.deviceWifiNetworkNotFound, ['Network not found.']],
    [3, S.deviceWifiConnectFailed, ['Could not connect to Wi-fi.', 'Maybe the password is wrong.', 'setPasswordButton']],
    [4, S.checkPortal, ['Checking connectivity...', 'spinner']],
    [4, S.needsPortalWhitelist, ['Log-in portal detected.', 'Ask your Wi-fi provider to configure portal-less access for the following device MAC address:', 'F2:2E:78:F2:2E:78']],
  ])('wizard step %i in %s', (index, step, expected) => {
    expect(texts(index, step)).toEqual(expected);
  });

  it('says that a browser cannot reach the device where the phone found it', () => {
    const items = stepContents(1, { step: S.deviceLogin, progress: undefined, extSsid: undefined, canReachDevice: false }, links);
    expect(items.map((item) => ('text' in item ? item.text : item.kind))).toEqual([
      'This browser cannot reach a measurement device.',
      'Set up the device with the app on your phone.',
    ]);
  });

  it('names the extended network to join by hand', () => {
    // Item 0 is skipped; the sentence naming the network is the second item.
    expect(texts(4, S.manualExtWifiConnect, { extSsid: 'Cafe_EXT' })[1]).toBe("Please manually connect to the 'Cafe_EXT' network and select Continue then.");
  });

  it('draws the model progress on the firmware bar, or a moving bar without one', () => {
    // Progress reaches the bar unscaled: 0.25 stays 0.25, and undefined stays undefined rather
    // than becoming 0, which would draw an empty bar instead of a moving one.
    expect(stepContents(2, { step: S.upgradeFirmwareWait, progress: 0.25, extSsid: undefined }, links)[1]).toEqual({ kind: 'bar', value: 0.25 });
    expect(stepContents(2, { step: S.getDeviceInfo, progress: undefined, extSsid: undefined }, links)[1]).toEqual({ kind: 'bar', value: undefined });
  });
});
