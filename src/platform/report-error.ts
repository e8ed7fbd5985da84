import { crashReporter } from './crash-reporter';
import { describeError, log } from './log';

/**
 * Logs an error under the caller's log name and records it with the crash
 * reporter. Never throws: a failing crash reporter is only logged.
 */
export async function reportError(logName: string, message: string, error: unknown): Promise<void> {
  log(logName, `${message}: ${describeError(error)}`);
  await recordError(logName, message, error);
}

/**
 * Records an error with the crash reporter under `reason`, for a caller that
 * has logged it already. Never throws: a failing crash reporter is only logged.
 */
export async function recordError(logName: string, reason: string, error: unknown): Promise<void> {
  try {
    await crashReporter.get().recordError(error, { reason });
  } catch (recordFailure) {
    log(logName, `Could not record error: ${describeError(recordFailure)}`);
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
