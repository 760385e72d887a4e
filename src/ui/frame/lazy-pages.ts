import { lazyView } from './lazy-view';

// What the main screen shows besides Home: the other tabs, its sheet and dialogs, and what only shows
// while something plays. The search route's page is here too.
export const DiretteTabPage = lazyView(() => import('./SubTabPages').then((m) => m.DiretteTabPage));
export const OnDemandTabPage = lazyView(() => import('./SubTabPages').then((m) => m.OnDemandTabPage));
export const AltroTab = lazyView(() => import('../more/AltroTab').then((m) => m.AltroTab));
export const PlayerSheet = lazyView(() => import('../player/PlayerSheet').then((m) => m.PlayerSheet));
export const AlertDialog = lazyView(() => import('../kit/AlertDialog').then((m) => m.AlertDialog));
export const TabTooltips = lazyView(() => import('../first-run/TabTooltips').then((m) => m.TabTooltips));
export const VideoMiniPlayer = lazyView(() =>
  import('../video/VideoMiniPlayer').then((m) => m.VideoMiniPlayer),
);
export const RicercaView = lazyView(() => import('../search/RicercaView').then((m) => m.RicercaView));
export const OfflineStart = lazyView(() => import('../downloads/OfflineStart').then((m) => m.OfflineStart));
