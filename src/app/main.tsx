import type { ComponentType } from 'react';

import { crashReporter } from '#/platform/crash-reporter';
import { currentExecutionContext, type ExecutionContext } from '#/platform/execution-context';
import { installFrameworkErrorHook } from '#/platform/framework-errors';
import { log } from '#/platform/log';
import { MissingImplementationError } from '#/platform/missing-implementation';
import { unawaited } from '#/platform/report-error';
import { showRootView } from '#/platform/root-view';

import { configureWorkmanager, onGeofenceEvent } from './background-entry';
import { MyApp } from './my-app';
import { setupLocator } from './service-locator';
import { PushMessagingClientKey } from '#/app/services/service-keys';
import { configureAnalyticsUserProperties } from './services/init-analytics';

export interface MainOptions {
  /** The execution context the entry point runs in (the current one by default). */
  readonly context?: ExecutionContext;
  /** Shows the root view (the toolkit's registration by default). */
  readonly showApp?: (root: ComponentType) => void;
}

/**
 * The program's entry point. It runs only in the user-interface context "main":
 * a background service that starts the default entry point in a context of its
 * own gets nothing. Errors other than a missing platform implementation end it.
 */
export async function main({ context = currentExecutionContext(), showApp = showRootView }: MainOptions = {}): Promise<void> {
  const bogusContext = () => log('main', `main, bogus isolate is ${context.hashCode}, ${context.debugName}`);
  if (context.debugName !== 'main') {
    bogusContext();
    return;
  }
  log('main', `main, isolate is ${context.hashCode}`);
  try {
    const crash = crashReporter.get();
    installFrameworkErrorHook((error) => unawaited('main', crash.recordFrameworkError(error), 'Could not record framework error'));
    await crash.setCollectionEnabled(true);
    await configureWorkmanager();
    setupLocator(context, { geofenceCallback: onGeofenceEvent });
    unawaited('main', () => configureAnalyticsUserProperties(context), 'Analytics user binding failed');
    await context.locator.get(PushMessagingClientKey).initialize();
  } catch (error) {
    if (error instanceof MissingImplementationError) {
      bogusContext();
      return;
    }
    throw error;
  }
  const Root = () => <MyApp context={context} />;
  showApp(Root);
}
