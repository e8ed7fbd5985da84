/*
 * Checks the bar arithmetic on a strip 400 wide, then the controller's memory of the offset it
 * last computed, which outlives a detach.
 */
import { PagerScrollController, barOffset, barWidth } from './page-indicator-geometry';

describe('page indicator geometry', () => {
  // Four pages on a strip 400 wide; the pager scrolls 3 × 360 pixels from first to last page.
  const bar = barWidth(400, 4);

  it('gives each of four pages a quarter of the strip', () => {
    expect(bar).toBe(100);
    expect(barWidth(400, 0)).toBe(0);
  });

  it.each([
    ['first page', 0, 0],
    ['second page', 360, 100],
    ['last page', 1080, 300],
    ['overscroll at the end', 1200, 300],
    ['overscroll at the start', -40, 0],
  ])('%s', (_name, pixels, offset) => {
    // With a bar of 100 the travel is 300, so 360 of 1080 pixels give 360 × 300 / 1080 = 100.
    expect(barOffset(pixels, 1080, 400, bar)).toBeCloseTo(offset);
  });

  it('puts the bar at 0 for a single page that cannot scroll', () => {
    // One page fills the strip, so the division is 0 / 0; the NaN must come out as 0.
    expect(barOffset(0, 0, 400, barWidth(400, 1))).toBe(0);
  });
});

describe('PagerScrollController', () => {
  it('answers 0 before the pager reports, then keeps the last offset once detached', () => {
    const controller = new PagerScrollController();
    expect(controller.offsetFor(400, 100)).toBe(0);
    controller.update(1080, 1080);
    // This call also stores the 300; without it the detached controller would still answer 0.
    expect(controller.offsetFor(400, 100)).toBe(300);
    controller.detach();
    expect(controller.attached).toBe(false);
    expect(controller.offsetFor(400, 100)).toBe(300);
  });
});
