/*
 * Checks the life of a snack bar message: when its `closed` promise settles and when its action
 * may run. Fake timers stand in for the clock, so running out of time needs no waiting.
 */
import { SnackBarController } from './snack-bar';

describe('SnackBarController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const closedYet = async (promise: Promise<void>) => {
    let closed = false;
    void promise.then(() => (closed = true));
    // A promise cannot be asked for its state, so a callback sets a flag and these awaits let
    // pending promise callbacks run first.
    await Promise.resolve();
    await Promise.resolve();
    return closed;
  };

  it.each<[string, (bar: SnackBarController, id: number) => void]>([
    ['its time runs out', () => jest.advanceTimersByTime(1000)],
    ['it is hidden', (bar, id) => bar.hide(id)],
    ['another message replaces it', (bar) => bar.show('next')],
  ])('a message is closed when %s', async (_what, end) => {
    const bar = new SnackBarController();
    const message = bar.show('first', { durationMs: 1000 });
    expect(await closedYet(message.closed)).toBe(false);
    end(bar, message.id);
    expect(await closedYet(message.closed)).toBe(true);
  });

  it('runs the action of the message shown once, after hiding it', () => {
    const bar = new SnackBarController();
    const seen: (string | undefined)[] = [];
    // The action records what is shown while it runs: `undefined` means `hide` came first, and a
    // single entry means the second press found no message.
    const message = bar.show('warning', { action: { label: 'CONTACT US', onPressed: () => seen.push(bar.current?.text) } });
    bar.pressAction(message.id);
    bar.pressAction(message.id);
    expect(seen).toEqual([undefined]);
  });

  it('ignores the action of a message that was replaced', () => {
    const bar = new SnackBarController();
    const onPressed = jest.fn();
    const first = bar.show('first', { action: { label: 'GO', onPressed } });
    bar.show('second');
    bar.pressAction(first.id);
    expect(onPressed).not.toHaveBeenCalled();
    expect(bar.current?.text).toBe('second');
  });
});
