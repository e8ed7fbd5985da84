/*
 * Checks the two pure parts of mouse paging without a browser: the page a drag settles on, and the
 * steps made from a stream of wheel events. Times are passed in as plain numbers, so no clock or
 * fake timer is needed.
 */
import { pageAfterDrag, WheelPaging } from './mouse-paging';

describe('pageAfterDrag', () => {
  // A quarter of this width is 250 pixels, so 300 turns the page and 200 does not, unless the
  // release is a flick.
  const pager = { pageWidth: 1000, pageCount: 3 };
  it.each([
    ['a drag to the left past a quarter shows the next page', { startPage: 0, dx: -300, velocityX: 0 }, 1],
    ['a drag to the right past a quarter shows the previous page', { startPage: 2, dx: 300, velocityX: 0 }, 1],
    ['a short slow drag goes back', { startPage: 1, dx: -200, velocityX: -0.1 }, 1],
    ['a short flick turns the page', { startPage: 1, dx: -60, velocityX: -0.8 }, 2],
    ['a flick against the drag does not turn it', { startPage: 1, dx: -60, velocityX: 0.8 }, 1],
    ['no page before the first', { startPage: 0, dx: 600, velocityX: 1 }, 0],
    ['no page after the last', { startPage: 2, dx: -600, velocityX: -1 }, 2],
  ])('%s', (_case, drag, expected) => {
    expect(pageAfterDrag({ ...pager, ...drag })).toBe(expected);
  });

  // Even a flick must not turn the page when the width is 0.
  it('a pager not laid out yet stays on its page', () => {
    expect(pageAfterDrag({ startPage: 1, dx: -600, velocityX: -1, pageWidth: 0, pageCount: 3 })).toBe(1);
  });
});

describe('WheelPaging', () => {
  /** Feeds [deltaY, timeMs] events; answers the steps made. */
  const steps = (events: Array<[number, number]>) => {
    // A fresh instance per case, since travel and the turned flag carry over between events.
    const wheel = new WheelPaging();
    return events.map(([deltaY, timeMs]) => wheel.onWheel(deltaY, timeMs)).filter((step) => step !== 0);
  };

  // Three events of 15 reach 45, past the 40 needed; a pause of 300 ms exceeds 250 and drops the
  // earlier travel.
  it.each([
    ['a notch of a mouse wheel down turns one page forward', [[100, 0]], [1]],
    ['a notch up turns one page back', [[-100, 0]], [-1]],
    ['small travel adds up to a turn', [[15, 0], [15, 16], [15, 32]], [1]],
    ['a long touchpad swipe with its inertia turns one page only', Array.from({ length: 60 }, (_, i) => [20, i * 16]), [1]],
    ['two notches apart are two turns', [[100, 0], [100, 400]], [1, 1]],
    ['a bounce within the gesture does not turn back', [[100, 0], [-100, 50]], [1]],
    ['travel too small to count turns nothing', [[10, 0], [10, 300]], []],
  ] as Array<[string, Array<[number, number]>, number[]]>)('%s', (_case, events, expected) => {
    expect(steps(events)).toEqual(expected);
  });
});
