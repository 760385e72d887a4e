/*
 * Checks with real key presses that an open layer keeps the focus, that radio groups follow the
 * arrows and that a sub-tab leads straight to its content. `reach` brings the page to a named
 * entry of `SCREEN_STATES`, and `focusAt` then reports where the focus is against the topmost
 * layer. The layer tests compare such reports taken on opening, after each Tab or Shift+Tab, and
 * after Escape. Home has to be ready before `reach` is called.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { it } from './fixture';
import {
  SCREEN_STATES,
  seedPreferences,
  startingPreferences,
  STATES_TIME_ZONE,
  waitForHome,
} from './screen-states';

/** Where the focus is, against the layer on top (the open sheet, page or dialog that is not inert). */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    // Layers that are not rendered have no client rects and drop out, as do those inside a
    // `data-live-layer` element.
    const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (layer) => layer.closest('[data-live-layer]') === null && layer.getClientRects().length > 0,
    );
    // The last one in document order that is not inert, neither itself nor through an ancestor,
    // counts as the top; with none left it is undefined.
    const top = layers.filter((layer) => layer.closest('[inert]') === null).pop();
    const element = document.activeElement;
    // `contains` is also true for the element itself, so `inTop` holds when the layer's own box
    // has the focus; `onTop` tells that case apart.
    return {
      layers: layers.length,
      inTop: top !== undefined && element !== null && top.contains(element),
      onTop: element === top,
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 60) ?? '',
    };
  });

/**
 * An unknown name throws, so a renamed state fails here and not later as a puzzling focus error.
 */
async function reach(page: Page, name: string): Promise<void> {
  const state = SCREEN_STATES.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no screen state ${name}`);
  await state.reach(page);
}

/** Each layer, reached as the tour reaches it, and the control that opened it, which gets the focus back. */
const LAYERS: readonly { state: string; opener: RegExp }[] = [
  { state: 'player-sheet-live', opener: /^Riproduci Radio Quorvia/ },
  { state: 'full-title-sheet', opener: /^Leggi di più$/ },
  { state: 'programme-detail', opener: /Caffè letterario/ },
  { state: 'impostazioni', opener: /^Impostazioni App$/ },
  { state: 'ricerca', opener: /^Ricerca avanzata$/ },
  { state: 'impostazioni-pulisci-cache', opener: /^Pulisci Cache Locale$/ },
  { state: 'altro-informativa', opener: /^Informativa$/ },
  { state: 'dirette-eventi-live-youtube', opener: /Conferenza stampa della Giunta regionale/ },
  { state: 'video-fullscreen', opener: /^Apri a schermo intero: Quorvia TV$/ },
];

// These tests run side by side in the file's one browser. Each opens its own context, so a key
// press in one does not move the focus in another.
describe.concurrent('a sheet, page or dialog holds the keyboard focus while open', () => {
  for (const { state, opener } of LAYERS) {
    it(`${state}: Tab and Shift+Tab cycle inside, Escape gives the focus back to its opener`, async ({
      openApp,
      expect,
    }) => {
      const { page } = await openApp({
        timezoneId: STATES_TIME_ZONE,
        before: (opened) =>
          seedPreferences(
            opened,
            startingPreferences(
              SCREEN_STATES.find((s) => s.name === state)!,
              'light',
            ),
          ),
      });
      await waitForHome(page);
      await reach(page, state);
      // Kept for the end of the test too: the number of layers open now is what Escape is measured
      // against.
      const opened = await focusAt(page);
      expect(opened.inTop, 'the focus moves into the layer as it opens').toBe(true);

      // The names in the order Tab reached them. Searching for the first name from index 1 finds
      // its return: A, B, C, A gives 3, while a name that does not come back gives -1 and fails.
      const stops: string[] = [];
      for (let press = 0; press < 40; press++) {
        await page.keyboard.press('Tab');
        const at = await focusAt(page);
        // On opening, the layer's own box may hold the focus, but from the first Tab on it has to
        // be on a control inside.
        expect(at.inTop && !at.onTop, `Tab ${press + 1} left the layer for "${at.name}"`).toBe(true);
        stops.push(at.name);
      }
      // Forty presses over a handful of controls: the first one came round again.
      expect(stops.indexOf(stops[0]!, 1), stops.join(' → ')).toBeGreaterThan(0);
      for (let press = 0; press < 12; press++) {
        await page.keyboard.press('Shift+Tab');
        expect((await focusAt(page)).inTop, `Shift+Tab ${press + 1} left the layer`).toBe(true);
      }

      await page.keyboard.press('Escape');
      // Escape closes one layer and not the whole stack: with a dialog over a page, 2 must become
      // 1. Polled, as the closing may take a moment.
      await expect.poll(async () => (await focusAt(page)).layers).toBe(opened.layers - 1);
      await expect.poll(async () => (await focusAt(page)).name).toMatch(opener);
    });
  }
});

describe.concurrent('the keyboard in Impostazioni and the sub-tabs', () => {
  it.for([
    { group: 'Avanti/Indietro rapidi', from: '10 secondi', to: '30 secondi' },
    { group: 'Tema Applicazione', from: 'Automatico (sistema)', to: 'Chiaro' },
  ])(
    'the arrows move the radio group "$group" as the platform does',
    async ({ group, from, to }, { openApp, expect }) => {
      const { page } = await openApp();
      await waitForHome(page);
      await reach(page, 'impostazioni');
      const radios = page.getByRole('radiogroup', { name: group }).getByRole('radio');
      // A choice is found by its visible text or by its label. The text match is partial, so the
      // uses below take the first hit.
      const radio = (name: string) => radios.filter({ hasText: name }).or(radios.and(page.getByLabel(name)));
      await radio(from).first().focus();
      // One press moves by one choice, so `to` has to be the one right after `from` in the group.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => radio(to).first().getAttribute('aria-checked')).toBe('true');
      expect(
        await radio(to)
          .first()
          .evaluate((element) => element === document.activeElement),
      ).toBe(true);
      // Goes back to `from`, so the stops below are counted after the choice has moved both ways.
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => radio(from).first().getAttribute('aria-checked')).toBe('true');
      // One stop for the whole group: Tab leaves it from the checked choice.
      const checkedStops = await radios.evaluateAll(
        (all) => all.filter((r) => (r as HTMLElement).tabIndex >= 0).length,
      );
      expect(checkedStops).toBe(1);
    },
  );

  it('a sub-tab page is no focus stop of its own: Tab goes from the sub-tab to the first control inside', async ({
    openApp,
    expect,
  }) => {
    const { page } = await openApp();
    await waitForHome(page);
    await reach(page, 'dirette-canali');
    await page.getByRole('tab', { name: 'Canali', exact: true }).focus();
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const panel = document.querySelector('[data-testid="sub-tab-pages"]');
      const element = document.activeElement;
      return { onPanel: element === panel, inPanel: panel?.contains(element) === true };
    });
    // Both values are needed: with the focus on the panel itself `inPanel` would be true as well,
    // and `onPanel` rules that out.
    expect(at).toEqual({ onPanel: false, inPanel: true });
  });
});
