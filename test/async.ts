// Waiting in tests for work the code started without awaiting it: one turn,
// a few turns, or until a condition holds. No test sleeps a fixed time.

/** Resolves once the promise callbacks queued now, and the timers already due, have run. */
export function flush(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Lets a chain of awaits run to its end: `turns` turns of the event loop. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await flush();
}

export interface EventuallyOptions {
  /** What the test waits for, for the failure message. */
  readonly what?: string;
  readonly timeoutMs?: number;
}

/** Waits until `condition` holds (checked every few milliseconds); fails after `timeoutMs` naming `what`. */
export async function eventually(condition: () => boolean | Promise<boolean>, options: string | EventuallyOptions = {}): Promise<void> {
  const { what = 'the condition', timeoutMs = 10_000 } = typeof options === 'string' ? { what: options } : options;
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}
