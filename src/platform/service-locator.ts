/**
 * A key that stands for a service in a registry. Classes are their own keys;
 * services known only by an interface (the analytics client, the push-messaging
 * client) get a key made with `serviceKey`.
 */
export type ServiceKey<T> = { readonly serviceName: string; readonly __type?: T } | (abstract new (...args: never[]) => T);

export function serviceKey<T>(serviceName: string): ServiceKey<T> {
  return { serviceName };
}

function keyName(key: ServiceKey<unknown>): string {
  return 'serviceName' in key && typeof key.serviceName === 'string' ? key.serviceName : (key as { name: string }).name;
}

type Entry =
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown }; constructing: boolean }
  | { kind: 'eager'; instance: unknown }
  | { kind: 'factory'; factory: () => unknown };

/** Thrown for a lookup that cannot be answered: not registered, or re-entering its own construction. */
export class ServiceLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceLookupError';
  }
}

/**
 * A service registry: lazy singletons (made at the first lookup, then shared),
 * eager singletons, factories (a new instance at every lookup) and named
 * factories found by their name.
 */
export class Registry {
  private readonly byType = new Map<ServiceKey<unknown>, Entry>();
  private readonly byName = new Map<string, Entry>();

  constructor(readonly registryName: string) {}

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.byType.set(key, { kind: 'lazy', factory, constructing: false });
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.byType.set(key, { kind: 'eager', instance });
  }

  registerFactory<T>(key: ServiceKey<T>, factory: () => T, instanceName?: string): void {
    const entry: Entry = { kind: 'factory', factory };
    if (instanceName === undefined) this.byType.set(key, entry);
    else this.byName.set(instanceName, entry);
  }

  /** The instance for `key` (or for the named entry); throws `ServiceLookupError` when none is registered. */
  get<T>(key: ServiceKey<T>, instanceName?: string): T {
    const entry = instanceName === undefined ? this.byType.get(key) : this.byName.get(instanceName);
    if (!entry) {
      const what = instanceName === undefined ? `type ${keyName(key)}` : `name "${instanceName}" (${keyName(key)})`;
      throw new ServiceLookupError(`${this.registryName}: nothing is registered for ${what}`);
    }
    return this.resolve(entry, key, instanceName) as T;
  }

  isRegistered(key: ServiceKey<unknown>, instanceName?: string): boolean {
    return instanceName === undefined ? this.byType.has(key) : this.byName.has(instanceName);
  }

  private resolve(entry: Entry, key: ServiceKey<unknown>, instanceName?: string): unknown {
    switch (entry.kind) {
      case 'eager':
        return entry.instance;
      case 'factory':
        return entry.factory();
      case 'lazy': {
        if (entry.instance) return entry.instance.value;
        if (entry.constructing) {
          throw new ServiceLookupError(`${this.registryName}: ${keyName(key)}${instanceName ? ` "${instanceName}"` : ''} needs itself while being made`);
        }
        entry.constructing = true;
        try {
          // A factory that throws stores nothing, so the next lookup tries again.
          const value = entry.factory();
          entry.instance = { value };
          return value;
        } finally {
          entry.constructing = false;
        }
      }
    }
  }
}
