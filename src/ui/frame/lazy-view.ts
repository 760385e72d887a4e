import type { ComponentType } from 'react';
import { retryableLazy } from '../recovery/retryable-lazy';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A view whose code loads on first use, not with the first screen; it is also fetched when the app is
 * idle. Each is declared beside the one view that shows it, so no module imports a view that imports it back.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  loaders.push(load);
  return retryableLazy(() => load().then((view) => ({ default: view })));
}

interface IdleHost {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (task: () => void, ms: number) => number;
  clearTimeout: (handle: number) => void;
}

/**
 * Fetches the lazy views' code one by one in idle time, so a tap later rarely waits for the network.
 * A failed fetch is left to the view's own retry when it is opened. Returns the cancel.
 */
export function prefetchLazyViews(host: IdleHost = window): () => void {
  let next = 0;
  let cancelled = false;
  let cancelPending = () => {};
  const schedule = () => {
    if (cancelled || next >= loaders.length) return;
    if (host.requestIdleCallback) {
      const handle = host.requestIdleCallback(step, { timeout: 5_000 });
      cancelPending = () => host.cancelIdleCallback?.(handle);
    } else {
      const handle = host.setTimeout(step, 200);
      cancelPending = () => host.clearTimeout(handle);
    }
  };
  function step() {
    const load = loaders[next++];
    if (!load || cancelled) return;
    load().then(schedule, schedule);
  }
  schedule();
  return () => {
    cancelled = true;
    cancelPending();
  };
}
