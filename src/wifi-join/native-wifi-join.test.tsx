/*
 * Checks how calls on the "wifi_iot" channel turn into calls of the Wi-Fi library on Android and
 * iOS. Most tests go the full way: the plugin sends a call, the handler under test translates it,
 * and a fake library records what it was asked to do. The platform name is passed in as a plain
 * string, so both branches run on one machine. A fake can also be told to fail its joins with a
 * library code, which shows which failures become an answer and which become an error.
 */
import { ChannelCallError, setChannelHandler } from '#/platform/channels';

import { wifiRebornHandler, type WifiLibrary } from './native-wifi-join';
import { NetworkSecurity, WIFI_IOT_CHANNEL, WiFiForIoTPlugin } from './wifi-for-iot-plugin';

// The module under test imports the library when it loads, so it needs a replacement here. An
// empty object is enough: the default export is only read by installNativeWifiJoin, and these
// tests build the handler with their own fake.
jest.mock('react-native-wifi-reborn', () => ({ __esModule: true, default: {} }));

/** A fake of the library that records its calls and fails the join with `joinFailure`, as the library rejects. */
function fakeWifi(joinFailure?: string) {
  const calls: unknown[][] = [];
  // The call is recorded before the failure is thrown, so a failed attempt still shows up in the
  // list.
  const join = (name: string) => async (...args: unknown[]) => {
    calls.push([name, ...args]);
    if (joinFailure) throw Object.assign(new Error(`${joinFailure} happened`), { code: joinFailure });
  };
  const wifi: WifiLibrary = {
    // Reports Wi-Fi as off so that a plugin connect on Android has to go through setEnabled.
    isEnabled: async () => {
      calls.push(['isEnabled']);
      return false;
    },
    // void drops the new length that push returns, since the library method yields nothing.
    setEnabled: (enabled) => void calls.push(['setEnabled', enabled]),
    connectToProtectedWifiSSID: join('connectToProtectedWifiSSID'),
    connectToProtectedSSIDOnce: join('connectToProtectedSSIDOnce'),
    connectToSSID: join('connectToSSID'),
    disconnect: async () => {
      calls.push(['disconnect']);
      return true;
    },
    disconnectFromSSID: async (ssid) => void calls.push(['disconnectFromSSID', ssid]),
    forceWifiUsageWithOptions: async (useWifi, options) => void calls.push(['forceWifiUsageWithOptions', useWifi, options]),
    getCurrentWifiSSID: async () => 'Extender',
  };
  return { wifi, calls };
}

function installed(os: string, joinFailure?: string) {
  const fake = fakeWifi(joinFailure);
  // Goes through the real channel, so the argument maps are those the plugin builds.
  setChannelHandler(WIFI_IOT_CHANNEL, wifiRebornHandler(fake.wifi, os));
  return fake;
}

describe('joining a network', () => {
  it.each([
    ['android', 'secret', NetworkSecurity.WPA, [['connectToProtectedWifiSSID', { ssid: 'Extender', password: 'secret', isWEP: false, isHidden: false }]]],
    ['android', null, NetworkSecurity.NONE, [['connectToProtectedWifiSSID', { ssid: 'Extender', password: null, isWEP: false, isHidden: false }]]],
    ['ios', 'secret', NetworkSecurity.WPA, [['connectToProtectedSSIDOnce', 'Extender', 'secret', false, true]]],
    ['ios', null, NetworkSecurity.NONE, [['connectToSSID', 'Extender']]],
  ])('on %s with password %s joins through the library', async (os, password, security, joinCalls) => {
    const { calls } = installed(os);
    await expect(WiFiForIoTPlugin.connect('Extender', password, security)).resolves.toBe(true);
    // Keeps the join calls only; on Android the list also holds isEnabled and setEnabled, which
    // have their own test.
    expect(calls.filter(([name]) => String(name).startsWith('connect'))).toEqual(joinCalls);
  });

  it('switches Wi-Fi on first on Android, which can tell it is off', async () => {
    const { calls } = installed('android');
    await WiFiForIoTPlugin.connect('Extender', 'secret', NetworkSecurity.WPA);
    expect(calls.slice(0, 2)).toEqual([['isEnabled'], ['setEnabled', true]]);
  });

  it.each(['didNotFindNetwork', 'authenticationErrorOccurred', 'timeoutOccurred', 'userDenied'])(
    'answers "not joined" when the join ends with %s',
    async (code) => {
      // Each of these codes is in the handler's not-joined set, so the rejection turns into false.
      installed('android', code);
      await expect(WiFiForIoTPlugin.connect('Extender', 'secret', NetworkSecurity.WPA)).resolves.toBe(false);
    },
  );

  it('throws the library code of a join that could not even start', async () => {
    installed('android', 'locationPermissionMissing');
    // One promise is checked twice, so the join runs once and both checks see the same error.
    const joining = WiFiForIoTPlugin.connect('Extender', 'secret', NetworkSecurity.WPA);
    await expect(joining).rejects.toBeInstanceOf(ChannelCallError);
    await expect(joining).rejects.toMatchObject({ code: 'locationPermissionMissing' });
  });
});

describe("routing the app's traffic", () => {
  it('on Android joins the network, binds the app to it without internet, and lets it go again', async () => {
    const { calls } = installed('android');
    await WiFiForIoTPlugin.forceWifiUsage(true, { ssid: 'Extender', password: 'secret', security: NetworkSecurity.WPA });
    await WiFiForIoTPlugin.forceWifiUsage(false);
    // The whole list is compared, so order counts: join before binding, and unbinding before the
    // disconnect. It also shows that forceWifiUsage does not look at the Wi-Fi switch first.
    expect(calls).toEqual([
      ['connectToProtectedWifiSSID', { ssid: 'Extender', password: 'secret', isWEP: false, isHidden: false }],
      ['forceWifiUsageWithOptions', true, { noInternet: true }],
      ['forceWifiUsageWithOptions', false, { noInternet: true }],
      ['disconnect'],
    ]);
  });

  it('on iOS joins the network and lets it go by removing it', async () => {
    const { calls } = installed('ios');
    await WiFiForIoTPlugin.forceWifiUsage(true, { ssid: 'Extender', password: null, security: NetworkSecurity.NONE });
    await WiFiForIoTPlugin.forceWifiUsage(false);
    // The release call carries a null ssid, so "Extender" must come from what the handler
    // remembered at the join.
    expect(calls).toEqual([['connectToSSID', 'Extender'], ['disconnectFromSSID', 'Extender']]);
  });

  it('fails when the network to route over cannot be joined', async () => {
    const { calls } = installed('android', 'didNotFindNetwork');
    await expect(WiFiForIoTPlugin.forceWifiUsage(true, { ssid: 'Extender', password: 'secret' })).rejects.toMatchObject({ code: 'unableToConnect' });
    // The traffic must not be bound when the join before it failed.
    expect(calls.some(([name]) => name === 'forceWifiUsageWithOptions')).toBe(false);
  });
});

describe('the network joined', () => {
  it.each([
    ['android', [['connectToProtectedWifiSSID', { ssid: 'Extender', password: 'secret', isWEP: false, isHidden: false }], ['disconnect']]],
    ['ios', [['connectToProtectedSSIDOnce', 'Extender', 'secret', false, true], ['disconnectFromSSID', 'Extender']]],
  ])('on %s is named and left through the library', async (os, calls) => {
    const fake = fakeWifi();
    const handler = wifiRebornHandler(fake.wifi, os);
    // The handler is called directly because the plugin has no method for getSSID or disconnect.
    await handler('connect', { ssid: 'Extender', password: 'secret', security: NetworkSecurity.WPA, join_once: true });
    await expect(handler('getSSID', {})).resolves.toBe('Extender');
    await handler('disconnect', {});
    expect(fake.calls.filter(([name]) => name !== 'isEnabled' && name !== 'setEnabled')).toEqual(calls);
  });
});
