/*
 * Tours the app's screens on one page and checks that the API key reaches the station yet appears
 * in no text the app shows, logs, stores or reports. The page is opened once, with request
 * listeners attached, and the test then visits the screens in order, keeping a text copy of each
 * through `read`. Hiding the page at the end brings out the last usage events. Only then are
 * screens, console lines, analytics and local storage searched together, so a new screen is
 * covered only if the tour calls `read` on it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect } from 'vitest';
import { it } from './fixture';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import {
  type AppPage,
  appReady,
  closeTopModal,
  hidePage,
  openApp,
  openTab,
  topModal,
  demoStationScope,
  guideEntries,
} from './browser';
import { STATION_ORIGIN } from './ports';

const ANALYTICS = `${STATION_ORIGIN}/analytics/collect`;

/** Everything the listener can read: the page's text and every field's value. */
function readablePage(page: Page): Promise<string> {
  // `innerText` leaves out what is typed into fields, so their values are added one by one; title
  // and address count as readable too.
  return page.evaluate(() => {
    const fields = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
    return [document.title, location.href, document.body.innerText, ...fields.map((field) => field.value)].join('\n');
  });
}

const altroEntry = (page: Page, title: string) => page.getByText(title, { exact: true }).first();

describe('the API key', () => {
  const station = demoStationScope();
  let opened: AppPage;
  const analyticsBodies: string[] = [];
  const keyedRequests: string[] = [];
  const screens: { name: string; text: string }[] = [];
  // Uses `opened` at the time of the call, so it works only after `beforeAll`. The name comes back
  // in the failure list, as in `screen Agenda`.
  const read = async (name: string) => screens.push({ name, text: await readablePage(opened.page) });

  it.beforeAll(async ({ browser }) => {
    opened = await openApp(browser, {
      station,
      timezoneId: 'Europe/Rome',
      // Listeners miss requests made before they are attached, and an init script runs only in
      // documents loaded after it is added, so both belong here and not after `openApp`.
      before: async (page) => {
        page.context().on('request', (request) => {
          if (request.url().startsWith(ANALYTICS)) analyticsBodies.push(request.postData() ?? '');
          // Keeps the path alone, so the later comparison does not depend on the query, and
          // repeated requests fold into one entry of the Set.
          if (request.url().includes(DEMO_API_KEY)) keyedRequests.push(new URL(request.url()).pathname);
        });
        // "Sito web" opens the station's site; the test keeps the page it would open.
        await page.addInitScript(() => {
          window.open = () => null;
        });
      },
    });
    await appReady(opened.page);
  });
  afterEach(async () => {
    await station.clearFaults();
  });
  afterAll(async () => {
    // `opened` is still unset if `beforeAll` failed, hence the `?.`.
    await opened?.context.close();
  });

  it('is sent where the station needs it and shown, logged, stored or reported nowhere, over every screen', async () => {
    const { page } = opened;
    await page.getByTestId('evento-card').first().waitFor({ timeout: 15_000 });
    await read('Home');

    await openTab(page, 'Dirette', 'Canali');
    await page.getByTestId('live-channel').first().waitFor();
    await read('Canali');
    await openTab(page, 'Dirette', 'Eventi Live');
    await page.getByTestId('evento').first().waitFor({ timeout: 15_000 });
    await read('Eventi Live');

    await openTab(page, 'On Demand', 'Riascolta');
    await page.getByTestId('riascolta-item').first().waitFor({ timeout: 15_000 });
    await read('Riascolta');
    await openTab(page, 'On Demand', 'Rubriche');
    await page.getByTestId('programme').filter({ hasText: 'Filo diretto' }).first().click();
    await topModal(page).getByTestId('episode').first().waitFor({ timeout: 15_000 });
    await read('Rubrica');
    await closeTopModal(page);

    await openTab(page, 'Altro');
    // Each entry is paired with the content that shows it has loaded; reading sooner could copy a
    // screen that is still empty.
    for (const [entry, ready] of [
      ['Palinsesto', guideEntries],
      ['Agenda', guideEntries],
      ['Impostazioni App', (shown: Locator) => shown.getByRole('radio')],
    ] as const) {
      await altroEntry(page, entry).click();
      await ready(topModal(page)).first().waitFor({ timeout: 15_000 });
      await read(entry);
      await closeTopModal(page);
    }

    // Frequencies go out with the key; a failure's text is where an address with it could surface.
    await station.fault({ path: '/frequenze/json', kind: 'status', status: 401 });
    // The first opening must meet the 401 and the second must bring the list, so the test relies
    // on the fault being used up in between.
    await altroEntry(page, 'Frequenze').click();
    await topModal(page)
      .getByText('Errore: HttpException: HTTP 401', { exact: true })
      .waitFor({ timeout: 15_000 });
    await read('Frequenze, failed');
    await closeTopModal(page);
    await altroEntry(page, 'Frequenze').click();
    await topModal(page)
      .getByTestId('frequency-list')
      .locator(':scope > div > div')
      .first()
      .waitFor({ timeout: 15_000 });
    // Puts text in a field, so that `read` has an input value to pick up besides the page's text.
    await topModal(page).locator('input').first().fill('monte');
    await read('Frequenze');
    await closeTopModal(page);

    await altroEntry(page, 'Ricerca avanzata').click();
    await page.getByRole('button', { name: 'Indietro' }).first().waitFor();
    await read('Ricerca avanzata');
    await page.goBack();
    for (const dialog of ['Versione App', 'Informativa']) {
      await altroEntry(page, dialog).click();
      const shown = page.getByRole('dialog', { name: dialog });
      await shown.waitFor();
      await read(dialog);
      await shown.getByRole('button', { name: 'Chiudi' }).click();
      // The next round clicks an entry on the page behind, so the dialog has to be gone first.
      await shown.waitFor({ state: 'detached' });
    }
    await altroEntry(page, 'Sito web').click();

    // Pending usage events leave with the page.
    await hidePage(page);
    // The request follows the hiding with a delay, hence the poll. Finding a known event also
    // proves that bodies were captured, so the search below does not pass on an empty list.
    await expect.poll(() => analyticsBodies.join('\n')).toContain('"tab_selected"');

    const collected = JSON.stringify(await station.analyticsEvents());
    const storage = await page.evaluate(() =>
      Object.entries(localStorage).map(([key, value]) => `${key}=${value}`),
    );

    // The key did go out, to the documents that need it.
    expect(new Set(keyedRequests)).toEqual(new Set(['/onair/json', '/eventi/json', '/frequenze/json']));
    // Shows that the answer to a keyed request really was stored, which gives the localStorage
    // search something to look through.
    expect(storage.some((entry) => entry.startsWith('frequenze_cache_data='))).toBe(true);

    // Each text carries the place it came from and only the places are compared, so a failure
    // reads like `['console', 'screen Home']`.
    const leaks = [
      ...opened.consoleLines.map((line) => ({ where: 'console', text: line })),
      ...screens.map(({ name, text }) => ({ where: `screen ${name}`, text })),
      ...analyticsBodies.map((text) => ({ where: 'analytics sent', text })),
      { where: 'analytics collected', text: collected },
      ...storage.map((text) => ({ where: 'localStorage', text })),
    ]
      .filter(({ text }) => text.includes(DEMO_API_KEY))
      .map(({ where }) => where);
    expect(leaks).toEqual([]);
    // No event of this tour names a keyed address at all, masked or not.
    expect(collected).not.toMatch(/apikey=\*\*\*/);
    // Logged addresses show where the key goes without its value.
    expect(opened.consoleLines.some((line) => line.includes('apikey=***'))).toBe(true);
  });
});
