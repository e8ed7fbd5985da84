/*
 * Checks how an opacity becomes a shadow alpha, with out-of-range and NaN input, and the CSS text
 * made from it.
 */
import { overlayBoxShadow, shadowAlpha } from './map-overlay-shadow';

describe('shadowAlpha', () => {
  it.each([
    [0.25, 63],
    [0.4, 102],
    [1, 255],
    [0, 0],
    [1.5, 255],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('opacity %p gives alpha %d', (opacity, alpha) => {
    expect(shadowAlpha(opacity)).toBe(alpha);
  });

  // 0.25 × 255 is 63.75, cut to 63, and 63 / 255 is written as 0.2471, not 0.25.
  it('writes a centred black shadow with the truncated alpha', () => {
    expect(overlayBoxShadow(16, 0.25)).toBe('0px 0px 16px rgba(0, 0, 0, 0.2471)');
  });
});
