import {
  DEFAULT_AUTO_OPEN_PLAYER,
  DEFAULT_HIGH_CONTRAST,
  DEFAULT_SEEK_SECONDS,
  offeredSeekStep,
  PREFERENCE_KEYS,
  SEEK_STEPS,
  type AppSettings,
  type ThemeMode,
} from '../../core/app-settings';
import {
  DEFAULT_TIMESHIFT_MINUTES,
  offeredTimeshiftMinutes,
  TIMESHIFT_MINUTES_CHOICES,
} from '../../core/timeshift';
import { getBool, getInt } from '../../core/typed-preferences';
import type { CacheStore } from '../../platform/caches';
import { OFFLINE_MEDIA_CACHE } from '../../platform/offline-media';
import type { PreferencesStore } from '../../platform/preferences';

export const SEEK_OPTIONS = SEEK_STEPS;
export const TIMESHIFT_OPTIONS = TIMESHIFT_MINUTES_CHOICES;

/** The theme is applied this long after the choice, once its snack bar is up. */
export const THEME_APPLY_DELAY_MS = 100;

export interface SettingsValues {
  readonly seekSeconds: number;
  readonly autoOpenPlayer: boolean;
  readonly themeMode: ThemeMode;
  readonly highContrast: boolean;
  readonly timeshiftMinutes: number;
}

export const INITIAL_SETTINGS: SettingsValues = {
  seekSeconds: DEFAULT_SEEK_SECONDS,
  autoOpenPlayer: DEFAULT_AUTO_OPEN_PLAYER,
  themeMode: 'system',
  highContrast: DEFAULT_HIGH_CONTRAST,
  timeshiftMinutes: DEFAULT_TIMESHIFT_MINUTES,
};

/** The page's `_loadSettings` reads: a failure reaches the caller, which keeps the initial values. */
export async function loadSettingsValues(
  store: PreferencesStore,
  settings: AppSettings,
): Promise<SettingsValues> {
  const themeMode = await settings.getThemeMode();
  const seekSeconds = offeredSeekStep(await getInt(store, PREFERENCE_KEYS.seekSeconds));
  const autoOpenPlayer = (await getBool(store, PREFERENCE_KEYS.autoOpenPlayer)) ?? DEFAULT_AUTO_OPEN_PLAYER;
  const highContrast = await settings.getHighContrast();
  const timeshiftMinutes = offeredTimeshiftMinutes(await getInt(store, PREFERENCE_KEYS.timeshiftMinutes));
  return { seekSeconds, autoOpenPlayer, themeMode, highContrast, timeshiftMinutes };
}

export const THEME_CHOICES: readonly {
  readonly mode: ThemeMode;
  readonly label: string;
  readonly description: string;
}[] = [
  { mode: 'system', label: 'Automatico (sistema)', description: 'Segue le impostazioni del sistema' },
  { mode: 'light', label: 'Chiaro', description: 'Tema chiaro sempre attivo' },
  { mode: 'dark', label: 'Scuro', description: 'Tema scuro sempre attivo' },
];

function themeChoice(mode: ThemeMode) {
  const choice = THEME_CHOICES.find((candidate) => candidate.mode === mode);
  if (!choice) throw new RangeError(`unknown theme mode ${mode}`);
  return choice;
}

export function themeDescription(mode: ThemeMode): string {
  return themeChoice(mode).description;
}

export function themeChangedMessage(mode: ThemeMode): string {
  return `Tema cambiato a: ${themeChoice(mode).label}`;
}

export function seekSavedMessage(seconds: number): string {
  return `Impostazione salvata: ${seconds} secondi`;
}

export function timeshiftLabel(minutes: number): string {
  return minutes === 0 ? 'Disattivata' : `${minutes} minuti`;
}

export function timeshiftSavedMessage(minutes: number): string {
  return minutes === 0 ? 'Pausa della diretta disattivata' : `Impostazione salvata: ${minutes} minuti`;
}

export function autoOpenSavedMessage(value: boolean): string {
  return value ? 'Apertura automatica player abilitata' : 'Apertura automatica player disabilitata';
}

export function highContrastSavedMessage(value: boolean): string {
  return value ? 'Contrasto elevato attivato' : 'Contrasto elevato disattivato';
}

/** What the switch's row says: on by choice, on because the system asks, or off. */
export function highContrastSubtitle(chosen: boolean, systemAsks: boolean): string {
  if (chosen) return 'Testi e icone poco leggibili passano a un tono più marcato dello stesso colore';
  if (systemAsks) return 'Attivo perché il sistema chiede più contrasto';
  return "I colori dell'app come sono";
}

export function autoOpenSubtitle(value: boolean): string {
  return value
    ? 'La finestra del player si apre automaticamente quando avvii un contenuto audio'
    : 'La finestra del player si apre solo quando tocchi il mini-player in basso';
}

/** Workbox names its app-shell caches so; they are what lets the app start offline. */
export const PRECACHE_PREFIX = 'workbox-precache';

/**
 * Empties every runtime cache (images and the like) and keeps the app shell and the downloads. A cache that cannot
 * be deleted does not stop the others; only a failure to list them reaches the caller.
 */
export async function clearRuntimeCaches(store: CacheStore): Promise<void> {
  const names = await store.keys();
  for (const name of names) {
    // Downloads are the listener's own, deleted one by one from their page, never as a cache.
    if (name.startsWith(PRECACHE_PREFIX) || name === OFFLINE_MEDIA_CACHE) continue;
    try {
      await store.delete(name);
    } catch {
      // One stuck cache must not keep the rest.
    }
  }
}
