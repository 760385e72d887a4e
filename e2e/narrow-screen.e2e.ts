import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { SCREEN_STATES, seedStartingPreferences, STATES_TIME_ZONE, waitForHome } from './screen-states';

/** The narrowest phone the app is made for, as tall as a phone of that width in portrait. */
const NARROW = { width: 320, height: 711 };

interface Clipped {
  control: string;
  why: string;
}

/**
 * The controls and titles on screen that are cut: a box reaching past the window's sides (or past its
 * top or bottom where nothing scrolls it there), or a text wider than its box. A row that scrolls
 * sideways is meant to run past the edge; only its own box is checked. The marquee scrolls by design.
 */
function clippedControls(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input, select, textarea, [role="tab"], [role="radio"], [role="switch"], [role="menuitem"], [role="menuitemradio"], [role="option"], [role="slider"], h1, h2, h3';
    const width = window.innerWidth;
    const height = window.innerHeight;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    /**
     * Whether `element` scrolls what overflows it along `axis`. Sideways, only a row laid out to scroll
     * (a flex row: day chips, video cards) counts; a page or sheet that scrolls down also scrolls
     * sideways once something overflows it, and that overflow is the fault looked for.
     */
    const scrolls = (element: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(element);
      if (axis === 'y')
        return /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
      const isRow = style.display.includes('flex') && style.flexDirection === 'row';
      return isRow && /auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth;
    };
    const inScroller = (element: Element, axis: 'x' | 'y') => {
      for (let node = element.parentElement; node; node = node.parentElement)
        if (scrolls(node, axis)) return true;
      return false;
    };
    const shown = (element: Element) => {
      if (element.closest('[inert], [aria-hidden="true"], [data-marquee]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    /**
     * A text of `element` that a box around it clips: hidden past the box's side, or ended with an
     * ellipsis. Content lines that the layout ends with an ellipsis (an author list, a long title) are
     * meant so; a title bar or section heading never is.
     */
    const cutText = (element: Element): string | undefined => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const holder = text.parentElement;
        if (!holder || !text.textContent?.trim() || holder.closest('[aria-hidden="true"], [data-marquee]'))
          continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        for (let clip: Element | null = holder; clip; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          // A row that scrolls sideways shows the rest of its text on a swipe.
          if (scrolls(clip, 'x')) break;
          if (style.overflowX === 'visible') continue;
          const frame = clip.getBoundingClientRect();
          if (box.left >= frame.left - 1 && box.right <= frame.right + 1) continue;
          const isHeading = element.matches('h1, h2, h3');
          if (style.textOverflow === 'ellipsis' && !isHeading) break;
          return `"${text.textContent.trim().slice(0, 40)}" in ${name(clip)}`;
        }
      }
      return undefined;
    };
    const found: { control: string; why: string }[] = [];
    for (const element of document.querySelectorAll(CONTROLS)) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (!inScroller(element, 'x') && (box.left < -0.5 || box.right > width + 0.5))
        found.push({
          control: name(element),
          why: `spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        });
      else if (!inScroller(element, 'y') && (box.top < -0.5 || box.bottom > height + 0.5))
        found.push({
          control: name(element),
          why: `spans ${Math.round(box.top)}..${Math.round(box.bottom)} of ${height} down`,
        });
      const cut = cutText(element);
      if (cut) found.push({ control: name(element), why: `text cut: ${cut}` });
    }
    return found;
  });
}

describe.concurrent('a 320-pixel-wide screen, state by state', () => {
  for (const state of SCREEN_STATES) {
    it(`${state.name}: no control or title reaches past the screen or has its text cut`, async ({
      openApp,
    }) => {
      const { page } = await openApp({
        viewport: NARROW,
        timezoneId: STATES_TIME_ZONE,
        firstStart: state.firstStart === true,
        before: (opened) => seedStartingPreferences(opened, state, 'light'),
      });
      await waitForHome(page);
      await state.reach(page);
      // Sheets and dialogs slide in: measure them at rest.
      await page.waitForTimeout(600);
      const clipped = await clippedControls(page);
      expect(clipped, clipped.map(({ control, why }) => `${control}: ${why}`).join('\n')).toEqual([]);
    }, 60_000);
  }
});
