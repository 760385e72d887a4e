import { lazyView } from './lazy-view';

// Pages opened from "Altro" and the Home menu, and the frame they open in.
export const PageModal = lazyView(() => import('./PageModal').then((m) => m.PageModal));
export const PalinsestoTab = lazyView(() => import('../guide/PalinsestoTab').then((m) => m.PalinsestoTab));
export const AgendaTab = lazyView(() => import('../guide/AgendaTab').then((m) => m.AgendaTab));
export const FrequenzePage = lazyView(() =>
  import('../frequencies/FrequenzePage').then((m) => m.FrequenzePage),
);
export const SettingsPage = lazyView(() => import('../settings/SettingsPage').then((m) => m.SettingsPage));
export const DownloadPage = lazyView(() => import('../downloads/DownloadPage').then((m) => m.DownloadPage));
