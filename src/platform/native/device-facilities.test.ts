/*
 * Checks the brightness, SIM country and package info adapters against faked Expo modules. A test
 * puts the phone's state in `mockDevice`, calls a new adapter and compares its answer, or the
 * brightness calls recorded in `mockDevice.calls`. The system, carrier country and region carry
 * over from row to row, so a test writes the ones its adapter reads.
 */
import { systemBrightness } from '../screen-brightness';
import { ApplicationPackageInfo, CellularSimCountry, ExpoScreenBrightness } from './device-facilities';

const mockDevice = { os: 'android', carrierCountry: null as string | null, region: 'CH' as string | null, calls: [] as unknown[][] };
// A getter, since the factory runs during the imports, before `mockDevice` is initialised; reading
// the system right there would throw.
jest.mock('react-native', () => ({ Platform: { get OS() { return mockDevice.os; } } }));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: async () => 0.4,
  setBrightnessAsync: async (value: number) => void mockDevice.calls.push(['set', value]),
  restoreSystemBrightnessAsync: async () => void mockDevice.calls.push(['restore']),
}));
jest.mock('expo-cellular', () => ({ getIsoCountryCodeAsync: async () => mockDevice.carrierCountry }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ regionCode: mockDevice.region }] }));
// The null build number sends `read` to its fallback, hence the '1' expected in the last test.
jest.mock('expo-application', () => ({ applicationId: 'com.qelvan.app', nativeApplicationVersion: '1.2.0', nativeBuildVersion: null }));

beforeEach(() => {
  mockDevice.calls = [];
});

describe('screen brightness', () => {
  it.each([
    ['android', 1, [['set', 1]]],
    ['android', 1.5, [['set', 1]]],
    ['android', systemBrightness, [['restore']]],
    // iOS has one brightness for every app; the caller sets the saved value back instead.
    ['ios', systemBrightness, []],
  ])('on %s, setting %s', async (os, value, calls) => {
    mockDevice.os = os;
    await new ExpoScreenBrightness().set(value);
    // 1.5 is clamped to 1 before it reaches Expo. On iOS the list stays empty for
    // `systemBrightness`, because `set` returns without calling the library.
    expect(mockDevice.calls).toEqual(calls);
  });
});

describe('SIM country', () => {
  it.each([
    ['android', 'ch', 'CH', 'ch'],
    ['android', null, 'CH', undefined],
    ['ios', 'de', 'CH', 'de'],
    ['ios', null, 'CH', 'CH'],
    ['ios', null, null, undefined],
  ])('on %s with carrier country %s and locale region %s reads %s', async (os, carrierCountry, region, expected) => {
    Object.assign(mockDevice, { os, carrierCountry, region });
    await expect(new CellularSimCountry().countryCode()).resolves.toBe(expected);
  });
});

it('reads the installed package, keeping the config for what the phone does not tell', async () => {
  const info = await new ApplicationPackageInfo({ packageName: 'fallback', version: '0.1.0', buildNumber: '1' }).read();
  expect(info).toEqual({ packageName: 'com.qelvan.app', version: '1.2.0', buildNumber: '1' });
});
