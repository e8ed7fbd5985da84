import {
  getCrashlytics,
  log as crashlyticsLog,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from '.';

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
