import { ChangeNotifier } from '#/platform/change-notifier';

/** The height of a fully open panel. */
export const panelMaxHeight = 500;
/** Release speeds (pixels per second) from this on fling the panel; slower releases snap it. */
export const flingThreshold = 365;

/** Schedules one callback on the next display frame with the frame's time in milliseconds. */
export interface FrameScheduler {
  request(onFrame: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** The display's own frames. */
export const animationFrames: FrameScheduler = {
  request: (onFrame) => requestAnimationFrame(onFrame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

// A critically damped spring of mass 1 and stiffness 500, aimed just past the bound so the
// clamped value reaches the bound itself in finite time.
const springOmega = Math.sqrt(500);
const overshoot = 0.01;

/** Where a fling started at `from` with `velocity` (fractions per second) stands after `seconds`. */
export function flingPosition(from: number, velocity: number, seconds: number): number {
  const target = velocity < 0 ? -overshoot : 1 + overshoot;
  const c1 = from - target;
  const c2 = velocity + springOmega * c1;
  return target + (c1 + c2 * seconds) * Math.exp(-springOmega * seconds);
}

function clampFraction(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * The open fraction of a bottom sheet (0 closed, 1 open) and how drags and
 * flings move it. Starts closed. Throws `RangeError` for a closed height that
 * leaves no travel.
 */
export class SlidingPanelMotion extends ChangeNotifier {
  protected override readonly notifierLogName = 'sliding-panel';
  #fraction = 0;
  private frame: number | undefined;
  private fling: { from: number; velocity: number; startMs: number | undefined } | undefined;

  constructor(readonly minHeight: number, private readonly frames: FrameScheduler = animationFrames) {
    super();
    if (!(minHeight >= 0 && minHeight < panelMaxHeight)) {
      throw new RangeError(`The closed height ${minHeight} must be at least 0 and below ${panelMaxHeight}`);
    }
  }

  get maxHeight(): number {
    return panelMaxHeight;
  }

  /** The drag range in pixels. */
  get travel(): number {
    return panelMaxHeight - this.minHeight;
  }

  get fraction(): number {
    return this.#fraction;
  }

  get sheetHeight(): number {
    return this.minHeight + this.#fraction * this.travel;
  }

  get isAnimating(): boolean {
    return this.fling !== undefined;
  }

  get isPanelOpen(): boolean {
    return this.#fraction === 1;
  }

  /** Moves the sheet with the finger: `deltaY` pixels, positive downwards. Stops a running fling. */
  dragUpdate(deltaY: number): void {
    this.stop();
    this.setFraction(this.#fraction - deltaY / this.travel);
  }

  /** Ends a drag released at `velocityY` pixels per second (positive downwards); ignored while a fling settles. */
  dragEnd(velocityY: number): void {
    if (this.isAnimating) return;
    if (Math.abs(velocityY) >= flingThreshold) {
      this.flingWith(-velocityY / this.travel);
    } else {
      this.flingWith(this.#fraction > 0.5 ? 1 : -1);
    }
  }

  /** Springs the sheet open (`velocity` > 0) or closed, in fractions per second. */
  flingWith(velocity: number): void {
    this.stop();
    this.fling = { from: this.#fraction, velocity, startMs: undefined };
    this.frame = this.frames.request(this.onFrame);
  }

  /** Stops a running fling where it stands. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.fling = undefined;
  }

  dispose(): void {
    this.stop();
  }

  private readonly onFrame = (timeMs: number): void => {
    const fling = this.fling;
    if (!fling) return;
    this.frame = undefined;
    fling.startMs ??= timeMs;
    const value = clampFraction(flingPosition(fling.from, fling.velocity, (timeMs - fling.startMs) / 1000));
    this.setFraction(value);
    const target = fling.velocity < 0 ? 0 : 1;
    if (value === target) {
      this.fling = undefined;
    } else {
      this.frame = this.frames.request(this.onFrame);
    }
  };

  private setFraction(value: number): void {
    const next = clampFraction(value);
    if (next === this.#fraction) return;
    this.#fraction = next;
    this.notifyListeners();
  }
}
