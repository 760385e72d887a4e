// The "Contrasto elevato" colours: each token that fails WCAG AA where the app draws it is
// replaced by the nearest tone of its own hue (Material's HCT) that passes, in each theme. The
// pairs say where a token is drawn: which colour lies under or over it, and the ratio it needs.
import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';

export type SchemeTheme = 'light' | 'dark';

/** WCAG 2.1 AA: 4.5:1 for text, 3:1 for icons, outlines and large text. */
export const TEXT = 4.5;
export const GRAPHIC = 3;

export interface ContrastPair {
  theme: SchemeTheme;
  /** The token that changes. */
  token: string;
  /** What it is drawn with: another token, left as it is. */
  against: string;
  /** Whether the token is the foreground (text, icon) or the background under `against`. */
  role: 'fg' | 'bg';
  min: number;
  /** The background is `token` (the pair's own when absent) at `share` over `against`: a tinted box. */
  tint?: { share: number; token?: string };
  /** Where the pair shows, for the reader of the table. */
  where: string;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** `#rrggbb`, `rgb(r g b / a%)` or `rgba(r, g, b, a)`, as the tokens write colours. */
export function parseColour(text: string): Rgba {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{6})$/.exec(value);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/.exec(value);
  if (fn) {
    const alpha = fn[4] === undefined ? 1 : Number(fn[4]) / (fn[5] === '%' ? 100 : 1);
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: alpha };
  }
  throw new Error(`not a colour the scheme reads: ${text}`);
}

function over(top: Rgba, under: Rgba): Rgba {
  const mix = (a: number, b: number) => a * top.a + b * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast of `fg` drawn over `bg`; a translucent foreground is blended over it first. */
export function contrastRatio(fg: string, bg: string): number {
  const under = parseColour(bg);
  // A screen shows whole channel values: blended colours are rounded as the browser draws them.
  const blended = over(parseColour(fg), under);
  const top = { r: Math.round(blended.r), g: Math.round(blended.g), b: Math.round(blended.b), a: 1 };
  const [light, dark] = [luminance(top), luminance(under)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function formatColour({ r, g, b, a }: Rgba): string {
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');
  if (a === 1) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgb(${Math.round(r)} ${Math.round(g)} ${Math.round(b)} / ${Math.round(a * 100)}%)`;
}

/** The background a tinted pair draws: `colour` at `share` over `under`, opaque. */
export function tinted(colour: string, share: number, under: string): string {
  const top = parseColour(colour);
  return formatColour(over({ ...top, a: top.a * share }, parseColour(under)));
}

/** The ratio a pair reaches with `colour` for its token; `tintColour` is the tint's token when it is another. */
export function pairRatio(pair: ContrastPair, colour: string, against: string, tintColour?: string): number {
  if (pair.tint !== undefined) {
    return contrastRatio(colour, tinted(tintColour ?? colour, pair.tint.share, against));
  }
  return pair.role === 'fg' ? contrastRatio(colour, against) : contrastRatio(against, colour);
}

/** The candidates nearest `colour` first: tones of its hue, or for a translucent colour, more opacity. */
function* candidates(colour: string): Generator<string> {
  const parsed = parseColour(colour);
  if (parsed.a < 1) {
    for (let alpha = Math.round(parsed.a * 100) + 1; alpha <= 100; alpha++) {
      yield formatColour({ ...parsed, a: alpha / 100 });
    }
    return;
  }
  const hct = Hct.fromInt(argbFromHex(formatColour(parsed)));
  // Tenths of a tone, outwards both ways.
  for (let step = 1; step <= 1000; step++) {
    for (const tone of [hct.tone - step / 10, hct.tone + step / 10]) {
      if (tone >= 0 && tone <= 100) yield hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt());
    }
  }
}

/** The tone of `hex`'s hue nearest its own that passes every pair; the colour itself when it passes. */
function nearestPassingTone(
  hex: string,
  pairs: readonly ContrastPair[],
  resolve: (token: string, tint?: boolean) => string,
) {
  const ok = (candidate: string) =>
    pairs.every((pair) => {
      const tint = pair.tint?.token === undefined ? undefined : resolve(pair.tint.token, true);
      return pairRatio(pair, candidate, resolve(pair.against), tint) >= pair.min;
    });
  if (ok(hex)) return hex;
  for (const candidate of candidates(hex)) if (ok(candidate)) return candidate;
  throw new Error(`no tone of ${hex} passes ${pairs.map((pair) => pair.where).join(', ')}`);
}

/**
 * The replaced tokens of one theme, by name, from the theme's tokens. A token that is both changed
 * and the fixed side of another pair would make the answer depend on the order: refused.
 */
export function highContrastTokens(
  theme: SchemeTheme,
  tokens: ReadonlyMap<string, string>,
  pairs: readonly ContrastPair[],
): Map<string, string> {
  const own = pairs.filter((pair) => pair.theme === theme);
  const changed = new Set(own.map((pair) => pair.token));
  const result = new Map<string, string>();
  const base = (token: string) => {
    const value = tokens.get(token);
    if (value === undefined) throw new Error(`no token ${token} in the ${theme} theme`);
    return value;
  };
  // A tint is drawn in its token's new colour: tokens tinted by another come after it.
  const resolve = (token: string, tint = false) => {
    if (changed.has(token) && !tint) throw new Error(`${token} changes and is also the fixed side of a pair`);
    return result.get(token) ?? base(token);
  };
  const tintedByOther = (token: string) =>
    own.some((pair) => pair.token === token && pair.tint?.token !== undefined && pair.tint.token !== token);
  const order = [...changed].sort(
    (a, b) => Number(tintedByOther(a)) - Number(tintedByOther(b)) || a.localeCompare(b),
  );
  for (const token of order) {
    const value = base(token);
    const chosen = nearestPassingTone(
      value,
      own.filter((pair) => pair.token === token),
      resolve,
    );
    if (chosen !== value) result.set(token, chosen);
  }
  return new Map([...result].sort(([a], [b]) => a.localeCompare(b)));
}

/** The style sheet: the replaced tokens of each theme while the root carries `high-contrast`. */
export function highContrastCss(
  roles: Readonly<Record<string, { light: string; dark: string }>>,
  schemes: Readonly<Record<SchemeTheme, ReadonlyMap<string, string>>>,
): string {
  const role = (theme: SchemeTheme) =>
    new Map(Object.entries(roles).map(([name, values]) => [name, values[theme]]));
  const block = (selector: string, values: ReadonlyMap<string, string>) => [
    `  ${selector} {`,
    ...[...values].map(([name, value]) => `    ${name}: ${value};`),
    '  }',
  ];
  return [
    '/*',
    ' * "Contrasto elevato": the tokens that fail WCAG AA where the app draws them, each replaced by the',
    ' * nearest tone of its own hue that passes. Written by scripts/make-high-contrast.ts from',
    ' * tokens.css, scheme.css and the pairs in scripts/contrast-pairs.ts; run it again after changing any.',
    ' */',
    '@layer tokens {',
    ...block(':root', role('light')),
    '',
    ...block(':root.dark', role('dark')),
    '',
    ...block(':root.high-contrast:not(.dark)', schemes.light),
    '',
    ...block(':root.high-contrast.dark', schemes.dark),
    '}',
    '',
  ].join('\n');
}

/** The custom properties declared directly in the rule for `selector` of a style sheet. */
export function declarations(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  const body = css.slice(start, css.indexOf('}', start));
  const found = new Map<string, string>();
  for (const [, name, value] of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) found.set(name!, value!.trim());
  return found;
}

/**
 * Each theme's tokens as the style sheets declare them (the fixed colours and the generated scheme):
 * the dark rule over the light one.
 */
export function themeTokens(sheets: readonly string[]): Record<SchemeTheme, Map<string, string>> {
  const rules = (selector: string) => sheets.flatMap((css) => [...declarations(css, selector)]);
  const light = new Map(rules(':root'));
  return {
    light: resolveReferences(light),
    dark: resolveReferences(new Map([...light, ...rules(':root.dark')])),
  };
}

/** `var(--x)` values replaced by what `--x` holds. */
function resolveReferences(tokens: Map<string, string>): Map<string, string> {
  const resolve = (value: string, depth = 0): string => {
    const reference = /^var\((--[\w-]+)\)$/.exec(value);
    if (!reference || depth > 8) return value;
    return resolve(tokens.get(reference[1]!) ?? value, depth + 1);
  };
  return new Map([...tokens].map(([name, value]) => [name, resolve(value)]));
}
