/*
 * Checks the calling side of the "wifi_iot" channel: which calls the plugin sends, in what order
 * and with what arguments, and what it makes of the answers. The tests of connect and
 * forceWifiUsage install a scripted component and then read its recorded calls. The group in
 * between runs with no component, or with a handler that only throws, to separate a missing
 * component, which some methods tolerate, from other errors, which reach the caller.
 */
import { ChannelCallError, setChannelHandler } from '#/platform/channels';
import { MissingImplementationError } from '#/platform/missing-implementation';

import { ScriptedWifiJoin } from './scripted-wifi-join';
import { NetworkSecurity, WIFI_IOT_CHANNEL, WiFiForIoTPlugin } from './wifi-for-iot-plugin';

function installJoin(options?: ConstructorParameters<typeof ScriptedWifiJoin>[0]) {
  const join = new ScriptedWifiJoin(options);
  // Returned after installing so that a test can read the calls and state the plugin caused.
  join.install();
  return join;
}

describe('WiFiForIoTPlugin.connect', () => {
  it.each([
    ['Wi-Fi off switches it on first', false, ['isEnabled', 'setEnabled', 'connect']],
    ['Wi-Fi on joins at once', true, ['isEnabled', 'connect']],
  ])('%s', async (_name, wifiEnabled, methods) => {
    const join = installJoin({ wifiEnabled });
    await expect(WiFiForIoTPlugin.connect('Cafe', 'secret', NetworkSecurity.WPA, { joinOnce: false })).resolves.toBe(true);
    expect(join.methods).toEqual(methods);
    // With Wi-Fi off the calls are isEnabled, setEnabled, connect, so index 1 is the switch-on.
    if (!wifiEnabled) expect(join.calls[1].args).toEqual({ state: true });
    // The connect call comes last in both cases, with or without the switch-on before it.
    expect(join.calls.at(-1)?.args).toEqual({ ssid: 'Cafe', password: 'secret', join_once: false, security: 'WPA' });
  });

  it('sends the argument map in its fixed order with none for missing values and join_once true by default', async () => {
    const join = installJoin();
    await WiFiForIoTPlugin.connect('Open', null, null);
    const args = join.calls.at(-1)?.args as Record<string, unknown>;
    // Entries are compared as a list, so key order counts, and a missing password or security must
    // be sent as null rather than left out.
    expect(Object.entries(args)).toEqual([
      ['ssid', 'Open'],
      ['password', null],
      ['join_once', true],
      ['security', null],
    ]);
  });

  // Null must stay distinct from false: the plugin turns only non-boolean answers into null.
  it.each([
    ['joined', true, true],
    ['refused', false, false],
    ['no answer', null, null],
  ])('hands the native answer back as it came (%s)', async (_name, outcome, expected) => {
    installJoin({ connectOutcome: outcome });
    await expect(WiFiForIoTPlugin.connect('Cafe', 'pw', NetworkSecurity.WPA)).resolves.toBe(expected);
  });

  it('lets a native error of "connect" reach the caller', async () => {
    installJoin({ connectOutcome: new ChannelCallError('joinFailed', 'no such network') });
    await expect(WiFiForIoTPlugin.connect('Gone', null, NetworkSecurity.NONE)).rejects.toThrow('no such network');
  });
});

describe('WiFiForIoTPlugin without the native component', () => {
  let printed: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the console quiet while recording the lines the plugin prints.
    printed = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => printed.mockRestore());

  it('answers isEnabled false with a printed line and fails connect with the missing-implementation error', async () => {
    await expect(WiFiForIoTPlugin.isEnabled()).resolves.toBe(false);
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^MissingPluginException : .*isEnabled/));

    // connect asks isEnabled again, takes the false as "off", tries setEnabled, and only then
    // fails on its own call. That is why isEnabled appears twice in the list below, once from the
    // direct call above and once from here.
    await expect(WiFiForIoTPlugin.connect('Cafe', null, NetworkSecurity.NONE)).rejects.toBeInstanceOf(MissingImplementationError);
    // isEnabled and setEnabled each printed their line before connect failed.
    expect(printed.mock.calls.map(([line]) => String(line).match(/for (\w+) on/)?.[1])).toEqual(['isEnabled', 'isEnabled', 'setEnabled']);
  });

  it('fails forceWifiUsage with the missing-implementation error', async () => {
    // Unlike isEnabled and setEnabled, this method has no fallback, so even a release fails.
    await expect(WiFiForIoTPlugin.forceWifiUsage(false)).rejects.toBeInstanceOf(MissingImplementationError);
  });

  it.each(['isEnabled', 'setEnabled'])('lets other errors of %s reach the caller without a printed line', async (method) => {
    // A ChannelCallError shows that a component did answer, so the plugin must not treat it as
    // missing.
    setChannelHandler(WIFI_IOT_CHANNEL, async () => {
      throw new ChannelCallError('denied', 'no permission');
    });
    const call = method === 'isEnabled' ? WiFiForIoTPlugin.isEnabled() : WiFiForIoTPlugin.setEnabled(true);
    await expect(call).rejects.toThrow('no permission');
    expect(printed).not.toHaveBeenCalled();
  });
});

describe('WiFiForIoTPlugin.forceWifiUsage', () => {
  it.each([
    ['forces a network', true, { ssid: 'Ext', password: 'pw', security: NetworkSecurity.WPA }, { useWifi: true, ssid: 'Ext', password: 'pw', security: 'WPA' }, 'Ext'],
    ['releases with the defaults', false, undefined, { useWifi: false, ssid: null, password: null, security: 'NONE' }, null],
  ])('%s', async (_name, useWifi, options, sent, forced) => {
    const join = installJoin();
    await WiFiForIoTPlugin.forceWifiUsage(useWifi, options);
    // Exactly one call is expected: forcing traffic does not check or switch Wi-Fi first, as
    // connect does.
    expect(join.calls).toEqual([{ method: 'forceWifiUsage', args: sent }]);
    expect(join.forcedNetwork).toBe(forced);
  });
});
