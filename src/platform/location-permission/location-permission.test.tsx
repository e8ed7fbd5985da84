/*
 * Checks how `ExpoLocationPermission` turns the separate foreground and background permissions of
 * expo-location into one answer per level. Each case scripts both permissions through `answer`,
 * builds the class for a platform name, and compares what its promise resolves to. The mocked
 * functions are shared by all cases, so a case depends on its own `answer` call coming first.
 */
import * as Location from 'expo-location';

import { ExpoLocationPermission } from '.';

// Jest hoists this call above the imports, so `Location` is already the mock when it is loaded.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));

type Status = 'granted' | 'denied' | 'undetermined';
const response = (status: Status, canAskAgain = true) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' });
const mocked = Location as jest.Mocked<typeof Location>;

/**
 * Reading and requesting resolve to the same response, so a request here never changes a status.
 */
function answer(foreground: ReturnType<typeof response>, background: ReturnType<typeof response>) {
  mocked.getForegroundPermissionsAsync.mockResolvedValue(foreground as never);
  mocked.requestForegroundPermissionsAsync.mockResolvedValue(foreground as never);
  mocked.getBackgroundPermissionsAsync.mockResolvedValue(background as never);
  mocked.requestBackgroundPermissionsAsync.mockResolvedValue(background as never);
}

describe('ExpoLocationPermission', () => {
  // Resets the call counts that the request cases compare with 0 or 1; scripted responses survive
  // the clearing.
  beforeEach(() => jest.clearAllMocks());

  // The first and last rows differ only in platform: the same refusal wants a rationale on Android
  // but not on iOS.
  it.each([
    { platform: 'android', status: 'denied', canAskAgain: true, rationale: true },
    { platform: 'android', status: 'denied', canAskAgain: false, rationale: false },
    { platform: 'android', status: 'undetermined', canAskAgain: true, rationale: false },
    { platform: 'ios', status: 'denied', canAskAgain: true, rationale: false },
  ] as const)('on $platform, foreground $status (ask again: $canAskAgain) wants a rationale: $rationale', async ({ platform, status, canAskAgain, rationale }) => {
    answer(response(status, canAskAgain), response('denied'));
    await expect(new ExpoLocationPermission(platform).shouldShowRationale('whenInUse')).resolves.toBe(rationale);
  });

  it('reads while-in-use from the foreground permission and always from the background one', async () => {
    answer(response('granted'), response('denied'));
    const permission = new ExpoLocationPermission('ios');
    await expect(permission.status('whenInUse')).resolves.toBe('granted');
    await expect(permission.status('always')).resolves.toBe('denied');
  });

  // A refused foreground ends an 'always' request before the background is asked. In the third row
  // the background is denied, yet the answer is 'granted', because while-in-use access was
  // allowed.
  it.each([
    { level: 'whenInUse', foreground: 'granted', background: 'denied', answer: 'granted', askedBackground: false },
    { level: 'always', foreground: 'denied', background: 'denied', answer: 'denied', askedBackground: false },
    { level: 'always', foreground: 'granted', background: 'denied', answer: 'granted', askedBackground: true },
    { level: 'always', foreground: 'granted', background: 'granted', answer: 'granted', askedBackground: true },
  ] as const)('requesting $level with foreground $foreground, background $background answers $answer', async ({ level, foreground, background, answer: expected, askedBackground }) => {
    answer(response(foreground), response(background));
    await expect(new ExpoLocationPermission('android').request(level)).resolves.toBe(expected);
    expect(mocked.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(askedBackground ? 1 : 0);
  });
});
