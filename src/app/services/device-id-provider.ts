import type { Preferences } from '#/platform/preferences';
import { randomUuid } from '#/platform/uuid';

import { ResultLifetime, SingleFlight } from './single-flight';

/** Preference key of the installation identifier. */
export const deviceIdKey = 'deviceId';

/** How long a looked-up identifier is held in memory before the store is read again. */
export const deviceIdLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** The random identifier of this installation, made on first use and kept in the preferences store. */
export class DeviceIdProvider {
  constructor(
    private readonly preferences: Preferences,
    private readonly result: SingleFlight<string> = new SingleFlight<string>(ResultLifetime.duration(deviceIdLifetimeMs)),
    private readonly newId: () => string = randomUuid,
  ) {}

  /** The installation identifier; rejects when the store fails (the next call tries again). */
  get deviceId(): Promise<string> {
    return this.result.run(() => this.lookUp());
  }

  private async lookUp(): Promise<string> {
    const stored = await this.preferences.getString(deviceIdKey);
    if (stored !== undefined) return stored;
    const id = this.newId();
    await this.preferences.setString(deviceIdKey, id);
    return id;
  }
}
