/*
 * Checks how `showDebugElements` follows a key-value store: the default first, the stored value
 * after an asynchronous read, then writes and failures. Each test puts an in-memory backend behind
 * AsyncStoragePreferences. `flush` lets pending work run, and `whenStored` waits for writes.
 */
import { MemoryLog, logSink } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend, type KeyValueBackend } from '#/platform/preferences';

import { ConfigService } from './config-service';
import { flush } from '#test/async';

/** A backend whose reads wait until the test lets them through: a store that is slow to open. */
class GatedBackend extends MemoryKeyValueBackend implements KeyValueBackend {
  /**
   * Has to stay above `gate`, whose executor assigns it during construction. Declared below, it
   * could be reset to undefined by field initialisation.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  /**
   * Only reads are held back, so a write can reach the backend while the initial read is still
   * waiting.
   */
  override async getItem(key: string): Promise<string | null> {
    await this.gate;
    return super.getItem(key);
  }

  open(): void {
    this.release();
  }
}

/**
 * Records the value at each notification, so the array shows both how many there were and their
 * order.
 */
function listen(config: ConfigService): boolean[] {
  const seen: boolean[] = [];
  config.addListener(() => seen.push(config.showDebugElements));
  return seen;
}

describe('ConfigService', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['true stored', 'true', true],
    ['false stored', 'false', false],
  ])('starts false and, with %s, notifies once with the stored value', async (_name, stored, expected) => {
    const backend = new MemoryKeyValueBackend();
    if (stored !== undefined) backend.items.set('showDebugElements', stored);
    const config = new ConfigService(new AsyncStoragePreferences(backend));
    expect(config.showDebugElements).toBe(false);
    // Listening after construction is early enough because the stored value arrives
    // asynchronously. Even with nothing stored, one notification with false is expected.
    const seen = listen(config);
    await flush();
    expect(seen).toEqual([expected]);
  });

  it('keeps the default without notifying when the store cannot be read', async () => {
    const backend = new MemoryKeyValueBackend();
    // The stored true differs from the default, so ending at false shows that the value was not
    // read.
    backend.items.set('showDebugElements', 'true');
    backend.failWith = new Error('disk gone');
    const config = new ConfigService(new AsyncStoragePreferences(backend));
    const seen = listen(config);
    await flush();
    expect(seen).toEqual([]);
    expect(config.showDebugElements).toBe(false);
  });

  it('does not let the initial read replace a value written before the store opened', async () => {
    const backend = new GatedBackend();
    backend.items.set('showDebugElements', 'false');
    const config = new ConfigService(new AsyncStoragePreferences(backend));
    config.showDebugElements = true;
    backend.open();
    await config.whenStored();
    await flush();
    expect(config.showDebugElements).toBe(true);
    expect(backend.items.get('showDebugElements')).toBe('true');
  });

  it('stores toggles in order and notifies once per toggle', async () => {
    const backend = new MemoryKeyValueBackend();
    const config = new ConfigService(new AsyncStoragePreferences(backend));
    // Lets the initial read notify before `listen`; otherwise `seen` would begin with an extra
    // false.
    await flush();
    const seen = listen(config);
    config.showDebugElements = !config.showDebugElements;
    await flush();
    config.showDebugElements = !config.showDebugElements;
    await config.whenStored();
    await flush();
    expect(seen).toEqual([true, false]);
    expect(backend.items.get('showDebugElements')).toBe('false');
  });

  it('keeps the new value when the write fails, and logs the failure', async () => {
    const backend = new MemoryKeyValueBackend();
    const config = new ConfigService(new AsyncStoragePreferences(backend));
    await flush();
    // Set after the initial read, so only the write fails. `whenStored` must still resolve.
    backend.failWith = new Error('disk full');
    config.showDebugElements = true;
    await config.whenStored();
    expect(config.showDebugElements).toBe(true);
    expect((logSink.get() as MemoryLog).messages('config-service')).toEqual([
      'Could not store showDebugElements: Error: disk full',
    ]);
  });
});
