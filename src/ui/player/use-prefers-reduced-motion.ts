/*
 * Exposes a media query as a React value: the subscription signals a change, and React then reads
 * the current match again.
 */
import { useSyncExternalStore } from 'react';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | undefined {
  // Without `matchMedia` the result is undefined, so subscribing does nothing and reading gives
  // false.
  return typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const read = () => query()?.matches ?? false;

/** The system's reduced-motion setting, followed while it changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
