/** Alpha of the overlay's black shadow: opacity × 255, truncated and kept within 0..255. */
export function shadowAlpha(opacity: number): number {
  if (Number.isNaN(opacity)) return 0;
  return Math.min(255, Math.max(0, Math.trunc(opacity * 255)));
}

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

/** All four corners alike. */
export function allCorners(radius: number): CornerRadii {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/** The CSS box shadow of an overlay: black, centred, blurred by `blurRadius`. */
export function overlayBoxShadow(blurRadius: number, opacity: number): string {
  return `0px 0px ${blurRadius}px rgba(0, 0, 0, ${Number((shadowAlpha(opacity) / 255).toFixed(4))})`;
}
