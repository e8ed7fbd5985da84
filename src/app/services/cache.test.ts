/*
 * Checks how SharedPrefsProtoCache handles expiry, write order, unreadable entries and failing
 * writes, using an in-memory store and a clock that moves only when a test moves it. Setup before
 * each test replaces the store and resets the clock, and `newCache` builds on both. A second cache
 * in the same test shares nothing in memory with the first, so it shows what really reached the
 * store. Tests also plant or delete raw entries directly in the backend to create states a normal
 * `set` would not leave.
 */
import { logSink, type MemoryLog } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';
import { MyPlace, MyPlacesResponse, Place } from '#/proto';

import { SharedPrefsProtoCache } from './cache';

const key = 'my_places_v2';
const expiryKey = 'my_places_v2_expire';
const fiveMinutes = 5 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
const noon = Date.UTC(2024, 4, 1, 12, 0, 0, 0);

/** A backend that records writes and can fail the writes of one key. */
class RecordingBackend extends MemoryKeyValueBackend {
  readonly writes: string[] = [];
  failKey: string | undefined;

  override async setItem(k: string, value: string): Promise<void> {
    // Throws before recording, so a refused write never shows up in `writes`. While `failKey` is
    // undefined no key matches.
    if (k === this.failKey) throw new Error(`store refused ${k}`);
    this.writes.push(k);
    await super.setItem(k, value);
  }

  override async removeItem(k: string): Promise<void> {
    if (k === this.failKey) throw new Error(`store refused ${k}`);
    await super.removeItem(k);
  }
}

/**
 * Ids derive from the names, so two calls with the same names build separate but equal messages;
 * no names gives an empty one.
 */
function response(...names: string[]): MyPlacesResponse {
  const r = new MyPlacesResponse();
  for (const name of names) {
    const myPlace = new MyPlace();
    const place = new Place();
    place.id = `id-${name}`;
    place.name = name;
    myPlace.place = place;
    r.places.add(myPlace);
  }
  return r;
}

let backend: RecordingBackend;
let now: number;

function newCache() {
  // The clock goes in as a closure, so changing `now` also affects caches already built.
  return new SharedPrefsProtoCache(key, () => new MyPlacesResponse(), fiveMinutes, new AsyncStoragePreferences(backend), () => now);
}

beforeEach(() => {
  backend = new RecordingBackend();
  now = noon;
});

describe('SharedPrefsProtoCache', () => {
  it('is current until the expiry, stores the expiry in epoch milliseconds, and keeps an expired message', async () => {
    await newCache().set(response('a'));
    expect(JSON.parse(backend.items.get(expiryKey)!)).toBe(noon + fiveMinutes);

    const cache = newCache();
    // The expiry itself is exclusive: 299,999 ms after the write the message is current, at
    // 300,000 ms it no longer is.
    now = noon + fiveMinutes - 1;
    expect(await cache.isCurrent()).toBe(true);
    now = noon + fiveMinutes;
    expect(await cache.isCurrent()).toBe(false);
    expect((await cache.get())?.equals(response('a'))).toBe(true);
  });

  it('writes only the expiry for an equal message, and message then expiry for a new one', async () => {
    const cache = newCache();
    await cache.set(response('a'));
    expect(backend.writes).toEqual([key, expiryKey]);
    // Empties the array in place, because the field is readonly.
    backend.writes.length = 0;
    now += 1000;
    await cache.set(response('a'));
    expect(backend.writes).toEqual([expiryKey]);
    await cache.set(response('b'));
    expect(backend.writes).toEqual([expiryKey, key, expiryKey]);
    expect((await newCache().get())?.equals(response('b'))).toBe(true);
  });

  it('stores an empty response as the JSON of an empty object', async () => {
    await newCache().set(new MyPlacesResponse());
    // The message is stored as JSON text that is encoded once more as a string, so one parse
    // yields the text `{}` and not an object.
    expect(JSON.parse(backend.items.get(key)!)).toBe('{}');
  });

  it.each([
    ['only the message', key],
    ['only the expiry', expiryKey],
  ])('holds nothing when %s is stored', async (_case, keep) => {
    await newCache().set(response('a'));
    // Each row names the key that stays; the other one is deleted.
    backend.items.delete(keep === key ? expiryKey : key);
    const cache = newCache();
    expect(await cache.isCurrent()).toBe(false);
    expect(await cache.get()).toBeUndefined();
  });

  const password = 'hunter2-venue-secret';
  it.each<[string, string]>([
    ['JSON that does not parse', '{"1": [{"1": '],
    ['a form that does not fit the message', `{"1":[{"1":{"7":[{"1":"guest","2":{"1":"${password}"}}]}}]}`],
    ['a value nested 5,000 levels deep', `{"1":[{"1":{"1":${'{"1":'.repeat(5000)}1${'}'.repeat(5000)}}}]}`],
  ])('drops an entry holding %s: both keys are removed and nothing is held', async (_case, text) => {
    backend.items.set(key, JSON.stringify(text));
    // The expiry lies in the future, so only the unreadable text can be why nothing is held.
    backend.items.set(expiryKey, JSON.stringify(noon + fiveMinutes));
    const cache = newCache();
    expect(await cache.isCurrent()).toBe(false);
    expect(await cache.get()).toBeUndefined();
    expect(backend.items.has(key) || backend.items.has(expiryKey)).toBe(false);
    expect(JSON.stringify((logSink.get() as MemoryLog).records)).not.toContain(password);
    await cache.set(response('a'));
    expect((await newCache().get())?.equals(response('a'))).toBe(true);
  });

  it('keeps an unreadable entry when the store cannot remove it, and fails until it can', async () => {
    backend.items.set(key, JSON.stringify('{"1": [{"1": '));
    backend.items.set(expiryKey, JSON.stringify(noon + fiveMinutes));
    // Reads ignore `failKey`, so the entry still loads and only its removal is refused.
    backend.failKey = key;
    const cache = newCache();
    await expect(cache.get()).rejects.toThrow('store refused');
    backend.failKey = undefined;
    expect(await cache.get()).toBeUndefined();
    expect(backend.items.has(key)).toBe(false);
  });

  it.each([
    ['the message write', key],
    ['the expiry write', expiryKey],
  ])('when %s fails, set rejects and the old message is not left current', async (_case, failing) => {
    const cache = newCache();
    await cache.set(response('old'));
    // One millisecond past the expiry, so the old message could be current again only if the
    // failed `set` had renewed it.
    now = noon + fiveMinutes + 1;
    backend.failKey = failing;
    await expect(cache.set(response('new'))).rejects.toThrow('store refused');
    expect((await cache.get())?.equals(response('old'))).toBe(true);
    expect(await cache.isCurrent()).toBe(false);
    backend.failKey = undefined;
    const reread = newCache();
    const storedOld = (await reread.get())?.equals(response('old')) ?? false;
    // Either message may be in the store, depending on which write failed; only the old one paired
    // with a valid expiry is ruled out.
    expect(storedOld && (await reread.isCurrent())).toBe(false);
  });

  it.each<[string, (cache: SharedPrefsProtoCache<MyPlacesResponse>) => Promise<void>]>([
    ['a set that failed at its expiry', (cache) => cache.set(response('b'))],
    ['a clear that failed at its expiry', (cache) => cache.clear()],
  ])('after %s, an equal set writes the message again', async (_case, failing) => {
    const cache = newCache();
    await cache.set(response('a'));
    // By the time the expiry fails, the stored message may already be replaced or gone. Comparing
    // only with the remembered message would then skip a write that is needed.
    backend.failKey = expiryKey;
    await expect(failing(cache)).rejects.toThrow('store refused');
    backend.failKey = undefined;
    now += 1000;
    await cache.set(response('a'));
    const reread = newCache();
    expect((await reread.get())?.equals(response('a'))).toBe(true);
    expect(await reread.isCurrent()).toBe(true);
  });

  it('a failing store rejects clear and loads, and the cache keeps what it held', async () => {
    const cache = newCache();
    await cache.set(response('a'));
    backend.failWith = new Error('store down');
    await expect(cache.clear()).rejects.toThrow('store down');
    // The store is still down here, so this answer comes from memory, while the new cache below
    // has to load and rejects.
    expect((await cache.get())?.equals(response('a'))).toBe(true);
    await expect(newCache().get()).rejects.toThrow('store down');
  });

  it('forgets the message on clear without reading the store again', async () => {
    const cache = newCache();
    await cache.set(response('a'));
    await cache.clear();
    // Planted behind the cache's back with a valid expiry: a second read of the store would return
    // `b`.
    backend.items.set(key, JSON.stringify(response('b').writeToJson()));
    backend.items.set(expiryKey, JSON.stringify(noon + fiveMinutes));
    expect(await cache.get()).toBeUndefined();
    expect(await cache.isCurrent()).toBe(false);
  });
});
