import { useEffect, useRef } from 'react';

const MARKER_KEY = 'rqOverlay';
let nextMarker = 1;

function currentMarker(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARKER_KEY]
    : undefined;
}

/**
 * While `isOpen`, the overlay owns one history entry, so the Android back gesture closes it
 * instead of leaving the page under it. Closing it otherwise takes the entry back off.
 */
export function useBackToClose(isOpen: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!isOpen) return;
    const marker = nextMarker++;
    let pushed = false;
    let closedByBack = false;
    const onPopState = () => {
      // Still on our entry: an overlay above this one went back.
      if (currentMarker() === marker) return;
      closedByBack = true;
      window.removeEventListener('popstate', onPopState);
      closeRef.current();
    };
    // Deferred, so that an effect undone at once (React's development double run) pushes nothing.
    const push = window.setTimeout(() => {
      const state: unknown = window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      // The router's own keys stay, so it sees the same location when the entry is popped.
      window.history.pushState({ ...base, [MARKER_KEY]: marker }, '');
      pushed = true;
      window.addEventListener('popstate', onPopState);
    }, 0);
    return () => {
      window.clearTimeout(push);
      window.removeEventListener('popstate', onPopState);
      if (pushed && !closedByBack && currentMarker() === marker) window.history.back();
    };
  }, [isOpen]);
}
