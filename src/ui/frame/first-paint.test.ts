/*
 * Checks that the static markup in `index.html` agrees with the constants and styles the app draws
 * from. Both files are read relative to the working directory, so the tests have to run from the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOME_TAB_INDEX, MAIN_TAB_LABELS } from '../../core/navigation';
import { HOME_BLOCK_HEIGHTS } from './HomeSkeleton';

// The static first paint in index.html must draw what the script then draws, or the takeover moves things.
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const tokens = readFileSync(join(process.cwd(), 'src/ui/kit/tokens.css'), 'utf8');

const page = new DOMParser().parseFromString(html, 'text/html');
/**
 * Returns the texts in document order, so comparing with an array also checks their number and
 * order; a selector without matches gives an empty array.
 */
const texts = (selector: string) =>
  [...page.querySelectorAll(selector)].map((element) => element.textContent.trim());

describe('the first paint in index.html', () => {
  it('shows the four bottom tabs with their labels, Home selected, and Home in the top bar', () => {
    expect(texts('.rq-bottom .rq-tab span')).toEqual([...MAIN_TAB_LABELS]);
    expect(texts('.rq-tab.rq-selected span')).toEqual([MAIN_TAB_LABELS[HOME_TAB_INDEX]]);
    expect(texts('.rq-top span')).toEqual([MAIN_TAB_LABELS[HOME_TAB_INDEX]]);
    expect(page.querySelector('.rq-top img')?.getAttribute('src')).toBe('/assets/images/logo-piccolo.png');
  });

  it("draws Home's blocks at the skeleton's heights", () => {
    const heights = [...page.querySelectorAll<HTMLElement>('.rq-block')].map((block) => block.style.height);
    expect(heights).toEqual(HOME_BLOCK_HEIGHTS.map((height) => `${height}px`));
  });

  it('sets the type the app sets', () => {
    // Captures everything up to the first semicolon. The markup must repeat that value character
    // for character, including quotes and spaces.
    const font = /--md-sys-typescale-font: ([^;]+);/.exec(tokens)?.[1];
    expect(font).toBeDefined();
    expect(html).toContain(`font-family: ${font};`);
  });
});
