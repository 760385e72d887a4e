import { useMemo, type CSSProperties } from 'react';
import { useColors } from '../helpers/colors';

/** The theme-dependent colours of the players as custom properties for their style sheets. */
export function usePlayerThemeStyle(): CSSProperties {
  const colors = useColors();
  return useMemo(
    () =>
      ({
        // The tokens of the same colours, so that the high-contrast scheme reaches the players too.
        '--player-red': 'var(--rq-red)',
        '--player-secondary': 'var(--rq-secondary)',
        '--player-text': colors.getAdaptiveTextColor(),
        '--player-bg': colors.getAdaptiveBackgroundColor(),
      }) as CSSProperties,
    [colors],
  );
}
