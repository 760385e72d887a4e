/*
 * Compares the custom properties written in tokens.css with the colours the helper functions
 * return, so the two sources cannot drift apart unnoticed. The style sheet is read as text, one
 * rule is cut out by its selector, and its declarations become a map that the tests look names up
 * in.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  getAdaptiveBackgroundColor,
  getAdaptiveSecondaryTextColor,
  getAdaptiveTextColor,
  getChipBackgroundColor,
  getChipTextColor,
  getRadioQuorviaRed,
  getRadioQuorviaSecondary,
} from '../helpers/colors';

// Read from disk: the test runner hands CSS imports over empty.
const tokensCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'tokens.css'), 'utf8');

/** The custom properties declared directly in the rule for `selector` (first match). */
function declarations(selector: string): Map<string, string> {
  // The space and brace are part of the search, so ":root" does not stop at ":root.dark {". The
  // body then ends at the first closing brace, which means a rule with nested blocks would be cut
  // short.
  const start = tokensCss.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  const body = tokensCss.slice(start, tokensCss.indexOf('}', start));
  const found = new Map<string, string>();
  for (const [, name, value] of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) found.set(name!, value!.trim());
  return found;
}

/**
 * Lets spelling differ where the colour does not: "RGBA(0, 0, 0, 0.5)" and "rgba(0,0,0,0.5)"
 * compare equal.
 */
const normal = (colour: string) => colour.toLowerCase().replace(/\s+/g, '');

describe('tokens.css', () => {
  it.each([
    ['light', ':root', false],
    ['dark', ':root.dark', true],
  ] as const)('gives the %s theme the colours of the colour helpers', (_theme, selector, isDark) => {
    const tokens = declarations(selector);
    const expected: Record<string, string> = {
      '--md-sys-color-primary': getRadioQuorviaRed(isDark),
      '--rq-red': getRadioQuorviaRed(isDark),
      '--md-sys-color-secondary': getRadioQuorviaSecondary(isDark),
      '--rq-secondary': getRadioQuorviaSecondary(isDark),
      '--rq-adaptive-bg': getAdaptiveBackgroundColor(isDark),
      '--rq-secondary-text': getAdaptiveSecondaryTextColor(isDark),
      '--rq-chip-bg': getChipBackgroundColor(isDark, false),
      '--rq-chip-bg-selected': getChipBackgroundColor(isDark, true),
      '--rq-chip-text': getChipTextColor(isDark, false),
      '--rq-chip-text-selected': getChipTextColor(isDark, true),
      '--md-sys-color-on-surface': getAdaptiveTextColor(isDark),
    };
    // An undeclared token turns into "missing", so the failed comparison names it. A dark token
    // must be declared in the dark rule itself; a value inherited from ":root" does not count.
    const actual = Object.fromEntries(
      Object.keys(expected).map((name) => [name, normal(tokens.get(name) ?? 'missing')]),
    );
    expect(actual).toEqual(
      Object.fromEntries(Object.entries(expected).map(([name, colour]) => [name, normal(colour)])),
    );
  });

  it('keeps the dark surfaces of the dark theme: page 0xFF121212, bars and cards 0xFF1E1E1E', () => {
    const dark = declarations(':root.dark');
    expect(
      ['--md-sys-color-surface', '--rq-bar', '--rq-bottom-bar', '--rq-card'].map((name) => dark.get(name)),
    ).toEqual(['#121212', '#1e1e1e', '#1e1e1e', '#1e1e1e']);
  });
});
