import { platformFacility } from '../facility';

/** Any function; a caller casts it back to the signature it registered. */
export type TopLevelFunction = (...args: never[]) => unknown;

/**
 * Turns a top-level function into an integer handle that another execution
 * context (started later, even by a new process) turns back into the function.
 */
export interface FunctionHandleService {
  /** The handle of `fn`; throws when `fn` is not a registered top-level function. */
  handleOf(fn: TopLevelFunction): number;
  /** The function of `handle`; undefined when no function has it. */
  functionOf(handle: number): TopLevelFunction | undefined;
}

/** Thrown for a function that was never registered as a top-level function. */
export class UnregisteredFunctionError extends Error {
  constructor() {
    super('The function is not registered as a top-level function');
    this.name = 'UnregisteredFunctionError';
  }
}

const byName = new Map<string, TopLevelFunction>();

/** FNV-1a of the name: the same handle in every process that loads the same code. */
function handleOfName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Registers `fn` under a stable name when its module loads, so that a handle
 * given out now still finds it after the app restarts. Throws on a name that
 * another function holds or whose handle collides.
 */
export function registerTopLevelFunction(name: string, fn: TopLevelFunction): void {
  const present = byName.get(name);
  if (present === fn) return;
  if (present) throw new Error(`A top-level function named ${name} is already registered`);
  const handle = handleOfName(name);
  for (const other of byName.keys()) {
    if (handleOfName(other) === handle) throw new Error(`The handle of ${name} collides with ${other}`);
  }
  byName.set(name, fn);
}

/** Handles of the functions registered with `registerTopLevelFunction`. */
export class NamedFunctionHandles implements FunctionHandleService {
  handleOf(fn: TopLevelFunction): number {
    for (const [name, registered] of byName) if (registered === fn) return handleOfName(name);
    throw new UnregisteredFunctionError();
  }

  functionOf(handle: number): TopLevelFunction | undefined {
    for (const [name, registered] of byName) if (handleOfName(name) === handle) return registered;
    return undefined;
  }
}

export const functionHandles = platformFacility<FunctionHandleService>(() => new NamedFunctionHandles());
