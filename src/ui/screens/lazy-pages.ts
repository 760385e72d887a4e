import { lazy } from 'react';

// Pages opened from "Altro" and the Home menu: their code loads on first opening, not with the first screen.
export const PalinsestoTab = lazy(() => import('./PalinsestoTab'));
export const AgendaTab = lazy(() => import('./AgendaTab'));
export const FrequenzePage = lazy(() => import('./FrequenzePage'));
export const SettingsPage = lazy(() => import('./SettingsPage'));
