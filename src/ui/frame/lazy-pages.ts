import type { ComponentType } from 'react';
import { retryableLazy } from '../recovery/retryable-lazy';

const loaders: (() => Promise<unknown>)[] = [];

/** A view whose code loads on first use, not with the first screen; it is also fetched when the app is idle. */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  loaders.push(load);
  return retryableLazy(() => load().then((view) => ({ default: view })));
}

// The other tabs.
export const DiretteTabPage = lazyView(() => import('./SubTabPages').then((m) => m.DiretteTabPage));
export const OnDemandTabPage = lazyView(() => import('./SubTabPages').then((m) => m.OnDemandTabPage));
export const AltroTab = lazyView(() => import('../more/AltroTab').then((m) => m.AltroTab));

// Sheets, dialogs and what only shows while something plays.
export const BottomSheet = lazyView(() => import('../player/BottomSheet').then((m) => m.BottomSheet));
export const PageModal = lazyView(() => import('./PageModal').then((m) => m.PageModal));
export const PlayerSheet = lazyView(() => import('../player/PlayerSheet').then((m) => m.PlayerSheet));
export const AlertDialog = lazyView(() => import('../kit/AlertDialog').then((m) => m.AlertDialog));
export const TabTooltips = lazyView(() => import('../first-run/TabTooltips').then((m) => m.TabTooltips));
export const VideoMiniPlayer = lazyView(() =>
  import('../video/VideoMiniPlayer').then((m) => m.VideoMiniPlayer),
);

// Pages opened from "Altro" and the Home menu, and the search route.
export const PalinsestoTab = lazyView(() => import('../guide/PalinsestoTab').then((m) => m.PalinsestoTab));
export const AgendaTab = lazyView(() => import('../guide/AgendaTab').then((m) => m.AgendaTab));
export const FrequenzePage = lazyView(() =>
  import('../frequencies/FrequenzePage').then((m) => m.FrequenzePage),
);
export const SettingsPage = lazyView(() => import('../settings/SettingsPage').then((m) => m.SettingsPage));
export const RicercaView = lazyView(() => import('../search/RicercaView').then((m) => m.RicercaView));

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
