/*
 * Defines the analytics calls the app can make and a client that records them instead of sending
 * them. A recording method runs check() first, so a call that fails leaves no trace, and then
 * appends to `calls`, from which events() and screens() filter their answers. The facility at the
 * end is given a factory for this in-memory client.
 */
import { platformFacility } from '../facility';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsClient {
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
  /** Binds later events to a user; null clears the binding. */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Reports the screen now shown, named after its route. */
  setCurrentScreen(screenName: string): Promise<void>;
}

/**
 * `kind` tells the variants apart, so one list can hold calls of different sorts in the order they
 * were made.
 */
export type AnalyticsCall =
  | { kind: 'event'; name: string; parameters?: AnalyticsParams }
  | { kind: 'userId'; id: string | null }
  | { kind: 'userProperty'; name: string; value: string | null }
  | { kind: 'screen'; screenName: string };

/** Keeps analytics calls in memory; the web build and tests use it. */
export class MemoryAnalytics implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  userId: string | null = null;
  /**
   * A null is stored, not deleted, so a cleared property can be told from one never set.
   */
  readonly userProperties = new Map<string, string | null>();
  /** When set, every call fails with this error. */
  failWith: Error | undefined;

  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    this.check();
    this.calls.push({ kind: 'event', name, parameters });
  }

  async setUserId(id: string | null): Promise<void> {
    this.check();
    this.userId = id;
    this.calls.push({ kind: 'userId', id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.check();
    this.userProperties.set(name, value);
    this.calls.push({ kind: 'userProperty', name, value });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.check();
    this.calls.push({ kind: 'screen', screenName });
  }

  events(name?: string): { name: string; parameters?: AnalyticsParams }[] {
    // An empty array drops a call from the result: for event "a", screen "b", event "c",
    // events("a") gives just "a", and events() gives "a" and "c".
    return this.calls.flatMap((c) =>
      c.kind === 'event' && (name === undefined || c.name === name) ? [{ name: c.name, parameters: c.parameters }] : [],
    );
  }

  screens(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'screen' ? [c.screenName] : []));
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

export const analyticsClient = platformFacility<AnalyticsClient>(() => new MemoryAnalytics());
