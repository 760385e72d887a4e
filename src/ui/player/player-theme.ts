import { useMemo, type CSSProperties } from 'react';
import { useColors } from '../helpers/colors';

/** The theme-dependent colours of the players as custom properties for their style sheets. */
export function usePlayerThemeStyle(): CSSProperties {
  const colors = useColors();
  return useMemo(
    () =>
      ({
        '--player-red': colors.getRadioQuorviaRed(),
        '--player-secondary': colors.getRadioQuorviaSecondary(),
        '--player-text': colors.getAdaptiveTextColor(),
        '--player-bg': colors.getAdaptiveBackgroundColor(),
      }) as CSSProperties,
    [colors],
  );
}
