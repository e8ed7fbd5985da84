import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundScheduler, PeriodicTaskRequest, TaskHandler } from '.';
import { log } from '../log';
import { preferences, type Preferences } from '../preferences';

const LOG = 'background-task';

/** The one periodic task of the app as the phone's task manager knows it. */
export const periodicTaskName = 'qelvan-periodic-task';
const taskNameKey = 'platform.backgroundTask.taskName';
/** The shortest period the phones run periodic work at. */
const minimumIntervalMinutes = 15;

/** Thrown when the phone does not run background tasks for this app (restricted by the user or the system). */
export class BackgroundTaskRefusedError extends Error {
  constructor() {
    super('Background tasks are restricted on this phone');
    this.name = 'BackgroundTaskRefusedError';
  }
}

/**
 * The scheduler over expo-background-task. A run may start the app without
 * its user interface, before start-up has handed over the entry point, so a
 * run waits for it a while; each run starts the entry point afresh, which
 * makes its own execution context and hands back the task handler. Constraints
 * of a request are the system's own: the library lets the phone pick the moment.
 */
export class ExpoBackgroundScheduler implements BackgroundScheduler {
  private entryPoint: (() => void | Promise<void>) | undefined;
  private readonly entryPointWaiters: (() => void)[] = [];
  private handler: TaskHandler | undefined;

  constructor(
    private readonly store: () => Preferences = () => preferences.get(),
    private readonly entryPointWaitMs = 10_000,
  ) {}

  async initialize(entryPoint: () => void | Promise<void>, _options: { readonly debugMode: boolean }): Promise<void> {
    this.entryPoint = entryPoint;
    for (const wake of this.entryPointWaiters.splice(0)) wake();
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    // The library skips a restricted registration with a console warning only.
    if ((await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Restricted) throw new BackgroundTaskRefusedError();
    await this.store().setString(taskNameKey, request.taskName);
    const minimumInterval = Math.max(minimumIntervalMinutes, Math.round(request.frequencyMs / 60_000));
    if (await TaskManager.isTaskRegisteredAsync(periodicTaskName)) {
      const options = await TaskManager.getTaskOptionsAsync<BackgroundTask.BackgroundTaskOptions | undefined>(periodicTaskName);
      if (options?.minimumInterval === minimumInterval) return;
      await BackgroundTask.unregisterTaskAsync(periodicTaskName);
    }
    await BackgroundTask.registerTaskAsync(periodicTaskName, { minimumInterval });
  }

  executeTask(handler: TaskHandler): void {
    this.handler = handler;
  }

  /** One run of the periodic task, as the task manager starts it. */
  async run(): Promise<BackgroundTask.BackgroundTaskResult> {
    const { Success, Failed } = BackgroundTask.BackgroundTaskResult;
    const entryPoint = await this.waitForEntryPoint();
    if (!entryPoint) {
      log(LOG, 'No entry point', { waitedMs: this.entryPointWaitMs });
      return Failed;
    }
    this.handler = undefined;
    await entryPoint();
    const handler = this.handler as TaskHandler | undefined;
    if (!handler) {
      log(LOG, 'The entry point handed over no handler');
      return Failed;
    }
    const taskName = (await this.store().getString(taskNameKey)) ?? periodicTaskName;
    return (await handler(taskName, undefined)) ? Success : Failed;
  }

  private waitForEntryPoint(): Promise<(() => void | Promise<void>) | undefined> {
    if (this.entryPoint) return Promise.resolve(this.entryPoint);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(this.entryPoint), this.entryPointWaitMs);
      this.entryPointWaiters.push(() => {
        clearTimeout(timer);
        resolve(this.entryPoint);
      });
    });
  }
}

/** Defines the periodic task over `scheduler`; the task manager wants it defined when the bundle loads. */
export function definePeriodicTask(scheduler: ExpoBackgroundScheduler): void {
  TaskManager.defineTask(periodicTaskName, () => scheduler.run());
}
