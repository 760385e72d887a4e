import { useCallback, useRef, type TouchEvent } from 'react';

/** How far a finger must travel sideways, and how much more sideways than up or down, to turn the page. */
const MIN_DISTANCE_PX = 60;
const MIN_SLOPE = 2;

function scrollsSideways(element: Element): boolean {
  if (element.scrollWidth <= element.clientWidth) return false;
  const overflow = getComputedStyle(element).overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

/** A swipe that starts on a row that scrolls sideways (the date chips) belongs to that row. */
function startsOnSidewaysScroller(target: EventTarget | null, area: Element): boolean {
  for (
    let element = target instanceof Element ? target : null;
    element && element !== area;
    element = element.parentElement
  ) {
    if (scrollsSideways(element)) return true;
  }
  return false;
}

export interface PageSwipeHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
  onTouchCancel: () => void;
  /** For the swiped element: claims a sideways drag from the browser, whose own sideways swipe goes back in history. */
  ref: (element: HTMLElement | null) => void;
}

/** Travel after which a drag counts as sideways and the browser's own handling of it is cancelled. */
const CLAIM_DISTANCE_PX = 10;

/**
 * Turns a sideways swipe over a pair of pages into "show the next" (finger to the left) or
 * "show the previous" (finger to the right). Vertical drags, pulls to refresh and multi-finger
 * touches are left alone.
 */
export function usePageSwipe(onNext: () => void, onPrevious: () => void): PageSwipeHandlers {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const detach = useRef<(() => void) | undefined>(undefined);
  // React's touch listeners are passive: only a native one may cancel the browser's gesture.
  const ref = useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!element) return;
    const onTouchMove = (event: globalThis.TouchEvent) => {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch || !event.cancelable) return;
      const dx = Math.abs(touch.clientX - from.x);
      if (dx > CLAIM_DISTANCE_PX && dx > MIN_SLOPE * Math.abs(touch.clientY - from.y)) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    detach.current = () => element.removeEventListener('touchmove', onTouchMove);
  }, []);
  return {
    ref,
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start.current =
        event.touches.length === 1 && touch && !startsOnSidewaysScroller(event.target, event.currentTarget)
          ? { x: touch.clientX, y: touch.clientY }
          : undefined;
    },
    onTouchEnd: (event) => {
      const from = start.current;
      start.current = undefined;
      const touch = event.changedTouches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < MIN_SLOPE * Math.abs(dy)) return;
      if (dx < 0) onNext();
      else onPrevious();
    },
    onTouchCancel: () => {
      start.current = undefined;
    },
  };
}
