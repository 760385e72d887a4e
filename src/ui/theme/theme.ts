import type { ThemeMode } from '../../core/app-settings';

export type { ThemeMode };
export type Brightness = 'light' | 'dark';

/** Class on the document element that switches the tokens to the dark palette. */
export const DARK_THEME_CLASS = 'dark';

export const PREFERS_DARK_QUERY = '(prefers-color-scheme: dark)';

/** Class on the document element that puts the high-contrast colours in force. */
export const HIGH_CONTRAST_CLASS = 'high-contrast';

/** The system asks for more contrast: the Android setting, or forced colours. */
export const SYSTEM_CONTRAST_QUERY = '(prefers-contrast: more), (forced-colors: active)';

export function resolveBrightness(mode: ThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

/** Top bar background of each theme, which the browser's own chrome takes on. */
export function topBarColor(brightness: Brightness): string {
  return brightness === 'dark' ? '#1E1E1E' : '#FFF8F6';
}
