import { platformFacility } from '../facility';
import { MissingImplementationError } from '../missing-implementation';

/** What a periodic task needs of the device before it may run. */
export interface TaskConstraints {
  readonly unmeteredNetwork?: boolean;
  readonly batteryNotLow?: boolean;
}

/** One periodic task as the app asks the scheduler for it. */
export interface PeriodicTaskRequest {
  /** At most one task is registered under a unique name; registering again replaces it. */
  readonly uniqueName: string;
  /** The name the task handler is given at each run. */
  readonly taskName: string;
  readonly frequencyMs: number;
  readonly constraints: TaskConstraints;
}

/** Answers one run of a task: true when it succeeded. */
export type TaskHandler = (taskName: string, inputData: Readonly<Record<string, unknown>> | undefined) => Promise<boolean>;

/**
 * The periodic background-work scheduler. It starts `entryPoint` in an
 * execution context of its own for every run; the entry point hands it the
 * task handler with `executeTask`.
 */
export interface BackgroundScheduler {
  /** Remembers the background entry point; throws when the scheduler cannot take it. */
  initialize(entryPoint: () => void | Promise<void>, options: { readonly debugMode: boolean }): Promise<void>;
  /** Registers a periodic task; throws when the scheduler refuses it or is not there. */
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  /** Sets the handler of the runs of the context that calls it (the entry point does). */
  executeTask(handler: TaskHandler): void;
}

/**
 * The scheduler before the phone's start-up installs its own: it keeps the
 * entry point, but without a work manager there is nothing to register a task with.
 */
export class NoNativeBackgroundScheduler implements BackgroundScheduler {
  entryPoint: (() => void | Promise<void>) | undefined;

  async initialize(entryPoint: () => void | Promise<void>): Promise<void> {
    this.entryPoint = entryPoint;
  }

  async registerPeriodicTask(): Promise<void> {
    throw new MissingImplementationError('background scheduler', 'registerPeriodicTask');
  }

  executeTask(): void {
    throw new MissingImplementationError('background scheduler', 'executeTask');
  }
}

/**
 * A scheduler that tests drive: it records the initialisation and the
 * registered tasks, and `runTask` starts the entry point afresh and runs the
 * handler it hands over, as the native scheduler does for every run.
 */
export class MemoryBackgroundScheduler implements BackgroundScheduler {
  entryPoint: (() => void | Promise<void>) | undefined;
  debugMode: boolean | undefined;
  readonly registered: PeriodicTaskRequest[] = [];
  /** When set, `registerPeriodicTask` fails with this error. */
  failRegistrationWith: Error | undefined;
  private handler: TaskHandler | undefined;

  async initialize(entryPoint: () => void | Promise<void>, options: { readonly debugMode: boolean }): Promise<void> {
    this.entryPoint = entryPoint;
    this.debugMode = options.debugMode;
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (this.failRegistrationWith) throw this.failRegistrationWith;
    this.registered.push(request);
  }

  executeTask(handler: TaskHandler): void {
    this.handler = handler;
  }

  /** Starts the entry point, then answers its handler's result for one run; throws when either is missing. */
  async runTask(taskName: string, inputData?: Record<string, unknown>): Promise<boolean> {
    if (!this.entryPoint) throw new Error('The scheduler was not initialised with an entry point');
    this.handler = undefined;
    await this.entryPoint();
    const handler = this.handler as TaskHandler | undefined;
    if (!handler) throw new Error('The entry point handed over no task handler');
    return handler(taskName, inputData);
  }
}

export const backgroundScheduler = platformFacility<BackgroundScheduler>(() => new NoNativeBackgroundScheduler());
