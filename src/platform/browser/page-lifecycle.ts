/*
 * Translates browser page events into app states: visibility changes give 'paused' or 'resumed',
 * and leaving the page gives 'detached'. The state at subscription is not reported.
 */
import type { AppLifecycleState, LifecycleSource } from '../lifecycle';

/** Page Visibility and page lifecycle events as app lifecycle states. */
export function pageLifecycle(doc: Document = document, win: Window = window): LifecycleSource {
  return {
    subscribe(listener: (state: AppLifecycleState) => void) {
      const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = (event: PageTransitionEvent) => {
        // A persisted page enters the back/forward cache and may be shown again.
        if (!event.persisted) listener('detached');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
