import type { GeofenceEvent, Location } from '#/geofencing';
import { backgroundScheduler } from '#/platform/background-scheduler';
import { crashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { installFrameworkErrorHook } from '#/platform/framework-errors';
import { registerTopLevelFunction } from '#/platform/channels';
import { describeError, describeErrorWithStack, log } from '#/platform/log';
import { recordError, reportError, unawaited } from '#/platform/report-error';

import { setupLocator } from './service-locator';
import { BackgroundControlService } from './services/background-control-service';
import { configureAnalyticsUserProperties } from './services/init-analytics';

// The entry points that the phone calls without the user interface: the
// periodic task's dispatcher and the geofence callback, each in a context of
// its own, and the scheduler set-up that hands the dispatcher over.

const LOG = 'bg-control';

const initializedContexts = new WeakSet<ExecutionContext>();
let frameworkHookInstalled = false;

/**
 * The one-time set-up of a background context: framework errors to the
 * crash reporter, the registries, the analytics user binding. Throws when the
 * registries cannot be filled.
 */
export function initBackgroundContext(context: ExecutionContext): void {
  if (initializedContexts.has(context)) return;
  log(LOG, `Initializing isolate ${context.hashCode}`);
  // The contexts share one JavaScript runtime, whose error hook takes one entry.
  if (!frameworkHookInstalled) {
    installFrameworkErrorHook((error) => recordFrameworkError(error));
    frameworkHookInstalled = true;
  }
  setupLocator(context, { geofenceCallback: onGeofenceEvent });
  unawaited(LOG, () => configureAnalyticsUserProperties(context), 'Analytics user binding failed');
  initializedContexts.add(context);
}

function recordFrameworkError(error: unknown): void {
  unawaited(LOG, () => crashReporter.get().recordFrameworkError(error), 'Could not record framework error');
}

/** Hands the scheduler the background entry point; throws when the scheduler refuses it. */
export async function configureWorkmanager(): Promise<void> {
  await backgroundScheduler.get().initialize(runBackgroundTask, { debugMode: false });
}

async function recordTaskCrash(error: unknown): Promise<void> {
  log(LOG, `Workmanager task crashed: ${describeErrorWithStack(error)}`);
  await recordError(LOG, 'Workmanager task crashed', error);
}

/**
 * The scheduler's background entry: a context of its own per run, whose
 * task handler measures and answers the success; the handler never rejects.
 */
export async function runBackgroundTask(): Promise<void> {
  log(LOG, 'Entering Workmanager world');
  const context = new ExecutionContext('workmanager');
  let initFailure: { error: unknown } | undefined;
  try {
    initBackgroundContext(context);
  } catch (error) {
    // The scheduler still gets a handler, so that the run ends as a failure instead of hanging.
    initFailure = { error };
  }
  backgroundScheduler.get().executeTask(async (taskName) => {
    try {
      log(LOG, `Workmanager task: ${taskName}`);
      if (initFailure) throw initFailure.error;
      return await context.locator.get(BackgroundControlService)._handleBackgroundFetch();
    } catch (error) {
      await recordTaskCrash(error);
      return false;
    }
  });
}

/** Called by the phone for every geofence event, in the geofence context; never throws. */
export function onGeofenceEvent(ids: string[], location: Location, event: GeofenceEvent, context: ExecutionContext): void {
  try {
    log(LOG, 'callback');
    initBackgroundContext(context);
    const service = context.locator.get(BackgroundControlService);
    unawaited(LOG, () => service._handleGeofenceEvent(ids, location, event), 'Error handling geofence event');
  } catch (error) {
    void reportError(LOG, 'Error handling geofence event', error);
  }
}

registerTopLevelFunction('bg-control.callback', onGeofenceEvent);
