import { useCallback, useRef } from 'react';

/**
 * A ref for the element the page should open at: the first time it is drawn it is scrolled to the
 * middle of the view; later redraws (a refresh, another entry on air) leave the listener's scrolling alone.
 */
export function useScrollIntoViewOnce(wanted: boolean): (element: HTMLElement | null) => void {
  const done = useRef(false);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || done.current || !wanted) return;
      done.current = true;
      // After layout, so the list has its final height.
      requestAnimationFrame(() => element.scrollIntoView?.({ block: 'center' }));
    },
    [wanted],
  );
}
