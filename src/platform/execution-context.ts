import { Registry } from './service-locator';

let nextHashCode = 0x2f3a1;

/**
 * One execution context of the app: the user-interface context "main", or a
 * background context of the periodic task or the geofence events. Each has its
 * own registries and therefore its own service instances; contexts share state
 * only through the key-value preferences.
 */
export class ExecutionContext {
  /** The app registry of this context. */
  readonly locator = new Registry('locator');
  /** The shared app library's registry of this context. */
  readonly sharedLocator = new Registry('sharedLocator');
  readonly hashCode: number;

  constructor(readonly debugName: string) {
    nextHashCode = (nextHashCode * 1103515245 + 12345) % 0x7fffffff;
    this.hashCode = nextHashCode;
  }
}

let mainContext: ExecutionContext | undefined;

/**
 * The context the app's code is running in. The JavaScript engine that runs the
 * user interface is the "main" context; a background entry point makes its own
 * context and passes it to what it starts.
 */
export function currentExecutionContext(): ExecutionContext {
  if (!mainContext) mainContext = new ExecutionContext('main');
  return mainContext;
}

/** Replaces the main context with a fresh one (tests start each app from scratch). */
export function resetMainExecutionContext(): ExecutionContext {
  mainContext = new ExecutionContext('main');
  return mainContext;
}
