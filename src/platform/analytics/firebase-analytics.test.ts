/*
 * Checks the analytics client against a mocked Firebase module that records each call's name and
 * arguments in one shared array.
 */
import { FirebaseAnalyticsClient } from './firebase-analytics';

/**
 * Jest hoists the mock factory above this line and lets it use the variable because its name
 * starts with "mock".
 */
const mockCalls: unknown[][] = [];
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics',
  logEvent: async (...args: unknown[]) => void mockCalls.push(['logEvent', ...args]),
  logScreenView: async (...args: unknown[]) => void mockCalls.push(['logScreenView', ...args]),
  setUserId: async (...args: unknown[]) => void mockCalls.push(['setUserId', ...args]),
  setUserProperty: async (...args: unknown[]) => void mockCalls.push(['setUserProperty', ...args]),
}));

beforeEach(() => {
  mockCalls.length = 0;
});

it('reports a screen under its route name', async () => {
  await new FirebaseAnalyticsClient().setCurrentScreen('/home');
  // 'analytics' is what the mocked getAnalytics returns.
  expect(mockCalls).toEqual([['logScreenView', 'analytics', { screen_name: '/home', screen_class: '/home' }]]);
});
