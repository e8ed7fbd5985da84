import { ChangeNotifier } from '#/platform/change-notifier';

/** Width the strip assumes until it has been laid out once. */
export const initialStripWidth = 100;

/** Width of the bar: one page's share of the strip; 0 without pages. */
export function barWidth(totalWidth: number, itemCount: number): number {
  return itemCount > 0 ? totalWidth / itemCount : 0;
}

/** Where the bar starts for a scroll position: 0 for anything not positive, the end on overscroll. */
export function barOffset(pixels: number, maxScrollExtent: number, totalWidth: number, bar: number): number {
  const travel = totalWidth - bar;
  if (pixels > maxScrollExtent) return travel;
  const value = (pixels * travel) / maxScrollExtent;
  return Number.isNaN(value) || value <= 0 ? 0 : value;
}

/**
 * The pager's scroll position as the indicator follows it. The pager reports
 * each scroll; while detached the indicator keeps the last offset it drew.
 */
export class PagerScrollController extends ChangeNotifier {
  protected override readonly notifierLogName = 'page-indicator';
  private position: { pixels: number; maxScrollExtent: number } | undefined;
  /** The offset drawn last, kept across rebuilds and page changes. */
  private lastOffset: number | undefined;

  /** Called by the pager on every scroll (horizontal offset, content width minus viewport width). */
  update(pixels: number, maxScrollExtent: number): void {
    this.position = { pixels, maxScrollExtent };
    this.notifyListeners();
  }

  /** The pager is gone (unmounted or not yet laid out). */
  detach(): void {
    this.position = undefined;
    this.notifyListeners();
  }

  get attached(): boolean {
    return this.position !== undefined;
  }

  /** The bar's offset for the strip: from the pager while attached, else the last one drawn, else 0. */
  offsetFor(totalWidth: number, bar: number): number {
    if (!this.position) return this.lastOffset ?? 0;
    this.lastOffset = barOffset(this.position.pixels, this.position.maxScrollExtent, totalWidth, bar);
    return this.lastOffset;
  }
}
