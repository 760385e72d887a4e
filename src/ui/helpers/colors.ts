/*
 * Gives the colours that depend on whether the theme is dark, as CSS colour strings. The plain
 * functions take that flag from their caller and hold no state, so they also work outside
 * components. The hook reads the flag from the theme and returns the same functions with it filled
 * in.
 */
import { useMemo } from 'react';
import { useIsDarkTheme } from '../theme/ThemeProvider';

// Each helper takes the brightness of the theme in force where it is used, never the device setting.

export function getRadioQuorviaRed(isDark: boolean): string {
  return isDark ? '#FF6B52' : '#CD4731';
}

export function getRadioQuorviaSecondary(isDark: boolean): string {
  return isDark ? '#9FC8CF' : '#87B6BE';
}

export function getAdaptiveBackgroundColor(isDark: boolean): string {
  return isDark ? '#1E1E1E' : '#FFFFFF';
}

export function getAdaptiveSecondaryTextColor(isDark: boolean): string {
  // Both values are translucent, so the colour seen also depends on the background behind the
  // text.
  return isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
}

export function getChipBackgroundColor(isDark: boolean, selected: boolean): string {
  // A selected chip is filled with the secondary colour, so changing that colour changes these
  // chips too.
  if (selected) return getRadioQuorviaSecondary(isDark);
  return isDark ? '#2E2E2E' : '#EEEEEE';
}

export function getChipTextColor(isDark: boolean, selected: boolean): string {
  // Selection inverts the text colour: in the dark theme it is black on #9FC8CF, in the light one
  // white on #87B6BE.
  if (selected) return isDark ? '#000000' : '#FFFFFF';
  return isDark ? '#FFFFFF' : '#000000';
}

/** The body text colour of the theme: white in the dark palette, black in the light one. */
export function getAdaptiveTextColor(isDark: boolean): string {
  return isDark ? '#FFFFFF' : '#000000';
}

export interface ThemeColors {
  isDark: boolean;
  getRadioQuorviaRed(): string;
  getRadioQuorviaSecondary(): string;
  getAdaptiveBackgroundColor(): string;
  getAdaptiveSecondaryTextColor(): string;
  getChipBackgroundColor(selected: boolean): string;
  getChipTextColor(selected: boolean): string;
  getAdaptiveTextColor(): string;
}

/**
 * Call it from a component or another hook, unconditionally. The returned object keeps its
 * identity while `isDark` is unchanged, so it can stand in a dependency list.
 */
export function useColors(): ThemeColors {
  const isDark = useIsDarkTheme();
  return useMemo(
    () => ({
      isDark,
      getRadioQuorviaRed: () => getRadioQuorviaRed(isDark),
      getRadioQuorviaSecondary: () => getRadioQuorviaSecondary(isDark),
      getAdaptiveBackgroundColor: () => getAdaptiveBackgroundColor(isDark),
      getAdaptiveSecondaryTextColor: () => getAdaptiveSecondaryTextColor(isDark),
      getChipBackgroundColor: (selected: boolean) => getChipBackgroundColor(isDark, selected),
      getChipTextColor: (selected: boolean) => getChipTextColor(isDark, selected),
      getAdaptiveTextColor: () => getAdaptiveTextColor(isDark),
    }),
    [isDark],
  );
}
