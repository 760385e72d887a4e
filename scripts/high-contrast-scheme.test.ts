/*
 * Checks the WCAG arithmetic against known ratios, then holds the high-contrast style sheet on
 * disk to its generator, its contrast pairs and the hues it started from. The sheet and the base
 * tokens are read once, at load, and the later checks share them. Colours are looked up as the
 * cascade would give them, so the pairs are measured on what the sheet declares, not on a fresh
 * computation.
 */
import { readFileSync } from 'node:fs';
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { CONTRAST_PAIRS, ROLE_TOKENS } from './contrast-pairs';
import {
  contrastRatio,
  declarations,
  pairRatio,
  parseColour,
  type SchemeTheme,
  themeTokens,
} from './high-contrast-scheme';
import { colourSheets, expectedHighContrastCss, HIGH_CONTRAST_CSS } from './make-high-contrast';

const committed = readFileSync(HIGH_CONTRAST_CSS, 'utf8');
const base = themeTokens(colourSheets());
/**
 * Must match the generator's selectors to the letter: declarations() searches the sheet for this
 * text followed by a brace.
 */
const SELECTOR: Record<SchemeTheme, string> = {
  light: ':root.high-contrast:not(.dark)',
  dark: ':root.high-contrast.dark',
};

/** A token's colour with "Contrasto elevato" on, as the committed style sheet makes it. */
function highContrastValue(theme: SchemeTheme, token: string): string {
  // The sheet holds replaced tokens only, so one that already passed falls back to its role
  // colour, then to the base theme.
  const value =
    declarations(committed, SELECTOR[theme]).get(token) ??
    ROLE_TOKENS[token]?.[theme] ??
    base[theme].get(token);
  if (value === undefined) throw new Error(`no ${token} in the ${theme} theme`);
  return value;
}

describe('the contrast ratio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#87b6be', '#ffffff', 2.21],
    ['#757575', '#ffffff', 4.61],
    ['#ffffff', '#4caf50', 2.78],
    ['rgba(0, 0, 0, 0.54)', '#ffffff', 4.62],
  ])('of %s on %s is %f:1, as WCAG computes it', (fg, bg, ratio) => {
    // One decimal digit means within 0.05 of the listed ratio.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe('the high-contrast scheme', () => {
  it('is the style sheet the generator writes from the colour sheets and the pairs', () => {
    expect(committed).toBe(expectedHighContrastCss());
  });

  it.each(CONTRAST_PAIRS.map((pair) => [`${pair.theme} ${pair.token} (${pair.where})`, pair] as const))(
    '%s passes its ratio',
    (_name, pair) => {
      const tint =
        pair.tint?.token === undefined ? undefined : highContrastValue(pair.theme, pair.tint.token);
      const ratio = pairRatio(
        pair,
        highContrastValue(pair.theme, pair.token),
        highContrastValue(pair.theme, pair.against),
        tint,
      );
      expect(ratio).toBeGreaterThanOrEqual(pair.min);
    },
  );

  it.each(['light', 'dark'] as const)('keeps the hue of each colour it replaces in the %s theme', (theme) => {
    const hct = (colour: string) => Hct.fromInt(argbFromHex(colour));
    for (const [token, value] of declarations(committed, SELECTOR[theme])) {
      const original = ROLE_TOKENS[token]?.[theme] ?? base[theme].get(token) ?? '';
      // A translucent colour grows more opaque instead, and a grey has no hue to keep.
      if (parseColour(original).a < 1 || hct(original).chroma < 4) continue;
      const hue = (colour: string) => hct(colour).hue;
      // Shortest way round the hue circle: 359 against 1 gives (358 + 540) % 360 - 180 = -2, so 2
      // degrees and not 358.
      const difference = Math.abs(((hue(value) - hue(original) + 540) % 360) - 180);
      expect(difference, `${token} ${original} → ${value}`).toBeLessThan(3);
    }
  });
});
