/*
 * Checks the order in which CellularSimCountry picks its answer: the carrier's code first, then,
 * on iOS alone, the region of the first locale. Each row sets the shared `mockDevice`, which the
 * faked modules read when they are called.
 */
import { CellularSimCountry } from './cellular-sim-country';

const mockDevice = { os: 'android', carrierCountry: null as string | null, region: 'CH' as string | null };
jest.mock('react-native', () => ({ Platform: { get OS() { return mockDevice.os; } } }));
jest.mock('expo-cellular', () => ({ getIsoCountryCodeAsync: async () => mockDevice.carrierCountry }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ regionCode: mockDevice.region }] }));

describe('SIM country', () => {
  it.each([
    ['android', 'ch', 'CH', 'ch'],
    ['android', null, 'CH', undefined],
    ['ios', 'de', 'CH', 'de'],
    ['ios', null, 'CH', 'CH'],
    ['ios', null, null, undefined],
  ])('on %s with carrier country %s and locale region %s reads %s', async (os, carrierCountry, region, expected) => {
    // The last row has a null region, and toBe tells null from undefined, so it holds the final
    // `?? undefined` in place.
    Object.assign(mockDevice, { os, carrierCountry, region });
    await expect(new CellularSimCountry().countryCode()).resolves.toBe(expected);
  });
});
