import { crashReporter } from './crash-reporter';
import { describeError, log } from './log';

/**
 * Logs an error under the caller's log name and records it with the crash
 * reporter. Never throws: a failing crash reporter is only logged.
 */
export async function reportError(logName: string, message: string, error: unknown): Promise<void> {
  log(logName, `${message}: ${describeError(error)}`);
  try {
    await crashReporter.get().recordError(error, { reason: message });
  } catch (recordError) {
    log(logName, `Could not record error: ${describeError(recordError)}`);
  }
}

/**
 * Runs work that is started and not awaited. Its failure is caught, logged
 * under `logName` and recorded; it never becomes an unhandled rejection.
 */
export function unawaited(logName: string, work: Promise<unknown> | (() => Promise<unknown>), what = 'Background work failed'): void {
  let promise: Promise<unknown>;
  try {
    promise = typeof work === 'function' ? work() : work;
  } catch (error) {
    void reportError(logName, what, error);
    return;
  }
  promise.catch((error: unknown) => reportError(logName, what, error));
}
