import type { AnalyticsClient } from '#/platform/analytics';
import { describeError } from '#/platform/log';

import { screenToReport, type RouteEntry } from './routes';

/**
 * Reports every page change to analytics as a screen view named after the
 * route. A failing report is only printed to the debug output.
 */
export class AnalyticsRouteObserver {
  private previous: readonly RouteEntry[] | undefined;

  constructor(private readonly analytics: AnalyticsClient) {}

  /** Called with the navigator's stack whenever it changes (and once when it is ready). */
  stackChanged(stack: readonly RouteEntry[]): void {
    const screenName = screenToReport(this.previous, stack);
    this.previous = stack;
    if (screenName === null) return;
    this.analytics.setCurrentScreen(screenName).catch((error: unknown) => {
      console.debug(`Failed to report screen ${screenName}: ${describeError(error)}`);
    });
  }
}
