// `npx tsx scripts/make-high-contrast.ts`: writes src/ui/kit/high-contrast.css from tokens.css,
// the generated scheme.css and the contrast pairs. A unit test fails when the file is not what this would write.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTRAST_PAIRS, ROLE_TOKENS } from './contrast-pairs.ts';
import {
  highContrastCss,
  highContrastTokens,
  type SchemeTheme,
  themeTokens,
} from './high-contrast-scheme.ts';

const KIT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'ui', 'kit');
export const TOKENS_CSS = join(KIT, 'tokens.css');
export const SCHEME_CSS = join(KIT, 'scheme.css');
export const HIGH_CONTRAST_CSS = join(KIT, 'high-contrast.css');

/** The colour sheets the high-contrast scheme is made from, as they are now. */
export const colourSheets = (): string[] => [TOKENS_CSS, SCHEME_CSS].map((file) => readFileSync(file, 'utf8'));

/** The style sheet as it should be for the colour sheets of now. */
export function expectedHighContrastCss(sheets = colourSheets()): string {
  const tokens = themeTokens(sheets);
  const withRoles = (theme: SchemeTheme) =>
    new Map([
      ...tokens[theme],
      ...Object.entries(ROLE_TOKENS).map(([name, values]) => [name, values[theme]] as const),
    ]);
  return highContrastCss(ROLE_TOKENS, {
    light: highContrastTokens('light', withRoles('light'), CONTRAST_PAIRS),
    dark: highContrastTokens('dark', withRoles('dark'), CONTRAST_PAIRS),
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(HIGH_CONTRAST_CSS, expectedHighContrastCss());
  console.log(`wrote ${HIGH_CONTRAST_CSS}`);
}
