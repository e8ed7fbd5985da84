/*
 * Runs the entry point with an injected context and showApp, and checks what it logs, registers
 * and shows. Platform services are replaced by in-memory versions before main is called, because
 * main and the app take them from shared holders. The early cases stop at main and assert that
 * showApp was not called. The later ones capture the root component that main passes to showApp
 * and render it themselves, which also runs the app's own start-up effect.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { logSink, type MemoryLog } from '#/platform/log';
import { MissingImplementationError } from '#/platform/missing-implementation';
import { MemoryPushMessaging, pushMessaging } from '#/platform/push-messaging';
import { MemoryAnalytics, analyticsClient } from '#/platform/analytics';
import { authService } from '#/platform/auth';
import { MemoryAuthService } from '#/platform/auth/auth-memory';

import { BackgroundControlService } from '#/app/services/background-control-service';
import { main } from './main';
// The harness loads the navigator with this file, not inside the first test's time-out.
import '#test/screen-harness';
import { AnalyticsClientKey } from '#/app/services/service-keys';

/**
 * The cast holds only while the installed sink is a MemoryLog; the argument picks out the lines
 * logged under 'main'.
 */
const mainLog = () => (logSink.get() as MemoryLog).messages('main');

describe('main', () => {
  // The unregistered analytics key shows that main returned before setupLocator touched the
  // context.
  it('does nothing but log in a context that is not "main"', async () => {
    const context = new ExecutionContext('bg-control');
    const showApp = jest.fn();
    await main({ context, showApp });
    expect(mainLog()).toEqual([`main, bogus isolate is ${context.hashCode}, bg-control`]);
    expect(showApp).not.toHaveBeenCalled();
    expect(context.locator.isRegistered(AnalyticsClientKey)).toBe(false);
  });

  // Push messaging starts after setupLocator, so its failure leaves the registries filled. The log
  // holds two lines for the same reason: the normal one from the start and the bogus one from the
  // catch block.
  it('shows no app when a platform service has no implementation, after filling the registries', async () => {
    const push = new MemoryPushMessaging();
    push.failWith = new MissingImplementationError('push messaging', 'initialize');
    pushMessaging.use(push);
    const context = new ExecutionContext('main');
    const showApp = jest.fn();
    await main({ context, showApp });
    expect(mainLog()).toEqual([`main, isolate is ${context.hashCode}`, `main, bogus isolate is ${context.hashCode}, main`]);
    expect(showApp).not.toHaveBeenCalled();
    expect(context.locator.isRegistered(AnalyticsClientKey)).toBe(true);
  });

  // Only MissingImplementationError is swallowed. A plain Error is thrown again, and since showApp
  // comes after the try block it is never reached.
  it('ends with any other start-up error and shows nothing', async () => {
    const push = new MemoryPushMessaging();
    push.failWith = new Error('push service refused');
    pushMessaging.use(push);
    const showApp = jest.fn();
    await expect(main({ context: new ExecutionContext('main'), showApp })).rejects.toThrow('push service refused');
    expect(showApp).not.toHaveBeenCalled();
  });

  it('starts push messaging and shows the app on the first screen, reported as "/"', async () => {
    authService.use(new MemoryAuthService());
    const push = new MemoryPushMessaging();
    pushMessaging.use(push);
    const analytics = new MemoryAnalytics();
    analyticsClient.use(analytics);
    let Root: ComponentType | undefined;
    // showApp only keeps the component here, so the test decides when the app mounts.
    await main({ context: new ExecutionContext('main'), showApp: (root) => (Root = root) });
    expect(push.initialized).toBe(true);
    expect(Root).toBeDefined();
    const App = Root!;
    render(<App />);
    expect(await screen.findByText('Welcome')).toBeTruthy();
    // One entry is expected: the first screen is reported once when the navigator is ready, and
    // nothing navigates afterwards.
    expect(analytics.screens()).toEqual(['/']);
  });

  it('keeps the root view when the background control service cannot be made', async () => {
    authService.use(new MemoryAuthService());
    const crashes = new MemoryCrashReporter();
    crashReporter.use(crashes);
    const context = new ExecutionContext('main');
    let Root: ComponentType | undefined;
    await main({ context, showApp: (root) => (Root = root) });
    // The order matters: this comes after main, whose setupLocator fills the locator, and before
    // render, whose effect first asks for the service. The factory therefore throws inside the
    // mounted app and not during main.
    context.locator.registerLazySingleton(BackgroundControlService, () => {
      throw new Error('no geofencing here');
    });
    const App = Root!;
    render(<App />);
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(mainLog()).toContain('Initializing BackgroundControlService...');
    // The error is recorded with the reason given in MyApp's effect, while the Welcome screen
    // found above shows that the failure did not take the root view down.
    expect(crashes.records.map((r) => [r.reason, (r.error as Error).message])).toContainEqual([
      'Platform state initialisation failed',
      'no geofencing here',
    ]);
  });
});
