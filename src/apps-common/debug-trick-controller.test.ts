/*
 * Drives the hidden tap switch against a real config and snack bar, with Jest's fake clock in
 * place of real waiting. Each case builds its own set of objects, taps with chosen gaps, then
 * reads the flag, the message, the log or the stored value. The fake clock has to be running
 * before the first tap, because that tap starts the controller's window timer.
 */
import { MemoryLog, logSink } from '#/platform/log';
import { AsyncStoragePreferences, MemoryKeyValueBackend } from '#/platform/preferences';

import { ConfigService } from './config-service';
import { DebugTrickController } from './debug-trick-controller';
import { SnackBarController } from './snack-bar';

/**
 * Shorter than the defaults, so four taps within a second make a run; the gap tables below are
 * worked out for these numbers.
 */
const timing = { tapsPerRun: 4, windowMs: 1000 };

function setUp() {
  const backend = new MemoryKeyValueBackend();
  const config = new ConfigService(new AsyncStoragePreferences(backend));
  const snackBar = new SnackBarController();
  const controller = new DebugTrickController(snackBar, config, timing);
  return { backend, config, snackBar, controller };
}

/** Taps once per entry, after waiting the entry's milliseconds. */
function tapAfter(controller: DebugTrickController, gapsMs: number[]): void {
  for (const gap of gapsMs) {
    // The clock moves before the tap, so a window that ends during the gap has already reset the
    // count when the tap arrives.
    jest.advanceTimersByTime(gap);
    controller.onDebugTrickClick();
  }
}

describe('DebugTrickController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The window counts from the first tap. Gaps 0, 300, 300, 399 put the fourth tap at 999 ms, just
  // in time; 0, 400, 400, 400 put it at 1200 ms, after the reset at 1000, so it counts as tap one.
  it.each([
    { name: 'a quick run', gaps: [0, 100, 100, 100], toggled: true },
    { name: 'a run just inside the window', gaps: [0, 300, 300, 399], toggled: true },
    { name: 'a run that is too slow', gaps: [0, 400, 400, 400], toggled: false },
    { name: 'steady taps slower than a run, however many', gaps: Array<number>(12).fill(400), toggled: false },
    { name: 'too few taps', gaps: [0, 10, 10], toggled: false },
    { name: 'a slow start then a quick run', gaps: [0, 1000, 100, 100, 100], toggled: true },
  ])('$name toggles: $toggled', ({ gaps, toggled }) => {
    const { config, snackBar, controller } = setUp();
    tapAfter(controller, gaps);
    expect(config.showDebugElements).toBe(toggled);
    expect(snackBar.current?.text).toBe(toggled ? 'Debug mode activated' : undefined);
  });

  it('switches off on the next run, shows each message for one second, and logs the taps', () => {
    const { config, snackBar, controller } = setUp();
    tapAfter(controller, [0, 10, 10, 10]);
    expect(snackBar.current).toMatchObject({ text: 'Debug mode activated', durationMs: 1000 });
    jest.advanceTimersByTime(1000);
    expect(snackBar.current).toBeUndefined();

    tapAfter(controller, [10, 10, 10, 10]);
    expect(config.showDebugElements).toBe(false);
    expect(snackBar.current?.text).toBe('Debug mode disabled');
    // The second run logs too, so only the first four entries are compared.
    expect((logSink.get() as MemoryLog).messages('debug-trick').slice(0, 4)).toEqual([
      'Debug trick click: 1',
      'Debug trick click: 2',
      'Debug trick click: 3',
      'Debug trick click: done',
    ]);
  });

  it('stores the toggled flag', async () => {
    const { backend, config, controller } = setUp();
    tapAfter(controller, [0, 10, 10, 10]);
    jest.useRealTimers();
    // The setter writes in the background, so the backend is read only after that write has been
    // tried.
    await config.whenStored();
    expect(backend.items.get('showDebugElements')).toBe('true');
  });
});
