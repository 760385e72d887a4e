/*
 * Guards the generated colour scheme and its agreement with what is written by hand elsewhere. The
 * generator's output is compared with the saved scheme.css, its role names with tokens.css and
 * with the variables the style sheets read, and its surface colours with index.html and the top
 * bar colour. Paths start from the working directory, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getRadioQuorviaRed, getRadioQuorviaSecondary } from '../helpers/colors';
import { topBarColor } from '../theme/theme';
import { SEED_RED, SEED_SECONDARY, generatedRoles, schemeCss } from './tonal-scheme';

const SCHEME_FILE = join(process.cwd(), 'src/ui/kit/scheme.css');

const tokensCss = readFileSync(join(process.cwd(), 'src/ui/kit/tokens.css'), 'utf8');
/**
 * Drops the alpha byte and pads to six digits: 0xFF00120A gives "#00120a", where the bare
 * conversion would lose the leading zeros.
 */
const argbHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The custom properties a rule of tokens.css sets itself. */
function tokenNames(selector: string): Set<string> {
  const start = tokensCss.indexOf(`${selector} {`);
  const body = tokensCss.slice(start, tokensCss.indexOf('}', start));
  // The colon after the name limits this to declarations; a read such as var(--x) has none.
  return new Set([...body.matchAll(/(--[\w-]+):/g)].map(([, name]) => name!));
}

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the generated colour scheme', () => {
  it('is the file the generator writes (run `npm run scheme` after changing the seed or the library)', () => {
    // An exact text comparison, so a hand edit to scheme.css fails even if it changes whitespace
    // alone.
    expect(readFileSync(SCHEME_FILE, 'utf8')).toBe(schemeCss());
  });

  it('grows from the light station red, with the station secondary for the secondary containers', () => {
    expect([argbHex(SEED_RED), argbHex(SEED_SECONDARY)]).toEqual([
      getRadioQuorviaRed(false).toLowerCase(),
      getRadioQuorviaSecondary(false).toLowerCase(),
    ]);
  });

  it.each([
    ['light', ':root'],
    ['dark', ':root.dark'],
  ] as const)('sets no %s role that tokens.css fixes, so neither file silently wins', (theme, selector) => {
    const fixed = tokenNames(selector);
    expect([...generatedRoles(theme).keys()].filter((name) => fixed.has(name))).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('gives the %s theme every colour role the style sheets read', (theme) => {
    // The dark theme also counts the names from ":root", since that rule still applies to a root
    // element with the dark class.
    const declared = new Set([
      ...generatedRoles(theme).keys(),
      ...tokenNames(':root'),
      ...(theme === 'dark' ? tokenNames(':root.dark') : []),
    ]);
    const read = new Set(
      cssFiles(join(process.cwd(), 'src')).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/var\((--md-sys-color-[\w-]+)/g)].map(([, name]) => name!),
      ),
    );
    expect([...read].filter((name) => !declared.has(name))).toEqual([]);
  });

  it('is what the first paint and the browser bar show before the style sheets load', () => {
    const light = generatedRoles('light');
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    // Finds the background inside one rule, as the pattern cannot cross a closing brace. It
    // accepts six lowercase hex digits; another notation gives undefined and fails the comparison.
    const rule = (selector: string) => new RegExp(`${selector} \\{[^}]*background: (#[0-9a-f]{6});`).exec(html)?.[1];
    expect({
      page: rule('body'),
      bottomBar: rule('\\.rq-bottom'),
      browserBar: topBarColor('light').toLowerCase(),
    }).toEqual({
      page: light.get('--md-sys-color-surface'),
      bottomBar: light.get('--md-sys-color-surface-container'),
      browserBar: light.get('--md-sys-color-surface'),
    });
  });

  it('tints the surfaces with the red instead of leaving them grey or lavender', () => {
    const hueOf = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // Red must exceed blue and be no less than green. "#f5e4e2" is 245, 228, 226 and passes; a
      // grey has equal channels and fails, as does a lavender with more blue than red.
      return { warm: r! > b! && r! >= g! };
    };
    for (const theme of ['light', 'dark'] as const) {
      const container = generatedRoles(theme).get('--md-sys-color-surface-container-high')!;
      expect(hueOf(container), `${theme} ${container}`).toEqual({ warm: true });
    }
  });
});
