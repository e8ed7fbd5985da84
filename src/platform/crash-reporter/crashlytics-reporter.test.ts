/*
 * Checks, against a mocked Crashlytics module, the order of the reporter's calls and the Error
 * made from each kind of thrown value.
 */
import { CrashlyticsReporter, crashError } from './crashlytics-reporter';

/**
 * Jest hoists the mock above the imports and lets its factory use this outer variable because the
 * name starts with `mock`; the array is touched only when a mocked function runs.
 */
const mockCalls: unknown[][] = [];
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => 'crashlytics',
  log: (...args: unknown[]) => void mockCalls.push(['log', ...args]),
  recordError: (...args: unknown[]) => void mockCalls.push(['recordError', ...args]),
  setCrashlyticsCollectionEnabled: async (...args: unknown[]) => void mockCalls.push(['setEnabled', ...args]),
}));

beforeEach(() => {
  mockCalls.length = 0;
});

it('writes the reason and the fatal mark to the report log before the error', async () => {
  const error = new Error('boom');
  await new CrashlyticsReporter().recordError(error, { reason: 'Workmanager task crashed', fatal: true });
  expect(mockCalls).toEqual([
    ['log', 'crashlytics', 'Workmanager task crashed'],
    ['log', 'crashlytics', 'fatal'],
    ['recordError', 'crashlytics', error],
  ]);
});

// `JSON.stringify(undefined)` gives undefined rather than a text, so the last row reaches the
// `String(error)` fallback.
it.each([
  ['an Error', new TypeError('bad'), 'TypeError', 'bad'],
  ['a text', 'went wrong', 'NonError', 'went wrong'],
  ['a value', { code: 7 }, 'NonError', '{"code":7}'],
  ['undefined', undefined, 'NonError', 'undefined'],
])('hands Crashlytics an Error for %s', (_what, thrown, name, message) => {
  expect(crashError(thrown)).toMatchObject({ name, message });
});
