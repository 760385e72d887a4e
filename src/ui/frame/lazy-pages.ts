import { retryableLazy } from '../recovery/retryable-lazy';

// Pages opened from "Altro" and the Home menu: their code loads on first opening, not with the first screen.
export const PalinsestoTab = retryableLazy(() => import('../guide/PalinsestoTab'));
export const AgendaTab = retryableLazy(() => import('../guide/AgendaTab'));
export const FrequenzePage = retryableLazy(() => import('../frequencies/FrequenzePage'));
export const SettingsPage = retryableLazy(() => import('../settings/SettingsPage'));
export const RicercaView = retryableLazy(() => import('../search/RicercaView'));
