import type { PagerMouseTarget } from './pager-mouse-common';

export type { PagerMouseTarget } from './pager-mouse-common';

/** A phone has no mouse: fingers swipe the pager natively. */
export function usePagerMouse(_target: PagerMouseTarget): void {}
