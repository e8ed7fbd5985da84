/*
 * Tests the background scheduler against fakes of the two Expo libraries that share one state
 * object. Registering a task stores its options there, and defining one stores the function that
 * the phone would call. The tests then play the phone: they set its status, register a period, or
 * call the stored function and check the result code. A run needs an entry point, given through
 * initialize, which in turn hands a handler to executeTask.
 */
import type { PeriodicTaskRequest } from '.';
import { BackgroundTaskRefusedError, definePeriodicTask, ExpoBackgroundScheduler, periodicTaskName } from './expo-background-scheduler';

// A small fake of the two libraries: the phone's status, the registrations with
// their options, and the defined task that the test runs as the phone would.
const mockTasks = {
  status: 2,
  registered: new Map<string, { minimumInterval?: number }>(),
  defined: new Map<string, () => Promise<number>>(),
};
// Jest lifts these mocks above the imports and lets their factories refer to outside variables
// only when the names begin with "mock". The state is read inside the functions, at call time,
// when it has been initialized.
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async () => mockTasks.status,
  registerTaskAsync: jest.fn(async (name: string, options: { minimumInterval?: number }) => {
    mockTasks.registered.set(name, options);
  }),
  unregisterTaskAsync: jest.fn(async (name: string) => {
    mockTasks.registered.delete(name);
  }),
}));
jest.mock('expo-task-manager', () => ({
  isTaskRegisteredAsync: async (name: string) => mockTasks.registered.has(name),
  getTaskOptionsAsync: async (name: string) => mockTasks.registered.get(name),
  defineTask: (name: string, task: () => Promise<number>) => mockTasks.defined.set(name, task),
}));
const library = jest.requireMock('expo-background-task') as Record<string, jest.Mock>;

const request: PeriodicTaskRequest = { uniqueName: 'bg-control', taskName: 'bg-control', frequencyMs: 15 * 60_000, constraints: {} };
const Success = 1;
const Failed = 2;

beforeEach(() => {
  mockTasks.status = 2;
  mockTasks.registered.clear();
  // Clears the recorded calls but keeps the fakes' implementations, which a reset would remove.
  jest.clearAllMocks();
});

describe('registration', () => {
  it('refuses a task on a phone that restricts background work, which the library alone would skip silently', async () => {
    mockTasks.status = 1;
    await expect(new ExpoBackgroundScheduler().registerPeriodicTask(request)).rejects.toBeInstanceOf(BackgroundTaskRefusedError);
    // The refusal has to come before anything is registered.
    expect(mockTasks.registered.size).toBe(0);
  });

  it.each([
    ['15 minutes', 15 * 60_000, 15],
    ['an hour', 60 * 60_000, 60],
    ['a minute, which the phones do not run so often', 60_000, 15],
  ])('registers a period of %s in whole minutes', async (_what, frequencyMs, minutes) => {
    await new ExpoBackgroundScheduler().registerPeriodicTask({ ...request, frequencyMs });
    // The period is converted from milliseconds: 3,600,000 gives 60, while 60,000 would give 1 and
    // is raised to 15.
    expect(mockTasks.registered.get(periodicTaskName)).toEqual({ minimumInterval: minutes });
  });

  it('keeps a registration of the same period and replaces one of another', async () => {
    const scheduler = new ExpoBackgroundScheduler();
    await scheduler.registerPeriodicTask(request);
    await scheduler.registerPeriodicTask(request);
    // The second request has the same 15 minutes, so the library is not called again.
    expect(library.registerTaskAsync).toHaveBeenCalledTimes(1);
    await scheduler.registerPeriodicTask({ ...request, frequencyMs: 30 * 60_000 });
    expect(library.unregisterTaskAsync).toHaveBeenCalledTimes(1);
    expect(mockTasks.registered.get(periodicTaskName)).toEqual({ minimumInterval: 30 });
  });
});

describe('runs', () => {
  function scheduled(entryPointWaitMs = 1000) {
    const scheduler = new ExpoBackgroundScheduler(undefined, entryPointWaitMs);
    // Defining again under the same name replaces the previous test's task, which beforeEach
    // leaves in place.
    definePeriodicTask(scheduler);
    return { scheduler, run: () => mockTasks.defined.get(periodicTaskName)!() };
  }

  it.each([
    [true, Success],
    [false, Failed],
  ])('starts the entry point afresh and answers the handler result %s as %s, with the registered task name', async (succeeded, result) => {
    const { scheduler, run } = scheduled();
    const handled: string[] = [];
    await scheduler.registerPeriodicTask({ ...request, taskName: 'measure' });
    // The entry point only hands over the handler. It runs anew for each run, which is why two
    // runs below record two names.
    await scheduler.initialize(() => scheduler.executeTask(async (taskName) => {
      handled.push(taskName);
      return succeeded;
    }), { debugMode: false });
    await expect(run()).resolves.toBe(result);
    await expect(run()).resolves.toBe(result);
    expect(handled).toEqual(['measure', 'measure']);
  });

  it('waits for the entry point of a start without the user interface', async () => {
    const { scheduler, run } = scheduled();
    // Not awaited: the run begins before any entry point exists and must stay pending until
    // initialize supplies one, within the 1000 ms wait.
    const running = run();
    await scheduler.initialize(() => scheduler.executeTask(async () => true), { debugMode: false });
    await expect(running).resolves.toBe(Success);
  });

  it.each([
    ['no entry point arrives', false],
    ['the entry point hands over no handler', true],
  ])('fails a run when %s', async (_what, initialize) => {
    // A wait of 20 ms lets the run give up quickly.
    const { scheduler, run } = scheduled(20);
    // Here the entry point does arrive but never calls executeTask, so the run has no handler to
    // ask and must still end as failed.
    if (initialize) await scheduler.initialize(() => undefined, { debugMode: false });
    await expect(run()).resolves.toBe(Failed);
  });
});
