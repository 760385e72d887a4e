/*
 * Checks visual details in the running app by measuring them: accessible names, bounding boxes,
 * computed styles and the stack of elements at a point. Each test opens its own app, and several
 * get to their starting screen through `reach`, which replays the steps of a named screen state.
 * Appearance that arrives late is polled for or waited on before it is judged.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { appReady, openTab, snackBar } from './browser';
import { it } from './fixture';
import { SCREEN_STATES, STATES_TIME_ZONE, waitForHome } from './screen-states';

const SETTLE = { timeout: 10_000 };

/** Takes the taps of a state of the screen tour. */
async function reach(page: Page, name: string): Promise<void> {
  const state = SCREEN_STATES.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no screen state ${name}`);
  // The steps run only once `waitForHome` has resolved, so a test can call `reach` straight after
  // `openApp`.
  await waitForHome(page);
  await state.reach(page);
}

const liveCard = (page: Page) => page.getByTestId('live-card');
/**
 * `evaluateAll` does not wait: it reads what is there and gives an empty list for no match, so
 * callers poll it when the names are about to change.
 */
const nameOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

describe('what the screens show beyond their fixed parts', () => {
  it('marks the live source in the player on Home and in Canali, moving while it sounds and still while paused', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await appReady(page);
    await expect.poll(() => page.getByTestId('now-playing').count()).toBe(0);

    await reach(page, 'home-playing');
    await expect
      .poll(() => nameOf(page, 'live-card'), SETTLE)
      .toEqual([expect.stringMatching(/, in riproduzione$/)]);
    expect(await liveCard(page).getByTestId('now-playing').getAttribute('data-state')).toBe('playing');

    await openTab(page, 'Dirette', 'Canali');
    const cells = await nameOf(page, 'live-channel');
    // Filtering first and comparing the whole list proves that one channel alone is marked, not
    // just that Radio Quorvia is.
    expect(cells.filter((label) => label?.endsWith(', in riproduzione'))).toEqual([
      expect.stringMatching(/^Riproduci Radio Quorvia,/),
    ]);

    await page.getByTestId('mini-player').getByRole('button', { name: 'Pausa', exact: true }).click();
    await expect
      .poll(() => nameOf(page, 'live-channel'), SETTLE)
      .toContainEqual(expect.stringMatching(/^Riproduci Radio Quorvia,.*, in pausa$/));
  });

  it('dims the player sheet under the full-title sheet', async ({ openApp }) => {
    const { page } = await openApp({ timezoneId: STATES_TIME_ZONE });
    await reach(page, 'full-title-sheet');
    // The boxes are measured once, without polling, so a sheet still moving would give a wrong
    // point.
    await page.waitForTimeout(600);
    // A point of the player sheet left showing above the full-title sheet: something painted lies over it there.
    const onTop = await page.evaluate(() => {
      const full = document.querySelector('[data-testid="full-title-sheet"]')!.getBoundingClientRect();
      const player = document.querySelector('[data-testid="player-sheet"]')!.getBoundingClientRect();
      // The point is midway between the tops of both sheets: with tops at 100 and 300 it lies at
      // 200, where the full-title sheet does not reach.
      const stack = document.elementsFromPoint(player.left + player.width / 2, (player.top + full.top) / 2);
      // `elementsFromPoint` lists from the topmost element down, so cutting at the first one
      // inside the player sheet keeps what lies over it.
      const over = stack.slice(
        0,
        stack.findIndex((element) => element.closest('[data-testid="player-sheet"]')),
      );
      const painted = over.some((element) => {
        const style = getComputedStyle(element);
        // A transparent background computes to `rgba(0, 0, 0, 0)`, so an invisible layer does not
        // count as dimming.
        return style.backgroundColor !== 'rgba(0, 0, 0, 0)' && Number(style.opacity) > 0;
      });
      return painted ? 'scrim' : 'player sheet';
    });
    expect(onTop).toBe('scrim');
  });

  it('lifts a snack bar already up over the video mini player that appears under it', async ({ openApp }) => {
    const { page } = await openApp({ timezoneId: STATES_TIME_ZONE });
    await appReady(page);
    await openTab(page, 'Dirette', 'Eventi Live');
    const toast = snackBar(page, 'Eventi aggiornati');
    const bar = await toast.boundingBox();
    // The pointer rests on the snack bar, which holds it up while the video starts from the keyboard.
    await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
    await page
      .getByRole('button', { name: 'Riproduci Consiglio comunale: seduta sul bilancio', exact: true })
      .focus();
    await page.keyboard.press('Enter');
    const player = page.getByTestId('video-mini-player');
    await player.waitFor(SETTLE);
    await expect
      .poll(async () => {
        // Gap between the bar's bottom edge and the player's top: a bar at 600, 48 high, over a
        // player at 660 gives 12, and an overlap gives a negative number. A missing box gives
        // 'gone', which cannot pass the comparison, so a snack bar that vanished fails the test.
        const [shown, under] = [await toast.boundingBox(), await player.boundingBox()];
        return shown && under ? Math.round(under.y - (shown.y + shown.height)) : 'gone';
      }, SETTLE)
      .toBeGreaterThanOrEqual(0);
  });

  it('closes the badge gap of an event that has ended, and keeps one row of sleep-timer lengths', async ({
    openApp,
  }) => {
    const { page } = await openApp({ timezoneId: STATES_TIME_ZONE });
    await appReady(page);
    // Every event card starts with its badge or, without one (the event has ended), with its title: 16 below its top.
    const firstLines = await page.getByTestId('evento-card').evaluateAll((cards) =>
      cards.map((card) => {
        const first = card.querySelector('span > span')!;
        return {
          offset: Math.round(first.getBoundingClientRect().top - card.getBoundingClientRect().top),
          text: first.textContent,
        };
      }),
    );
    expect(firstLines).toContainEqual({ offset: 16, text: 'Convegno sulla sanità territoriale' });
    // One distinct offset means that cards with a badge and cards without one start at the same
    // height.
    expect(new Set(firstLines.map((line) => line.offset))).toEqual(new Set([16]));

    await reach(page, 'player-sheet-on-demand');
    // Buttons in one row share a rounded top, so the number of distinct tops is the number of
    // rows.
    const rows = await page
      .getByRole('region', { name: 'Timer di spegnimento' })
      .getByRole('button')
      .evaluateAll(
        (buttons) => new Set(buttons.map((button) => Math.round(button.getBoundingClientRect().top))).size,
      );
    expect(rows).toBe(1);
  });

  it.for(['light', 'dark'] as const)(
    'draws the player sheet handle 0xFFE0E0E0 in the %s theme',
    async (theme, { openApp }) => {
      const { page } = await openApp({ colorScheme: theme, timezoneId: STATES_TIME_ZONE });
      await reach(page, 'player-sheet-live');
      const handle = page.getByRole('button', { name: 'Chiudi il pannello' });
      // The handle's colour is read from `::before`, as the button's own style would not show it.
      // Hex E0 is 224, expected in both themes.
      expect(await handle.evaluate((element) => getComputedStyle(element, '::before').backgroundColor)).toBe(
        'rgb(224, 224, 224)',
      );
    },
  );

  it('sets the hours and minutes of the replay hour box at line height 1.1', async ({ openApp }) => {
    const { page } = await openApp({ timezoneId: STATES_TIME_ZONE });
    await reach(page, 'on-demand-riascolta');
    const heights = await page
      .getByTestId('hour-box')
      .first()
      .evaluate((box) =>
        [...box.children].map((line) => {
          const style = getComputedStyle(line);
          // Both computed values are in pixels, so 22px over 20px gives 1.1; a `normal` line
          // height would give NaN.
          return parseFloat(style.lineHeight) / parseFloat(style.fontSize);
        }),
      );
    expect(heights.map((ratio) => ratio.toFixed(2))).toEqual(['1.10', '1.10']);
  });

  it('links its icon, so the browser asks for no /favicon.ico', async ({ openApp }) => {
    const missing: string[] = [];
    const { page } = await openApp({
      // The listener goes in through `before`, since one added to the returned page would miss
      // responses that came earlier.
      before: (opened) => {
        opened.on('response', (response) => {
          if (response.status() === 404) missing.push(new URL(response.url()).pathname);
        });
        return Promise.resolve();
      },
    });
    await appReady(page);
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // A link without `href` falls back to `/favicon.ico`; a relative one is resolved against the
    // page's address.
    const answer = await page.request.get(new URL(icon ?? '/favicon.ico', page.url()).href);
    expect([answer.status(), answer.headers()['content-type'], missing]).toEqual([200, 'image/png', []]);
  });
});
