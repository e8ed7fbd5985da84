import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import { getMessaging, setAutoInitEnabled, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { AnalyticsClient, AnalyticsParams } from '../analytics';
import type { CrashReporter } from '../crash-reporter';
import type { PushMessagingClient } from '../push-messaging';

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
    return logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
  }
}

/** The Error that Crashlytics takes: itself for an Error, else an Error named after what was thrown. */
export function crashError(error: unknown): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(typeof error === 'string' ? error : JSON.stringify(error) ?? String(error));
  wrapped.name = 'NonError';
  return wrapped;
}

/** Crash reports to Firebase Crashlytics; the reason and the fatal mark go to the report's log before the error. */
export class CrashlyticsReporter implements CrashReporter {
  async recordError(error: unknown, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    const crashlytics = getCrashlytics();
    if (options.reason !== undefined) crashlyticsLog(crashlytics, options.reason);
    if (options.fatal) crashlyticsLog(crashlytics, 'fatal');
    recordError(crashlytics, crashError(error));
  }

  async recordFrameworkError(error: unknown): Promise<void> {
    recordError(getCrashlytics(), crashError(error), 'FrameworkError');
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  }
}

/**
 * Firebase Cloud Messaging: started with automatic registration, so the device
 * gets its messaging token without waiting on the registration here; the app
 * handles none of the messages itself.
 */
export class FirebasePushMessaging implements PushMessagingClient {
  async initialize(): Promise<void> {
    await setAutoInitEnabled(getMessaging(), true);
  }
}

/**
 * Takes the data messages that arrive while the app is in the background, and
 * does nothing with them; without a handler set while the bundle loads, the
 * library warns on each. A start for such a message shows no user interface.
 */
export function ignoreBackgroundMessages(): void {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}
