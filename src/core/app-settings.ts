import type { Logger } from '../platform/logger';
import type { PreferencesStore } from '../platform/preferences';
import { DEFAULT_TIMESHIFT_MINUTES, offeredTimeshiftMinutes } from './timeshift';
import { getBool, getInt, getString, setBool, setInt, setString } from './typed-preferences';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export const RIASCOLTA_SORT_ORDERS = ['latest', 'oldest'] as const;
export type RiascoltaSortOrder = (typeof RIASCOLTA_SORT_ORDERS)[number];

export const RUBRICHE_SORT_ORDERS = ['nameAZ', 'nameZA', 'lastUpdated'] as const;
export type RubricheSortOrder = (typeof RUBRICHE_SORT_ORDERS)[number];

export const PREFERENCE_KEYS = {
  themeMode: 'theme_mode',
  autoOpenPlayer: 'auto_open_player',
  seekSeconds: 'seek_seconds',
  timeshiftMinutes: 'timeshift_minutes',
  highContrast: 'high_contrast',
  riascoltaSortOrder: 'riascolta_sort_order',
  rubricheSortOrder: 'rubriche_sort_order',
  hasSeenTabTooltips: 'has_seen_tab_reorganization_tooltips',
} as const;

export const DEFAULT_THEME_MODE: ThemeMode = 'system';
export const DEFAULT_AUTO_OPEN_PLAYER = true;
export const DEFAULT_SEEK_SECONDS = 10;
/** The listener's own choice; the system can still ask for more contrast by itself. */
export const DEFAULT_HIGH_CONTRAST = false;
/** The seek steps the settings page offers. */
export const SEEK_STEPS = [10, 30] as const;
export const DEFAULT_RIASCOLTA_SORT_ORDER: RiascoltaSortOrder = 'latest';
export const DEFAULT_RUBRICHE_SORT_ORDER: RubricheSortOrder = 'nameAZ';

/** A stored step the settings page does not offer (edited, or left by an old version) reads as the default. */
export function offeredSeekStep(stored: number | undefined): number {
  return SEEK_STEPS.find((step) => step === stored) ?? DEFAULT_SEEK_SECONDS;
}

/** An unknown name reads as the default and is left in the store until the next write. */
async function readEnum<T extends string>(
  store: PreferencesStore,
  key: string,
  values: readonly T[],
  fallback: T,
): Promise<T> {
  const name = (await getString(store, key)) ?? fallback;
  return values.find((value) => value === name) ?? fallback;
}

export class AppSettings {
  constructor(
    private readonly store: PreferencesStore,
    private readonly logger: Logger,
  ) {}

  async getThemeMode(): Promise<ThemeMode> {
    try {
      return await readEnum(this.store, PREFERENCE_KEYS.themeMode, THEME_MODES, DEFAULT_THEME_MODE);
    } catch (error) {
      this.logger.log(`Errore caricamento theme_mode: ${String(error)}`);
      return DEFAULT_THEME_MODE;
    }
  }

  /** Resolves false when the mode could not be stored; the failure is logged here. */
  async setThemeMode(mode: ThemeMode): Promise<boolean> {
    try {
      await setString(this.store, PREFERENCE_KEYS.themeMode, mode);
      return true;
    } catch (error) {
      this.logger.log(`Errore salvataggio theme_mode: ${String(error)}`);
      return false;
    }
  }

  getAutoOpenPlayer(): Promise<boolean> {
    return this.readBool(PREFERENCE_KEYS.autoOpenPlayer, DEFAULT_AUTO_OPEN_PLAYER);
  }

  /** Resolves false when the value could not be stored, so the settings page can say so. */
  setAutoOpenPlayer(value: boolean): Promise<boolean> {
    return this.writeBool(PREFERENCE_KEYS.autoOpenPlayer, value);
  }

  getHighContrast(): Promise<boolean> {
    return this.readBool(PREFERENCE_KEYS.highContrast, DEFAULT_HIGH_CONTRAST);
  }

  /** Resolves false when the value could not be stored, so the settings page can say so. */
  setHighContrast(value: boolean): Promise<boolean> {
    return this.writeBool(PREFERENCE_KEYS.highContrast, value);
  }

  /** The stored flag, or `fallback` when absent or unreadable (logged under the key's name). */
  private async readBool(key: string, fallback: boolean): Promise<boolean> {
    try {
      return (await getBool(this.store, key)) ?? fallback;
    } catch (error) {
      this.logger.log(`Errore caricamento ${key}: ${String(error)}`);
      return fallback;
    }
  }

  private async writeBool(key: string, value: boolean): Promise<boolean> {
    try {
      await setBool(this.store, key, value);
      return true;
    } catch (error) {
      this.logger.log(`Errore salvataggio ${key}: ${String(error)}`);
      return false;
    }
  }

  async getSeekSeconds(): Promise<number> {
    try {
      return offeredSeekStep(await getInt(this.store, PREFERENCE_KEYS.seekSeconds));
    } catch (error) {
      this.logger.log(`Errore caricamento seek seconds: ${String(error)}`);
      return DEFAULT_SEEK_SECONDS;
    }
  }

  /** Resolves false when the value could not be stored, so the settings page can say so. */
  async setSeekSeconds(seconds: number): Promise<boolean> {
    try {
      await setInt(this.store, PREFERENCE_KEYS.seekSeconds, seconds);
      return true;
    } catch (error) {
      this.logger.log(`Errore salvataggio impostazioni: ${String(error)}`);
      return false;
    }
  }

  async getTimeshiftMinutes(): Promise<number> {
    try {
      return offeredTimeshiftMinutes(await getInt(this.store, PREFERENCE_KEYS.timeshiftMinutes));
    } catch (error) {
      this.logger.log(`Errore caricamento timeshift_minutes: ${String(error)}`);
      return DEFAULT_TIMESHIFT_MINUTES;
    }
  }

  /** Resolves false when the value could not be stored, so the settings page can say so. */
  async setTimeshiftMinutes(minutes: number): Promise<boolean> {
    try {
      await setInt(this.store, PREFERENCE_KEYS.timeshiftMinutes, minutes);
      return true;
    } catch (error) {
      this.logger.log(`Errore salvataggio timeshift_minutes: ${String(error)}`);
      return false;
    }
  }

  /** Failures reach the caller: the first-run tooltips decide what a broken store means. */
  async getHasSeenTabTooltips(): Promise<boolean> {
    return (await getBool(this.store, PREFERENCE_KEYS.hasSeenTabTooltips)) ?? false;
  }

  setHasSeenTabTooltips(seen: boolean): Promise<void> {
    return setBool(this.store, PREFERENCE_KEYS.hasSeenTabTooltips, seen);
  }
}

/** Sort orders of the replay and programme lists; failures reach the caller. */
export class SortOrderPreferences {
  constructor(private readonly store: PreferencesStore) {}

  getRiascoltaSortOrder(): Promise<RiascoltaSortOrder> {
    return readEnum(
      this.store,
      PREFERENCE_KEYS.riascoltaSortOrder,
      RIASCOLTA_SORT_ORDERS,
      DEFAULT_RIASCOLTA_SORT_ORDER,
    );
  }

  setRiascoltaSortOrder(order: RiascoltaSortOrder): Promise<void> {
    return setString(this.store, PREFERENCE_KEYS.riascoltaSortOrder, order);
  }

  getRubricheSortOrder(): Promise<RubricheSortOrder> {
    return readEnum(
      this.store,
      PREFERENCE_KEYS.rubricheSortOrder,
      RUBRICHE_SORT_ORDERS,
      DEFAULT_RUBRICHE_SORT_ORDER,
    );
  }

  setRubricheSortOrder(order: RubricheSortOrder): Promise<void> {
    return setString(this.store, PREFERENCE_KEYS.rubricheSortOrder, order);
  }
}
