/*
 * Checks the states a `FutureTracker` goes through, using promises that the test settles by hand.
 * Each test starts the tracker, settles or abandons a future, and flushes before reading the
 * state, because the tracker reacts in a promise callback and not at the moment of settling.
 */
import { FutureTracker, errorText } from './loading-state';
import { flush } from '#test/async';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('FutureTracker', () => {
  it('is busy until the future settles, then holds its value', async () => {
    const run = deferred<number>();
    const tracker = new FutureTracker(() => run.promise);
    tracker.start();
    expect(tracker.state).toEqual({ kind: 'busy' });
    run.resolve(7);
    await flush();
    expect(tracker.state).toEqual({ kind: 'done', value: 7 });
  });

  it.each([
    ['a rejected future', () => Promise.reject(new Error('offline'))],
    ['a builder that throws', () => {
      // This throws before any promise exists, and the tracker must still report it just like a
      // rejection.
      throw new Error('offline');
    }],
  ])('turns %s into the failed state', async (_name, builder) => {
    const tracker = new FutureTracker<number>(builder);
    tracker.start();
    await flush();
    expect(tracker.state).toEqual({ kind: 'failed', error: new Error('offline') });
    expect(errorText((tracker.state as { error: unknown }).error)).toBe('Error: offline');
  });

  it('on retry calls the builder again, is busy again and ignores the older future', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // `calls++` yields the old count, so the first start gets `runs[0]` and the retry `runs[1]`.
    const tracker = new FutureTracker(() => runs[calls++].promise);
    tracker.start();
    runs[0].reject(new Error('first failed'));
    await flush();
    // The first run has already failed here, so this start has to replace a failed state with
    // busy.
    tracker.start();
    expect(calls).toBe(2);
    expect(tracker.state.kind).toBe('busy');
    runs[1].resolve('second');
    await flush();
    expect(tracker.state).toEqual({ kind: 'done', value: 'second' });
  });

  it('ignores a future that settles after stop', async () => {
    const run = deferred<number>();
    const tracker = new FutureTracker(() => run.promise);
    tracker.start();
    tracker.stop();
    run.resolve(1);
    await flush();
    // `stop` leaves the state as it was, so the value that arrives afterwards must not turn busy
    // into done.
    expect(tracker.state.kind).toBe('busy');
  });
});
