/*
 * Checks the colour helpers called directly with a dark flag, then through the hook inside a theme
 * provider. The direct cases pin both colours of each helper. The hook cases render a probe that
 * prints three colours, which shows that the flag comes from the provider and that the device
 * preference counts only in system mode.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeColorScheme } from '../../test/fake-match-media';
import type { ThemeMode } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeProvider';
import {
  getAdaptiveBackgroundColor,
  getAdaptiveSecondaryTextColor,
  getAdaptiveTextColor,
  getChipBackgroundColor,
  getChipTextColor,
  getRadioQuorviaRed,
  getRadioQuorviaSecondary,
  useColors,
} from './colors';

// Puts back globals replaced through `vi.stubGlobal`, so that one case's stub cannot reach the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('colour helpers', () => {
  // Each row gives the dark colour before the light one. The chip helpers take a second argument,
  // so a wrapper fixes `selected` to fit the one-flag signature.
  it.each<[string, (isDark: boolean) => string, string, string]>([
    ['getRadioQuorviaRed', getRadioQuorviaRed, '#FF6B52', '#CD4731'],
    ['getRadioQuorviaSecondary', getRadioQuorviaSecondary, '#9FC8CF', '#87B6BE'],
    ['getAdaptiveBackgroundColor', getAdaptiveBackgroundColor, '#1E1E1E', '#FFFFFF'],
    [
      'getAdaptiveSecondaryTextColor',
      getAdaptiveSecondaryTextColor,
      'rgba(255, 255, 255, 0.7)',
      'rgba(0, 0, 0, 0.54)',
    ],
    ['getAdaptiveTextColor', getAdaptiveTextColor, '#FFFFFF', '#000000'],
    ['selected getChipBackgroundColor', (d) => getChipBackgroundColor(d, true), '#9FC8CF', '#87B6BE'],
    ['unselected getChipBackgroundColor', (d) => getChipBackgroundColor(d, false), '#2E2E2E', '#EEEEEE'],
    ['selected getChipTextColor', (d) => getChipTextColor(d, true), '#000000', '#FFFFFF'],
    ['unselected getChipTextColor', (d) => getChipTextColor(d, false), '#FFFFFF', '#000000'],
  ])('%s is %s in the dark theme and %s in the light one', (_name, helper, dark, light) => {
    expect([helper(true), helper(false)]).toEqual([dark, light]);
  });
});

/**
 * A hook needs a component to run in, so this one calls it and prints the results as one text that
 * a case can compare.
 */
function ColorProbe() {
  const colors = useColors();
  return (
    <p data-testid="colors">
      {[
        colors.getRadioQuorviaRed(),
        colors.getChipBackgroundColor(false),
        colors.getChipTextColor(true),
      ].join(' ')}
    </p>
  );
}

describe('useColors', () => {
  // The first two rows set the device against the theme and the theme wins: light on a device
  // preferring dark still reads #CD4731. The last two follow the device.
  it.each<[ThemeMode, boolean, string]>([
    ['dark', false, '#FF6B52 #2E2E2E #000000'],
    ['light', true, '#CD4731 #EEEEEE #FFFFFF'],
    ['system', true, '#FF6B52 #2E2E2E #000000'],
    ['system', false, '#CD4731 #EEEEEE #FFFFFF'],
  ])(
    'under the %s theme with the device preferring dark=%s reads %s',
    (mode, devicePrefersDark, expected) => {
      // Installed before the render, so the preference is in place when the provider first runs.
      installFakeColorScheme(devicePrefersDark);
      render(
        <ThemeProvider mode={mode}>
          <ColorProbe />
        </ThemeProvider>,
      );
      expect(screen.getByTestId('colors').textContent).toBe(expected);
    },
  );
});
