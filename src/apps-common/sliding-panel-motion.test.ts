/*
 * Checks how `SlidingPanelMotion` turns drags and releases into an open fraction, with a
 * hand-driven frame source in place of the display. `dragEnd` only requests a frame; the fling
 * moves when a test calls `step` or `settle`, so positions halfway through it can be examined
 * without real time passing.
 */
import { SlidingPanelMotion, type FrameScheduler } from './sliding-panel-motion';

/** Display frames that a test advances by hand, 16 ms apart. */
class ManualFrames implements FrameScheduler {
  private pending = new Map<number, (timeMs: number) => void>();
  private next = 1;
  private now = 1000;

  request(onFrame: (timeMs: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, onFrame);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  step(count = 1): void {
    for (let i = 0; i < count; i += 1) {
      this.now += 16;
      // The callbacks are copied out and the map is emptied before they run, because a running
      // fling requests its next frame from inside its callback; clearing afterwards would drop
      // that request.
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const onFrame of due) onFrame(this.now);
    }
  }

  /** Runs frames until no callback is pending; fails if that takes more than five seconds. */
  settle(): void {
    for (let i = 0; this.hasPending; i += 1) {
      if (i > 300) throw new Error('The fling did not settle');
      this.step();
    }
  }
}

const minHeight = 24;
/**
 * The open height of 500 less `minHeight`: 500 - 24 = 476 pixels.
 */
const travel = 476;

function makePanel(openFraction = 0) {
  const frames = new ManualFrames();
  const motion = new SlidingPanelMotion(minHeight, frames);
  // Upward drags are negative, so 0.4 drags by -190.4 pixels and gives 0 + 190.4 / 476 = 0.4, with
  // no fling started.
  if (openFraction > 0) motion.dragUpdate(-openFraction * travel);
  return { frames, motion };
}

describe('SlidingPanelMotion', () => {
  it('starts closed at the closed height and follows a drag, one travel opening it fully', () => {
    const { motion } = makePanel();
    expect([motion.fraction, motion.sheetHeight, motion.isPanelOpen]).toEqual([0, minHeight, false]);
    motion.dragUpdate(-travel / 4);
    expect(motion.fraction).toBeCloseTo(0.25);
    expect(motion.sheetHeight).toBeCloseTo(minHeight + 119);
    motion.dragUpdate(-travel);
    expect([motion.fraction, motion.sheetHeight, motion.isPanelOpen]).toEqual([1, 500, true]);
    motion.dragUpdate(3 * travel);
    expect(motion.fraction).toBe(0);
  });

  it.each`
    startFraction | dragFraction | velocity | settled | case
    ${0}          | ${0.51}      | ${0}     | ${1}    | ${'a slow drag past half way opens'}
    ${0}          | ${0.5}       | ${0}     | ${0}    | ${'a slow drag to exactly half way closes'}
    ${1}          | ${-0.1}      | ${400}   | ${0}    | ${'a swipe down at 400 px/s closes from nearly open'}
    ${1}          | ${-0.4}      | ${300}   | ${1}    | ${'a release at 300 px/s at 0.6 reopens'}
    ${0}          | ${0.05}      | ${-365}  | ${1}    | ${'a swipe up at the threshold opens from nearly closed'}
    ${0}          | ${0.9}       | ${364}   | ${1}    | ${'a release just below the threshold snaps'}
  `('$case', ({ startFraction, dragFraction, velocity, settled }) => {
    const { frames, motion } = makePanel(startFraction);
    // A positive `dragFraction` goes up. A start of 1 with -0.4 lands on 0.6; 300 px/s is under
    // the threshold of 365, so the position decides, and above half means open.
    motion.dragUpdate(-dragFraction * travel);
    motion.dragEnd(velocity);
    expect(motion.isAnimating).toBe(true);
    frames.settle();
    expect(motion.fraction).toBe(settled);
    expect(motion.isAnimating).toBe(false);
  });

  it('ignores the end of a drag that moved nothing while a fling settles', () => {
    const { frames, motion } = makePanel(0.4);
    motion.dragEnd(0);
    // The first frame only sets the fling's start time, so two are needed to see movement: 16 ms
    // in, the fraction has gone from 0.4 to about 0.37.
    frames.step(2);
    const during = motion.fraction;
    expect(during).toBeLessThan(0.4);
    // A fast upward release would open the panel if it were not ignored.
    motion.dragEnd(-2000);
    frames.settle();
    expect(motion.fraction).toBe(0);
  });

  it('stops a running fling on a drag update and keeps the dragged position', () => {
    const { frames, motion } = makePanel(0.7);
    motion.dragEnd(0);
    frames.step(2);
    const stoppedAt = motion.fraction;
    motion.dragUpdate(-travel / 10);
    expect(motion.isAnimating).toBe(false);
    expect(frames.hasPending).toBe(false);
    expect(motion.fraction).toBeCloseTo(stoppedAt + 0.1);
  });

  it('springs without leaving the range', () => {
    const { frames, motion } = makePanel(0.9);
    // 5000 px/s upwards is about 10.5 fractions per second. On the second frame the spring stands
    // near 1.02, which is clamped to 1 and ends the fling.
    motion.dragEnd(-5000);
    const seen: number[] = [];
    while (frames.hasPending) {
      frames.step();
      seen.push(motion.fraction);
    }
    expect(seen.every((f) => f >= 0.9 && f <= 1)).toBe(true);
    expect(seen[seen.length - 1]).toBe(1);
  });

  // 500 leaves no travel to divide by, and NaN fails both comparisons, so the constructor's
  // negated range check refuses it too.
  it.each([500, 600, -1, Number.NaN])('refuses a closed height of %p', (height) => {
    expect(() => new SlidingPanelMotion(height, new ManualFrames())).toThrow(RangeError);
  });
});
