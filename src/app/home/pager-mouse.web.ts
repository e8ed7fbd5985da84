import { useEffect, useRef } from 'react';

import { pageAfterDrag, WheelPaging } from './mouse-paging';
import type { PagerMouseTarget } from './pager-mouse-common';

export type { PagerMouseTarget } from './pager-mouse-common';

/** Pointer travel (pixels) before a press becomes a drag of the pager. */
const dragSlop = 6;
/** How long a settling scroll may take before the pager snaps to pages again. */
const settleMs = 1000;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly scrollLeft: number;
  readonly startPage: number;
  dragging: boolean;
  lastX: number;
  lastMs: number;
  velocityX: number;
}

/** The scroll view's element in the page (react-native-web hands it out). */
function scrollerOf(target: PagerMouseTarget): HTMLElement | undefined {
  const view = target.scrollView.current as unknown as { getScrollableNode?: () => HTMLElement } | null;
  return view?.getScrollableNode?.();
}

/** Whether an element between `from` and the pager would scroll itself for a vertical wheel in the direction of `deltaY`. */
function scrollsVertically(from: EventTarget | null, pager: HTMLElement, deltaY: number): boolean {
  for (let element = from instanceof Element ? from : null; element && element !== pager; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = deltaY > 0 ? element.scrollHeight - element.clientHeight - element.scrollTop : element.scrollTop;
    if (room > 0) return true;
  }
  return false;
}

function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

/**
 * The mouse moves the pager as a finger does on a phone: a drag turns the page,
 * and the vertical wheel steps through the pages. A press that the page's own
 * parts took (the debug sheet's drag) is left to them; a drag ends without a click.
 */
export function usePagerMouse(target: PagerMouseTarget): void {
  const latest = useRef(target);
  latest.current = target;

  useEffect(() => {
    let press: Press | undefined;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let savedUserSelect = '';
    const wheel = new WheelPaging();
    const pager = () => scrollerOf(latest.current);
    const currentPage = (scroller: HTMLElement) => {
      const { pageWidth, pageCount } = latest.current;
      return pageWidth > 0 ? Math.max(0, Math.min(pageCount - 1, Math.round(scroller.scrollLeft / pageWidth))) : 0;
    };

    const snapAgainWhenSettled = (scroller: HTMLElement) => {
      const snap = () => {
        clearTimeout(settleTimer);
        scroller.removeEventListener('scrollend', snap);
        scroller.style.scrollSnapType = '';
      };
      scroller.addEventListener('scrollend', snap);
      settleTimer = setTimeout(snap, settleMs);
    };

    const swallowNextClick = () => {
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      // The click of this release, if any, comes before the next task.
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };

    const onMouseDown = (event: MouseEvent) => {
      const scroller = pager();
      // Listening on the window, after the page's own parts: a press they took is theirs.
      if (!scroller || event.button !== 0 || event.defaultPrevented || !(event.target instanceof Node)) return;
      if (!scroller.contains(event.target) || isTextEntry(event.target)) return;
      press = {
        x: event.clientX,
        y: event.clientY,
        scrollLeft: scroller.scrollLeft,
        startPage: currentPage(scroller),
        dragging: false,
        lastX: event.clientX,
        lastMs: event.timeStamp,
        velocityX: 0,
      };
    };

    const onMouseMove = (event: MouseEvent) => {
      const scroller = pager();
      if (!press || !scroller) return;
      if ((event.buttons & 1) === 0) {
        onMouseUp(event);
        return;
      }
      const dx = event.clientX - press.x;
      if (!press.dragging) {
        if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(event.clientY - press.y)) return;
        press.dragging = true;
        clearTimeout(settleTimer);
        // Snapping would pull the page back to a page edge at every move.
        scroller.style.scrollSnapType = 'none';
        savedUserSelect = document.body.style.userSelect;
        document.body.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      const elapsed = event.timeStamp - press.lastMs;
      if (elapsed > 0) press.velocityX = (event.clientX - press.lastX) / elapsed;
      press.lastX = event.clientX;
      press.lastMs = event.timeStamp;
      scroller.scrollLeft = press.scrollLeft - dx;
    };

    const onMouseUp = (event: MouseEvent) => {
      const scroller = pager();
      const ended = press;
      press = undefined;
      if (!ended?.dragging || !scroller) return;
      document.body.style.userSelect = savedUserSelect;
      // A pointer resting before the release has no speed left.
      const velocityX = event.timeStamp - ended.lastMs > 100 ? 0 : ended.velocityX;
      const { pageWidth, pageCount } = latest.current;
      const page = pageAfterDrag({ startPage: ended.startPage, dx: event.clientX - ended.x, velocityX, pageWidth, pageCount });
      snapAgainWhenSettled(scroller);
      latest.current.goToPage(page);
      swallowNextClick();
    };

    const onWheel = (event: WheelEvent) => {
      const scroller = pager();
      if (!scroller || !(event.target instanceof Node) || !scroller.contains(event.target)) return;
      // Sideways travel scrolls the pager natively; a pinch (ctrl) zooms the browser.
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      if (scrollsVertically(event.target, scroller, event.deltaY)) return;
      event.preventDefault();
      const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : event.deltaMode === WheelEvent.DOM_DELTA_PAGE ? scroller.clientHeight : 1;
      const step = wheel.onWheel(event.deltaY * unit, event.timeStamp);
      if (step === 0) return;
      const { pageCount } = latest.current;
      latest.current.goToPage(Math.max(0, Math.min(pageCount - 1, currentPage(scroller) + step)));
    };

    // Heard on the window: the pager's element comes and goes with the home screen's body.
    window.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('wheel', onWheel);
      clearTimeout(settleTimer);
      if (press?.dragging) document.body.style.userSelect = savedUserSelect;
    };
  }, []);
}
