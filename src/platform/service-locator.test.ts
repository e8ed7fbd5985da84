/*
 * Checks how the registry makes, shares and refuses services, and how registries of execution
 * contexts relate. `Store` counts its constructions, which tells a shared instance from a repeated
 * one, while `Page` serves where only identity matters. Each case builds its own registry or
 * context, so the counter is the only state carried between cases and is reset before each.
 */
import { Registry, ServiceLookupError, serviceKey } from './service-locator';
import { ExecutionContext } from '#/platform/execution-context';

class Store {
  static made = 0;
  constructor() {
    Store.made += 1;
  }
}
class Page {}

describe('Registry', () => {
  beforeEach(() => {
    Store.made = 0;
  });

  it('makes a lazy singleton at the first lookup and shares it', () => {
    const registry = new Registry('locator');
    registry.registerLazySingleton(Store, () => new Store());
    // Registering must not run the factory; the count rises to 1 at the first lookup and stays
    // there after the second.
    expect(Store.made).toBe(0);
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(Store.made).toBe(1);
  });

  it('hands out a new instance per lookup for factories, named ones found by their name', () => {
    const registry = new Registry('locator');
    registry.registerFactory(Page, () => new Page());
    // Named entries are kept apart from those found by type, so this does not replace the unnamed
    // `Page` factory above.
    registry.registerFactory(Page, () => new Page(), 'demo');
    expect(registry.get(Page)).not.toBe(registry.get(Page));
    expect(registry.get(Page, 'demo')).toBeInstanceOf(Page);
    expect(registry.get(Page, 'demo')).not.toBe(registry.get(Page, 'demo'));
  });

  it('returns the registered instance of an eager singleton', () => {
    const registry = new Registry('locator');
    const store = new Store();
    registry.registerSingleton(Store, store);
    expect(registry.get(Store)).toBe(store);
  });

  it.each([
    ['a type', (r: Registry) => r.get(Store), /nothing is registered for type Store/],
    ['a name', (r: Registry) => r.get(Page, 'places-model'), /name "places-model"/],
    ['an interface key', (r: Registry) => r.get(serviceKey<object>('AnalyticsClient')), /type AnalyticsClient/],
  ])('fails a lookup of an unregistered %s, naming it', (_what, lookup, message) => {
    const registry = new Registry('locator');
    // The lookup runs once for the error's class and again for its message; a failed lookup leaves
    // nothing behind, so both fail alike.
    expect(() => lookup(registry)).toThrow(ServiceLookupError);
    expect(() => lookup(registry)).toThrow(message);
  });

  it('stores nothing when a lazy factory throws, so the next lookup tries again', () => {
    const registry = new Registry('locator');
    let attempts = 0;
    registry.registerLazySingleton(Store, () => {
      // The first lookup makes this 1 and throws; the second makes it 2 and gets a `Store`, which
      // would fail if the registry still counted the entry as under construction.
      attempts += 1;
      if (attempts === 1) throw new Error('first try fails');
      return new Store();
    });
    expect(() => registry.get(Store)).toThrow('first try fails');
    expect(registry.get(Store)).toBeInstanceOf(Store);
    expect(attempts).toBe(2);
  });

  it('fails clearly when a lazy factory needs its own instance', () => {
    const registry = new Registry('locator');
    // The inner lookup finds the entry still being made and throws, where it would otherwise
    // recurse until the stack ran out.
    registry.registerLazySingleton(Store, () => registry.get(Store));
    expect(() => registry.get(Store)).toThrow(/Store needs itself while being made/);
  });

  it('forwards a shared-registry entry to the app registry, whichever is asked first', () => {
    for (const askSharedFirst of [true, false]) {
      const context = new ExecutionContext('main');
      context.locator.registerLazySingleton(Store, () => new Store());
      // The shared entry's factory asks the app registry instead of making a `Store`, so both
      // registries end up holding one object in either order.
      context.sharedLocator.registerLazySingleton(Store, () => context.locator.get(Store));
      const [a, b] = askSharedFirst
        ? [context.sharedLocator.get(Store), context.locator.get(Store)]
        : [context.locator.get(Store), context.sharedLocator.get(Store)];
      expect(a).toBe(b);
    }
  });

  it('keeps the registries of two execution contexts apart', () => {
    const main = new ExecutionContext('main');
    const background = new ExecutionContext('bg-control');
    // Both contexts register under the same key, so only separate registries can give different
    // instances.
    for (const context of [main, background]) context.locator.registerLazySingleton(Store, () => new Store());
    expect(main.locator.get(Store)).not.toBe(background.locator.get(Store));
  });
});
