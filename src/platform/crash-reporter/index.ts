import { platformFacility } from '../facility';

export interface CrashRecord {
  readonly error: unknown;
  /** Free text telling where the error was caught. */
  readonly reason?: string;
  /** True for errors that the view framework reported. */
  readonly framework: boolean;
  readonly fatal: boolean;
}

export interface CrashReporter {
  recordError(error: unknown, options?: { reason?: string; fatal?: boolean }): Promise<void>;
  /** Records an error that the view framework reported (render, layout, event handlers). */
  recordFrameworkError(error: unknown): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Keeps crash records in memory; the web build and tests use it. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  collectionEnabled = false;
  /** When set, every call fails with this error (to test callers' own failure paths). */
  failWith: Error | undefined;

  async recordError(error: unknown, options: { reason?: string; fatal?: boolean } = {}): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.records.push({ error, reason: options.reason, framework: false, fatal: options.fatal ?? false });
  }

  async recordFrameworkError(error: unknown): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.records.push({ error, framework: true, fatal: false });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.collectionEnabled = enabled;
  }
}

export const crashReporter = platformFacility<CrashReporter>(() => new MemoryCrashReporter());
