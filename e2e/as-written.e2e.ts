/*
 * Checks details of how screens look and respond: an emptied search form, button texts and colour,
 * sideways swipes and the scroll position of a filtered list. Each test opens its own app and
 * reads the result from the rendered page. Swipes are sent as touch input through the browser's
 * debugging protocol, and changes that take a moment are polled with the shared `SETTLE` limit.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { appReady, bottomTab, openTab, topModal, visibleAlert } from './browser';

const SETTLE = { timeout: 15_000 };

async function openFromAltro(page: Page, title: string) {
  await bottomTab(page, 'Altro').click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/** A finger drawn sideways across `target`, from one side of its middle row to the other. */
async function swipe(target: Locator, direction: 'left' | 'right') {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = Math.round(box.y + box.height / 2);
  // Stays 15% inside each edge. For a box at x 20 and 200 wide, a left swipe runs from 190 to 50.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Debugging sessions exist only in Chromium. Touches sent this way pass through the browser's
  // own input handling, so native scrolling reacts as well as the app's listeners.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: Math.round(from), y }],
  });
  // Eight even moves make a drag rather than one jump: from 190 to 50 the first lands on 173 and
  // the last on 50.
  for (let step = 1; step <= 8; step++) {
    const x = Math.round(from + ((to - from) * step) / 8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const ON_DEMAND_TABS = ['Riascolta', 'Rubriche'] as const;
const LIVE_TABS = ['Canali', 'Eventi Live'] as const;

/** Which of these sub-tabs is the selected one. */
async function selectedSubTab(page: Page, names: readonly string[]): Promise<string | undefined> {
  // Looks at the page as it is, without waiting, and gives undefined when none of the names is
  // selected; callers poll it after a swipe.
  for (const name of names) {
    if ((await page.getByRole('tab', { name, exact: true, selected: true }).count()) > 0) return name;
  }
  return undefined;
}

describe('screens read as written and as chosen', () => {
  it('the search form starts empty at every opening, and "Cerca" is written in white', async ({
    openApp,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    await openFromAltro(page, 'Ricerca avanzata');
    const testo = page.getByRole('textbox', { name: 'Testo' });
    // Something has to be typed first, or an empty field at the second opening would show nothing.
    await testo.fill('consiglio comunale');
    await page.getByRole('button', { name: 'Indietro' }).first().click();
    await page.getByTestId('main-screen').waitFor(SETTLE);
    await openFromAltro(page, 'Ricerca avanzata');
    await expect.poll(() => page.getByRole('textbox', { name: 'Testo' }).inputValue(), SETTLE).toBe('');
    const cerca = page.getByRole('button', { name: 'Cerca', exact: true });
    // Computed colours come back in `rgb()` form however the style sheet writes them, which is why
    // that form is compared.
    const colour = await cerca.evaluate((button) => getComputedStyle(button).color);
    expect(colour).toBe('rgb(255, 255, 255)');
  });

  it('dialog buttons read as written, not in capitals', async ({ openApp }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    await openFromAltro(page, 'Impostazioni App');
    await topModal(page).getByText('Pulisci Cache Locale', { exact: true }).click();
    const buttons = visibleAlert(page).getByRole('button');
    await buttons.first().waitFor(SETTLE);
    // innerText is the text as drawn, after any upper-casing.
    expect(
      await buttons.evaluateAll((all) => all.map((button) => (button as HTMLElement).innerText)),
    ).toEqual(['Annulla', 'Pulisci']);
  });

  it('sub-tab pages turn with a sideways swipe, the segment following; a swipe along the date chips scrolls them', async ({
    openApp,
  }) => {
    // Without touch support in the context the page would not behave as a touch device.
    const opened = await openApp({ hasTouch: true });
    const { page } = opened;
    await appReady(page);
    await openTab(page, 'On Demand', 'Riascolta');
    await page.getByTestId('riascolta-item').first().waitFor(SETTLE);
    await swipe(page.getByTestId('date-chips'), 'left');
    // Nothing should change here, so there is no event to wait for; the pause gives an unwanted
    // page turn time to show before the check.
    await page.waitForTimeout(500);
    expect(await selectedSubTab(page, ON_DEMAND_TABS)).toBe('Riascolta');
    await swipe(page.getByTestId('riascolta-item').first(), 'left');
    await expect.poll(() => selectedSubTab(page, ON_DEMAND_TABS), SETTLE).toBe('Rubriche');
    // The swipe back starts on a programme, so one must be there first.
    await page.getByTestId('programme').first().waitFor(SETTLE);
    await swipe(page.getByTestId('programme').first(), 'right');
    await expect.poll(() => selectedSubTab(page, ON_DEMAND_TABS), SETTLE).toBe('Riascolta');

    await openTab(page, 'Dirette', 'Canali');
    await swipe(page.getByTestId('live-channel').first(), 'left');
    await expect.poll(() => selectedSubTab(page, LIVE_TABS), SETTLE).toBe('Eventi Live');
    await page.getByTestId('evento').first().waitFor(SETTLE);
  });

  it('a filter typed deep in the frequencies list shows its results from their top', async ({ openApp }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    await openFromAltro(page, 'Frequenze');
    const list = topModal(page).getByTestId('frequency-list');
    await list.locator(':scope > div > div').first().waitFor(SETTLE);
    await list.evaluate((element) => {
      // The browser limits this to the end of the list. The check that follows makes sure the list
      // really was scrolled far down, so that returning to 0 means something.
      element.scrollTop = 200_000;
    });
    await expect.poll(() => list.evaluate((element) => element.scrollTop), SETTLE).toBeGreaterThan(10_000);
    await topModal(page).getByRole('textbox', { name: 'Cerca località' }).fill('san');
    // Wait for the top before reading the first row, which belongs to the filtered list only after
    // it has been redrawn.
    await expect.poll(() => list.evaluate((element) => element.scrollTop), SETTLE).toBe(0);
    const first = await list.locator(':scope > div > div').first().textContent();
    expect(first?.toLowerCase()).toContain('san');
  });
});
