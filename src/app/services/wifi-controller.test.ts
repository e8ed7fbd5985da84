/*
 * Checks that the controller asks the native side to force or release a network only when its own
 * state and the device call for it. A scripted native side stands behind the channel and records
 * each call, so a test can compare what was sent with what `forced` reports. The controller under
 * test gets a fixed device description, which decides whether a connect goes as far as the
 * channel. The last test takes its controllers from the service locator instead of building them.
 */
import { deviceInfo, FixedDeviceInfo, type DeviceDescription } from '#/platform/device-info';
import { ExecutionContext } from '#/platform/execution-context';
import { ChannelCallError, setChannelHandler } from '#/platform/channels';
import { ScriptedWifiJoin, WIFI_IOT_CHANNEL } from '#/wifi-join';

import { setupLocator } from '../service-locator';
import { WifiController } from './wifi-controller';

const phone: DeviceDescription = { system: 'android', releaseVersion: '13', model: 'Pixel', isPhysicalDevice: true };
/**
 * Of these fields the controller reads only `isPhysicalDevice`; the emulator differs from the
 * phone above in that and in its model.
 */
const emulator: DeviceDescription = { system: 'android', releaseVersion: '13', model: 'sdk_gphone', isPhysicalDevice: false };
const simulator: DeviceDescription = { system: 'ios', systemName: 'iOS', systemVersion: '17', machine: 'arm64', isPhysicalDevice: false };

/**
 * Installs the native side before any call is made and builds a new controller, because the forced
 * flag lives in the instance and would otherwise carry over between tests.
 */
function setUp(device: DeviceDescription = phone) {
  const native = new ScriptedWifiJoin();
  native.install();
  return { native, controller: new WifiController(new FixedDeviceInfo(device)) };
}

describe('WifiController', () => {
  it.each([
    ['Android emulator', emulator],
    ['iOS simulator', simulator],
  ])('on an %s sends nothing and stays released', async (_, device) => {
    const { native, controller } = setUp(device);
    await controller.connect('TP-Link_Extender', null);
    // The skipped connect left the flag false, so this disconnect returns early as well.
    await controller.disconnect();
    expect(native.calls).toEqual([]);
    expect(controller.forced).toBe(false);
  });

  // `sent` is the password expected on the channel: '' becomes null with NONE, while 'secret12'
  // passes unchanged with WPA.
  it.each([
    ['no password', 'TP-Link_Extender', null, null, 'NONE'],
    ['a password', 'Cafe-Ext', 'secret12', 'secret12', 'WPA'],
    ['an empty password (an open network)', 'Cafe-Ext', '', null, 'NONE'],
  ])('connect with %s forces the network with its security', async (_, ssid, password, sent, security) => {
    const { native, controller } = setUp();
    await controller.connect(ssid, password);
    expect(native.calls).toEqual([{ method: 'forceWifiUsage', args: { useWifi: true, ssid, password: sent, security } }]);
    expect(controller.forced).toBe(true);
  });

  it('sends nothing for a second connect, also to another network, until a disconnect releases it', async () => {
    const { native, controller } = setUp();
    await controller.connect('TP-Link_Extender', null);
    await controller.connect('Cafe-Ext', 'secret12');
    expect(native.forcedNetwork).toBe('TP-Link_Extender');

    await controller.disconnect();
    await controller.connect('Cafe-Ext', 'secret12');
    // Three records for four calls: the second connect left none, and the release carries no
    // network, so its ssid and password are null.
    expect(native.calls.map((call) => call.args)).toEqual([
      { useWifi: true, ssid: 'TP-Link_Extender', password: null, security: 'NONE' },
      { useWifi: false, ssid: null, password: null, security: 'NONE' },
      { useWifi: true, ssid: 'Cafe-Ext', password: 'secret12', security: 'WPA' },
    ]);
  });

  it('disconnect without a forced network sends nothing', async () => {
    const { native, controller } = setUp();
    await controller.disconnect();
    expect(native.calls).toEqual([]);
  });

  it('keeps its state when the native side fails, so the next call tries again', async () => {
    const native = new ScriptedWifiJoin();
    let failing = true;
    // Takes the place of `install()`: a failing call throws before it reaches the script, so
    // `forcedNetwork` there changes only on calls that succeed.
    setChannelHandler(WIFI_IOT_CHANNEL, async (method, args) => {
      if (failing) throw new ChannelCallError('error', 'bind failed');
      return native.handler(method, args);
    });
    const controller = new WifiController(new FixedDeviceInfo(phone));

    await expect(controller.connect('Cafe-Ext', 'secret12')).rejects.toThrow('bind failed');
    expect(controller.forced).toBe(false);
    failing = false;
    await controller.connect('Cafe-Ext', 'secret12');
    expect(native.forcedNetwork).toBe('Cafe-Ext');

    failing = true;
    // The flag is cleared only after the channel call succeeds; clearing it earlier would turn the
    // retry below into a no-op and leave the network forced.
    await expect(controller.disconnect()).rejects.toThrow('bind failed');
    expect(controller.forced).toBe(true);
    failing = false;
    await controller.disconnect();
    expect(native.forcedNetwork).toBeNull();
    expect(controller.forced).toBe(false);
  });

  // The device is read before anything is sent, so its error leaves both the channel and the flag
  // untouched.
  it('lets a failing device information reach the caller without sending', async () => {
    const { native } = setUp();
    const device = new FixedDeviceInfo(phone);
    device.failWith = new Error('no device information');
    const controller = new WifiController(device);
    await expect(controller.connect('TP-Link_Extender', null)).rejects.toThrow('no device information');
    expect(native.calls).toEqual([]);
    expect(controller.forced).toBe(false);
  });

  it('is one per execution context, so a forced network outlives each installation that uses it', async () => {
    const native = new ScriptedWifiJoin();
    native.install();
    deviceInfo.use(new FixedDeviceInfo(phone));
    const [main, background] = [new ExecutionContext('main'), new ExecutionContext('bg')];
    setupLocator(main);
    setupLocator(background);

    await main.locator.get(WifiController).connect('TP-Link_Extender', null);
    // A second lookup sees the forced state, so the locator returned the same controller; the
    // other context has its own, still released.
    expect(main.locator.get(WifiController).forced).toBe(true);
    expect(background.locator.get(WifiController).forced).toBe(false);
  });
});
