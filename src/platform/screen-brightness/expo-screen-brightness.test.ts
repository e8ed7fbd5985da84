/*
 * Runs `set` on ExpoScreenBrightness against a fake expo-brightness that records its calls in
 * `mockDevice.calls`, then compares that whole list. The 1.5 row shows the clamp: Math.min brings
 * it down to 1 before the call.
 */
import { systemBrightness } from '.';
import { ExpoScreenBrightness } from './expo-screen-brightness';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use only outer
 * variables whose names start with `mock`.
 */
const mockDevice = { os: 'android', carrierCountry: null as string | null, region: 'CH' as string | null, calls: [] as unknown[][] };
jest.mock('react-native', () => ({ Platform: { get OS() { return mockDevice.os; } } }));
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: async () => 0.4,
  setBrightnessAsync: async (value: number) => void mockDevice.calls.push(['set', value]),
  restoreSystemBrightnessAsync: async () => void mockDevice.calls.push(['restore']),
}));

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
    expect(mockDevice.calls).toEqual(calls);
  });
});
