/*
 * Checks that an installation identifier is made once, stored, and read again from the store when
 * its time in memory is over, then checks the run-sharing holder beneath it by itself. The
 * provider tests work through a preferences store, in two of them over a memory backend that can
 * count reads or fail. The holder tests count runs of a work function, so the count shows whether
 * a result was shared, kept or dropped. The expiry test moves an injected clock, while the
 * turn-based lifetimes depend on the real event loop.
 */
import { AsyncStoragePreferences, MemoryKeyValueBackend, preferences } from '#/platform/preferences';

import { DeviceIdProvider, deviceIdKey, deviceIdLifetimeMs } from './device-id-provider';
import { ResultLifetime, SingleFlight } from './single-flight';

/**
 * The 4 that opens the third group is the UUID version, and 8, 9, a or b at the start of the
 * fourth is the variant.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceIdProvider', () => {
  it('makes one version 4 UUID for concurrent first requests and keeps it', async () => {
    const provider = new DeviceIdProvider(preferences.get());
    // Both getters are read before the store can answer; without a shared run each would find
    // nothing stored and make its own identifier.
    const [a, b] = await Promise.all([provider.deviceId, provider.deviceId]);
    expect(a).toMatch(uuidV4);
    expect(a).toHaveLength(36);
    expect(b).toBe(a);
    expect(await preferences.get().getString(deviceIdKey)).toBe(a);
    expect(await new DeviceIdProvider(preferences.get()).deviceId).toBe(a);
  });

  it('reads the store again after 30 days and finds the same identifier', async () => {
    let now = 0;
    const backend = new MemoryKeyValueBackend();
    const reads = jest.spyOn(backend, 'getItem');
    const provider = new DeviceIdProvider(
      new AsyncStoragePreferences(backend),
      new SingleFlight<string>(ResultLifetime.duration(deviceIdLifetimeMs), () => now),
    );
    const first = await provider.deviceId;
    // The end of the lifetime is exclusive: at 2,591,999,999 ms the held value still answers, at
    // 2,592,000,000 ms the store is read a second time.
    now = deviceIdLifetimeMs - 1;
    expect(await provider.deviceId).toBe(first);
    expect(reads).toHaveBeenCalledTimes(1);
    now = deviceIdLifetimeMs;
    expect(await provider.deviceId).toBe(first);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('does not hold a failed lookup: the next request tries again', async () => {
    const backend = new MemoryKeyValueBackend();
    const provider = new DeviceIdProvider(new AsyncStoragePreferences(backend));
    backend.failWith = new Error('store down');
    await expect(provider.deviceId).rejects.toThrow('store down');
    backend.failWith = undefined;
    expect(await provider.deviceId).toMatch(uuidV4);
  });
});

describe('SingleFlight', () => {
  it.each<[string, ResultLifetime, number]>([
    ['none', ResultLifetime.none, 2],
    ['untilNextTurn', ResultLifetime.untilNextTurn, 1],
  ])('with lifetime %s, a request after the run within the same turn makes %i runs in all', async (_name, lifetime, runs) => {
    const holder = new SingleFlight<number>(lifetime);
    let count = 0;
    const work = async () => ++count;
    expect(await Promise.all([holder.run(work), holder.run(work)])).toEqual([1, 1]);
    // Awaiting settled promises uses microtasks alone, so the turn is not over here and the
    // until-next-turn result still answers.
    await holder.run(work);
    expect(count).toBe(runs);
  });

  it('drops an until-next-turn result once the turn is over', async () => {
    const holder = new SingleFlight<number>(ResultLifetime.untilNextTurn);
    let count = 0;
    await holder.run(async () => ++count);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await holder.run(async () => ++count)).toBe(2);
  });

  it('lets invalidate start a new run while an old one is still running', async () => {
    const holder = new SingleFlight<string>(ResultLifetime.duration(1000));
    // Assigned inside the work function, so `run` has to call its work synchronously: no await
    // comes before `release('stale')`.
    let release!: (v: string) => void;
    const slow = holder.run(() => new Promise<string>((resolve) => (release = resolve)));
    holder.invalidate();
    const fresh = holder.run(async () => 'fresh');
    release('stale');
    expect(await slow).toBe('stale');
    expect(await fresh).toBe('fresh');
    // The old run settled after `invalidate`, yet the fresh result is the one held, so this work
    // function does not run.
    expect(await holder.run(async () => 'later')).toBe('fresh');
  });
});
