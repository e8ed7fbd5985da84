/*
 * Passes analytics calls on to the Firebase SDK, fetching the default app's instance at each call,
 * so building the client does not touch the SDK yet.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import type { AnalyticsClient, AnalyticsParams } from '.';

/** Analytics events and user properties to Firebase Analytics; a screen is reported under its route's name. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    await logEvent(getAnalytics(), name, parameters);
  }

  setUserId(id: string | null): Promise<void> {
    return setUserId(getAnalytics(), id);
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return setUserProperty(getAnalytics(), name, value);
  }

  setCurrentScreen(screenName: string): Promise<void> {
    // Both fields get the route name, so reports by screen name and by screen class agree.
    return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
  }
}
