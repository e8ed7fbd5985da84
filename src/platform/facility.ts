/**
 * A platform facility: one process-wide implementation of a platform service
 * (crash reporter, analytics, key-value store, ...). The phone and the web build
 * install theirs at start; tests swap in stand-ins and inspect them.
 */
export interface Facility<T> {
  /** The implementation in use, made on first use from the default. */
  get(): T;
  /** Installs `impl` and returns a function that restores the previous one. */
  use(impl: T): () => void;
  /** Drops the installed implementation so the next `get` makes a fresh default. */
  reset(): void;
}

const allFacilities: Facility<unknown>[] = [];

export function platformFacility<T>(makeDefault: () => T): Facility<T> {
  let current: T | undefined;
  const facility: Facility<T> = {
    get() {
      if (current === undefined) current = makeDefault();
      return current;
    },
    use(impl) {
      const previous = current;
      current = impl;
      return () => {
        current = previous;
      };
    },
    reset() {
      current = undefined;
    },
  };
  allFacilities.push(facility as Facility<unknown>);
  return facility;
}

/** Resets every facility to a fresh default; test set-up calls it between tests. */
export function resetAllFacilities(): void {
  for (const facility of allFacilities) facility.reset();
}
