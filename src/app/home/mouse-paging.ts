/** A drag past this share of a page turns the page. */
const turnShare = 0.25;
/** A release faster than this (pixels per millisecond) turns the page whatever the distance. */
const flickSpeed = 0.5;
/** Wheel travel (pixels) that turns a page. */
const wheelStep = 40;
/** A pause this long (milliseconds) between wheel events ends one wheel gesture. */
const wheelGestureGapMs = 250;

export interface PagerDrag {
  readonly startPage: number;
  /** Pointer travel from the press, positive to the right. */
  readonly dx: number;
  /** Pointer speed at the release, pixels per millisecond, positive to the right. */
  readonly velocityX: number;
  readonly pageWidth: number;
  readonly pageCount: number;
}

function clampPage(page: number, pageCount: number): number {
  return Math.max(0, Math.min(pageCount - 1, page));
}

/**
 * The page a mouse drag of the pager settles on: dragging to the left shows the
 * next page once the drag has gone a quarter of a page or was flicked, to the
 * right the previous one; a shorter, slower drag goes back to where it began.
 */
export function pageAfterDrag({ startPage, dx, velocityX, pageWidth, pageCount }: PagerDrag): number {
  const flicked = Math.abs(velocityX) >= flickSpeed && Math.sign(velocityX) === Math.sign(dx);
  if (pageWidth <= 0 || (!flicked && Math.abs(dx) < pageWidth * turnShare)) return clampPage(startPage, pageCount);
  return clampPage(startPage + (dx < 0 ? 1 : -1), pageCount);
}

/**
 * Turns the vertical wheel into page steps: one page per wheel gesture, so a
 * notch of a mouse wheel and the long stream of a touchpad's swipe both turn
 * exactly one page. Down (positive travel) is the next page.
 */
export class WheelPaging {
  private travel = 0;
  private lastEventMs: number | undefined;
  private turned = false;

  /** Takes one wheel event's vertical travel in pixels at `timeMs`; answers the page step it makes: -1, 0 or 1. */
  onWheel(deltaY: number, timeMs: number): -1 | 0 | 1 {
    const newGesture = this.lastEventMs === undefined || timeMs - this.lastEventMs > wheelGestureGapMs;
    this.lastEventMs = timeMs;
    // A turn of direction within a gesture starts counting afresh.
    if (newGesture || Math.sign(deltaY) !== Math.sign(this.travel)) {
      if (newGesture) this.turned = false;
      this.travel = 0;
    }
    this.travel += deltaY;
    if (this.turned || Math.abs(this.travel) < wheelStep) return 0;
    this.turned = true;
    return this.travel > 0 ? 1 : -1;
  }
}
