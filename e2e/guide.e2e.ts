/*
 * Drives the built app in a browser page against the demo station and checks the schedule, agenda,
 * search, frequencies and settings pages. Expected values are mostly worked out first, from the
 * station's own JSON or from the current day in Rome, and then compared with what the page draws.
 * The station's request log is shared between the test's own reads and the app's, so tests that
 * inspect it clear it once the app is ready and before they open a page. Reloads separate what the
 * app holds in memory from what it keeps in browser storage.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import {
  appReady,
  bottomTab,
  pullToRefresh,
  visibleAlert,
  waitForApp,
  type DemoStation,
  paintsDark,
  topModal,
  guideEntries,
  snackBar,
  shownModals,
} from './browser';
import { STATION_ORIGIN } from './ports';

// The demo station counts its days in Rome; so does the phone here.
const ROME = { timezoneId: 'Europe/Rome' };
/** Pages load lazily and the machine may be busy: a generous wait for what the screen should reach. */
const SETTLE = { timeout: 10_000 };
const ON_DEMAND = `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`;

/** The Rome calendar day `offset` days from today: the station's `data` text and the chip label. */
function romeDay(offset: number): { query: string; chip: string } {
  // The en-CA locale writes a date as year-month-day with padded digits, which is both easy to
  // split and the form of the `data` parameter. The time zone is set here because the machine
  // running the tests may already be on another day than Rome.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  // Date.UTC carries an overflowing day into the next month: from 31 January, offset 1 asks for
  // day 32 and gives 1 February, with the chip "01/02". Working in UTC throughout keeps daylight
  // saving changes from moving the result by a day.
  const query = new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
  return { query, chip: `${query.slice(8, 10)}/${query.slice(5, 7)}` };
}

/**
 * Reads the station directly, bypassing the app. The request still lands in the station's log, so
 * call it before clearRequests when the log is going to be checked.
 */
async function stationJson(path: string): Promise<unknown> {
  return (await fetch(`${STATION_ORIGIN}${path}`)).json();
}

const topPage = topModal;

/**
 * Matches the entry's name exactly, so a longer button name that merely contains the title is not
 * picked. The page opens over the tab, and callers then reach it through topPage.
 */
async function openFromAltro(page: Page, title: string) {
  await bottomTab(page, 'Altro').click();
  await page.getByRole('button', { name: title, exact: true }).click();
}

/**
 * Returns only when no modal is shown any more, so the next step acts on the tabs and not on a
 * page still closing. It expects a single open page: with two stacked, the count would stay at 1
 * and the poll would time out.
 */
async function closeTopPage(page: Page) {
  await topPage(page).getByRole('button', { name: 'Indietro', exact: true }).click();
  await expect.poll(() => shownModals(page).count(), SETTLE).toBe(0);
}

/** A finger on the middle of a control, once the control (or the component whose shadow tree holds it) is what is drawn there. */
async function tap(target: Locator) {
  // Gives the middle of the control, or undefined while it has no box or something else is drawn
  // over that point. It measures afresh on each call because the control may still be moving.
  const centre = async () => {
    const box = await target.boundingBox();
    if (!box) return undefined;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const drawn = await target.evaluate((element, { x, y }) => {
      const root = element.getRootNode();
      // Asked from the document, elementFromPoint reports the host for anything inside a shadow
      // tree, never the inner element. The comparison therefore starts from the host, or a control
      // inside a component would never count as hit.
      const component = root instanceof ShadowRoot ? root.host : element;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && component.contains(hit);
    }, point);
    return drawn ? point : undefined;
  };
  let point: { x: number; y: number } | undefined;
  // The poll stores the point it has just accepted, so the click below lands on the very position
  // that was checked. A raw mouse click has no waiting of its own, unlike a locator's click, which
  // is why this check must come first.
  await expect.poll(async () => (point = await centre()) !== undefined, SETTLE).toBe(true);
  if (point) await target.page().mouse.click(point.x, point.y);
}

/** The `data` days the station was asked for on `pathname`, oldest first. */
async function daysAsked(station: DemoStation, pathname: string): Promise<(string | undefined)[]> {
  // A request without the parameter yields undefined instead of being left out, so an exact
  // comparison of the list also reveals a request that forgot its day.
  return (await station.requests())
    .filter((request) => request.pathname === pathname)
    .map((request) => request.query.data);
}

/** Both strips start 7 days back. */
const DAYS_BACK = 7;

/**
 * Offsets count days from today and have to match what the demo station serves: `other` has the
 * same entries as today, `failing` answers 404 and `empty` has no entries. None may be below -7,
 * where the strip begins.
 */
const GUIDES = [
  {
    title: 'Palinsesto',
    path: '/palinsesto/json',
    other: -1,
    failing: -4,
    empty: -2,
    emptyText: 'Nessun elemento in palinsesto.',
  },
  {
    title: 'Agenda',
    path: '/agenda/json',
    other: 1,
    failing: 3,
    empty: -3,
    emptyText: 'Nessun evento in agenda.',
  },
] as const;

/** Place names of the frequencies document in the order the page lists them, without its dropped rows. */
function listedPlaces(document: unknown): string[] {
  const { items } = document as { items: unknown[] };
  const places: string[] = [];
  for (const item of items) {
    // Rows that are no plain object are skipped, arrays included, since typeof calls both null and
    // an array "object".
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const row = item as Record<string, unknown>;
    // The document writes places and frequencies as texts or numbers.
    const text = (value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    // The first key that is neither null nor missing decides, even when its value is an empty
    // text. A row with localita '' and comune 'Roma' thus ends up with no place and is dropped
    // below.
    const place = ['localita', 'comune', 'citta', 'city']
      .map((key) => row[key])
      .find((value) => value != null);
    if (text(place) !== '' && text(row.frequenza ?? row.freq) !== '') places.push(text(place));
  }
  const lower = (text: string) => text.toLowerCase();
  // Compares lower-cased texts by character code, not by the rules of a language, so an accented
  // initial sorts after z. Places that differ only in case count as equal and keep their document
  // order, because the sort is stable.
  return places.sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
}

const frequencyList = (page: Page) => page.getByTestId('frequency-list');

/** The place names of the rows in the document (the list draws only those near the view). */
const drawnPlaces = (page: Page) =>
  frequencyList(page)
    .locator(':scope > div > div')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('span')?.textContent ?? ''));

/** Waits until the drawn rows are the first (or, at the bottom, the last) of `expected`. */
async function expectDrawn(page: Page, expected: readonly string[], at: 'top' | 'bottom') {
  await expect
    .poll(async () => {
      const drawn = await drawnPlaces(page);
      // Without this guard an empty list would pass at the top, where slice(0, 0) equals it. At
      // the bottom slice(-0) would return the whole of `expected`. With 12 rows drawn, the
      // comparison takes the first or the last 12 names.
      if (drawn.length === 0) return 'nothing drawn';
      const slice = at === 'top' ? expected.slice(0, drawn.length) : expected.slice(-drawn.length);
      // Returning the drawn names instead of false makes a timeout report what was on the screen.
      return drawn.join(' | ') === slice.join(' | ') ? 'as expected' : drawn.join(' | ');
    }, SETTLE)
    .toBe('as expected');
}

/**
 * Storage holds texts, so the step reads '30' and the switch 'false'. A setting that was never
 * stored reads null.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => ({
    seek: localStorage.getItem('seek_seconds'),
    autoOpen: localStorage.getItem('auto_open_player'),
    theme: localStorage.getItem('theme_mode'),
  }));

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/**
 * A snapshot of the whole storage as one object, so two of them taken at different moments can be
 * compared for any entry added, lost or changed.
 */
const allStored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).sort(([a], [b]) => (a < b ? -1 : 1))));

describe('the guide, search, frequencies and settings pages against the demo station', () => {
  it.for(GUIDES)(
    '$title loads today and each chosen day with ?data=, and a failing day shows its failure, not the day before',
    async ({ title, path, other, failing, empty, emptyText }, { openApp, station }) => {
      // Read before the log is cleared, so that this request is not taken for one of the app's.
      const todays = (await stationJson(`${path}?data=${romeDay(0).query}`)) as {
        items: { titolo: string }[];
      };
      const titles = todays.items.map((item) => item.titolo);
      const opened = await openApp(ROME);
      const { page } = opened;
      await appReady(page);
      await station.clearRequests();

      await openFromAltro(page, title);
      const shown = topPage(page);
      const cards = guideEntries(shown);
      const loaded = () => expect.poll(() => shown.getByTestId('guide-loading').count(), SETTLE).toBe(0);
      const expectEntries = async () => {
        // Waits for the number of cards first, then reads their texts once. Each title is looked
        // for in the card at its own index, so the order of the entries is checked as well.
        await expect.poll(() => cards.count(), SETTLE).toBe(titles.length);
        const texts = await cards.allTextContents();
        titles.forEach((entry, index) => expect(texts[index]).toContain(entry));
      };
      await expectEntries();
      expect(await daysAsked(station, path)).toEqual([romeDay(0).query]);
      // Buttons are counted from the oldest day: today is button 7, offset -4 is button 3 and
      // offset 3 is button 10.
      const chip = (offset: number) =>
        shown
          .getByTestId('day-strip')
          .getByRole('button')
          .nth(DAYS_BACK + offset);
      expect(await chip(0).getAttribute('aria-pressed')).toBe('true');

      const choose = async (offset: number) => {
        expect(await chip(offset).textContent()).toBe(romeDay(offset).chip);
        await chip(offset).click();
        await expect.poll(() => chip(offset).getAttribute('aria-pressed'), SETTLE).toBe('true');
        // Waiting for the request before waiting for the loading mark to go matters: checked
        // straight after the click, the mark might be absent only because loading had not begun.
        // This works because each day is chosen once; a day already in the log would pass at once.
        await expect.poll(() => daysAsked(station, path), SETTLE).toContain(romeDay(offset).query);
        await loaded();
      };
      await choose(other);
      await expectEntries();

      await choose(failing);
      await shown.getByText('Errore nel caricamento: 404', { exact: true }).waitFor(SETTLE);
      // Today's entries were on screen just before, so a count of zero shows that they were
      // removed and not left standing under the error.
      expect(await cards.count()).toBe(0);
      await pullToRefresh(shown);
      await snackBar(page, 'Errore aggiornamento: Errore nel caricamento: 404').waitFor();
      await shown.getByText('Errore nel caricamento: 404', { exact: true }).waitFor(SETTLE);

      await choose(empty);
      await shown.getByText(emptyText, { exact: true }).waitFor();
      expect(await cards.count()).toBe(0);
      // The failing day appears twice because the pull to refresh asked for it again. Comparing
      // the full list also rules out extra requests for days nobody chose.
      expect(await daysAsked(station, path)).toEqual(
        [0, other, failing, failing, empty].map((offset) => romeDay(offset).query),
      );
    },
  );

  // The expected query is written out already encoded: %5B and %5D are the square brackets of the
  // field name and %2F the slashes of the date. The day is turned round from year-month-day to
  // day, month, year.
  it.for([
    { fields: 'a genre alone', withDate: false, query: '?field_generi=5008' },
    {
      fields: 'a genre and a start day',
      withDate: true,
      query: `?field_data_1%5Bdate%5D=${romeDay(0).query.split('-').reverse().join('%2F')}&field_generi=5008`,
    },
  ])(
    'searches with $fields: the station site receives exactly the form-encoded query',
    async ({ withDate, query }, { openApp }) => {
      const opened = await openApp(ROME);
      const { page, context } = opened;
      await appReady(page);
      await openFromAltro(page, 'Ricerca avanzata');
      await page.getByText('Cerca negli archivi di Radio Quorvia', { exact: true }).waitFor();

      if (withDate) {
        // The system's own date picker is no page content: the day goes into its input as a pick would.
        await page.getByLabel('Dal', { exact: true }).fill(romeDay(0).query);
        // The input takes year-month-day, while the page shows the day first with slashes. Waiting
        // for that text makes sure the form has taken the date before the search is sent.
        const today = romeDay(0).query.split('-').reverse().join('/');
        await page.getByText(today, { exact: true }).waitFor(SETTLE);
      }
      await page.getByText('Più filtri', { exact: true }).click();
      const genere = page.getByRole('combobox', { name: 'Genere' });
      await tap(genere);
      await page.getByRole('option', { name: 'NEWS', exact: true }).click();
      await genere.getByText('NEWS', { exact: true }).waitFor(SETTLE);

      // The wait for the new page is set up before the click, since a page opened in between would
      // otherwise be missed.
      const [site] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'Cerca', exact: true }).click(),
      ]);
      await site.waitForLoadState();
      const address = new URL(site.url());
      expect(`${address.origin}${address.pathname}`).toBe(`${STATION_ORIGIN}/ricerca-avanzata`);
      // Compares the raw query text, not parsed parameters, so a different encoding or order of
      // the fields fails too. The table read below then shows the names as the site decoded them.
      expect(address.search).toBe(query);
      const received = await site
        .locator('#query tr')
        .evaluateAll((rows) =>
          rows.map((row) => [row.querySelector('th')?.textContent, row.querySelector('td')?.textContent]),
        );
      expect(received.at(-1)).toEqual(['field_generi', '5008']);
      expect(received.map(([key]) => key)).toEqual(
        withDate ? ['field_data_1[date]', 'field_generi'] : ['field_generi'],
      );
    },
  );

  it('filters the frequencies from the third letter, and a later visit reads them from the cache', async ({
    openApp,
    station,
  }) => {
    const places = listedPlaces(await stationJson(`/frequenze/json?apikey=${DEMO_API_KEY}`));
    const typed = 'zen';
    const matching = places.filter((place) => place.toLowerCase().includes(typed));
    // The filter only shows when it drops rows and leaves more than a screen of them.
    expect(matching.length).toBeGreaterThan(20);
    // Fewer than a tenth of the places may match, so a list left unfiltered cannot be mistaken for
    // the filtered one.
    expect(matching.length).toBeLessThan(places.length / 10);

    const opened = await openApp(ROME);
    const { page, consoleLines } = opened;
    await appReady(page);
    await station.clearRequests();
    await openFromAltro(page, 'Frequenze');
    await expectDrawn(page, places, 'top');
    const search = page.getByRole('textbox', { name: 'Cerca località' });
    await search.pressSequentially(typed.slice(0, 2));
    await search.pressSequentially(typed.slice(2));
    await expectDrawn(page, matching, 'top');
    await frequencyList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expectDrawn(page, matching, 'bottom');
    // Back to two letters: the whole list again. The list keeps its scroll offset across a filter.
    await search.press('Backspace');
    // Scrolling to the top first is needed because the kept offset would leave rows from the
    // middle of the list drawn, and these never equal the first names.
    await frequencyList(page).evaluate((list) => list.scrollTo(0, 0));
    await expectDrawn(page, places, 'top');
    await frequencyList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expectDrawn(page, places, 'bottom');
    // One request covers the whole visit: filtering and scrolling work on the rows already loaded.
    expect(
      (await station.requests()).filter((request) => request.pathname === '/frequenze/json'),
    ).toHaveLength(1);
    expect(consoleLines).toContain(`[FREQUENZE] Caricati_totali=${places.length} fonte=rete`);

    await closeTopPage(page);
    // A reload empties the page's memory but not its storage, so the second visit can only find
    // the places in what the first one stored.
    await page.reload();
    await appReady(page);
    await station.clearRequests();
    await openFromAltro(page, 'Frequenze');
    await expectDrawn(page, places, 'top');
    expect(consoleLines).toContain(`[FREQUENZE] Caricati_totali=${places.length} fonte=cache`);
    expect((await station.requests()).map((request) => request.pathname)).not.toContain('/frequenze/json');
  });

  it('keeps the seek step, the auto-open choice and the theme across a reload; the player takes the step once the page closes', async ({
    openApp,
  }) => {
    const opened = await openApp(ROME);
    const { page, consoleLines } = opened;
    await appReady(page);
    await openFromAltro(page, 'Impostazioni App');
    const settings = topPage(page);

    await settings.getByRole('radio', { name: '30 secondi' }).click();
    await snackBar(page, 'Impostazione salvata: 30 secondi').waitFor();
    const autoOpen = settings.getByRole('switch', { name: 'Apertura automatica player' });
    await autoOpen.click();
    await snackBar(page, 'Apertura automatica player disabilitata').waitFor();
    await settings.getByRole('radio', { name: 'Scuro' }).click();
    await snackBar(page, 'Tema cambiato a: Scuro').waitFor();
    await expect.poll(() => paintsDark(page), SETTLE).toBe(true);
    // The choices are in storage while the page is still open; only the player's own copy of the
    // step lags behind, as the next check shows.
    expect(await storedSettings(page)).toEqual({ seek: '30', autoOpen: 'false', theme: 'dark' });
    // The player keeps its step while the page is open.
    expect(await page.evaluate(() => window.__rq!.fields._seekSeconds)).toBe(10);

    await closeTopPage(page);
    await waitForApp(
      page,
      'window.__rq.fields._seekSeconds === 30 && window.__rq.fields._autoOpenPlayer === false',
    );
    // Resolves once the sheet would have opened by itself.
    await page.evaluate(
      (url) => window.__rq!.playAudio(url, 'Giornale Radio', { contentType: 'Riascolta' }),
      ON_DEMAND,
    );
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    const mini = page.getByTestId('mini-player');
    await mini.getByRole('button', { name: 'Indietro di 30 secondi' }).waitFor();
    await mini.getByRole('button', { name: 'Avanti di 30 secondi' }).waitFor();
    // The log line shows that the decision not to open the sheet has been made. Without it, a
    // count of zero could simply mean that the sheet had not opened yet.
    expect(consoleLines).toContain('⏸️ Skip modale: autoOpen = false');
    expect(await page.getByTestId('player-sheet').count()).toBe(0);
    await mini.getByRole('button', { name: 'Giornale Radio' }).click();
    const sheet = page.getByTestId('player-sheet');
    await sheet.getByRole('button', { name: 'Indietro di 30 secondi' }).waitFor();
    await sheet.getByRole('button', { name: 'Avanti di 30 secondi' }).waitFor();

    await page.reload();
    await appReady(page);
    // The theme comes back with its 200 ms change of colours.
    await expect.poll(() => paintsDark(page), SETTLE).toBe(true);
    expect(
      await page.evaluate(() => [window.__rq!.fields._seekSeconds, window.__rq!.fields._autoOpenPlayer]),
    ).toEqual([30, false]);
    await openFromAltro(page, 'Impostazioni App');
    const reopened = topPage(page);
    // The first radio is polled because the reopened page may still be reading its settings; the
    // other controls are then read once.
    await expect
      .poll(() => reopened.getByRole('radio', { name: '30 secondi' }).getAttribute('aria-checked'), SETTLE)
      .toBe('true');
    expect(await reopened.getByRole('radio', { name: '10 secondi' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(await reopened.getByRole('switch', { name: 'Apertura automatica player' }).isChecked()).toBe(
      false,
    );
    expect(await reopened.getByRole('radio', { name: 'Scuro' }).isChecked()).toBe(true);
    await reopened.getByText('Tema scuro sempre attivo', { exact: true }).waitFor();
  });

  it('clears the image cache and keeps the app shell and every stored setting', async ({ openApp }) => {
    const opened = await openApp(ROME);
    const { page } = opened;
    await appReady(page);
    // Resolves when a worker is active for the page. Reloading earlier could give a second load
    // that is again without a controlling worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Written straight to storage, not through the settings page, so that there are known values
    // which cleaning the cache must leave alone.
    await page.evaluate(() => {
      localStorage.setItem('seek_seconds', '30');
      localStorage.setItem('theme_mode', 'dark');
      localStorage.setItem('auto_open_player', 'false');
    });
    // From the second load on the worker serves the page's images, and keeps them.
    await page.reload();
    await waitForApp(
      page,
      'navigator.serviceWorker.controller !== null && window.__rq?.fields._isLoading === false',
    );
    // The image cache has to exist before the cleaning, or its absence afterwards would prove
    // nothing.
    await expect.poll(() => cacheNames(page), SETTLE).toContain('rq-images');
    await openFromAltro(page, 'Frequenze');
    await expect.poll(() => drawnPlaces(page).then((drawn) => drawn.length), SETTLE).toBeGreaterThan(0);
    await closeTopPage(page);
    const stored = await allStored(page);
    // The visit to the frequencies page has put its cached document into storage, so the snapshot
    // covers the app's own cached data as well as the settings.
    expect(Object.keys(stored)).toEqual(
      expect.arrayContaining(['frequenze_cache_data', 'frequenze_cache_ts', 'seek_seconds']),
    );

    await openFromAltro(page, 'Impostazioni App');
    await topPage(page).getByRole('button', { name: 'Pulisci Cache Locale' }).click();
    const dialog = visibleAlert(page);
    await dialog.getByText('Pulisci Cache', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Pulisci', exact: true }).click();
    await snackBar(page, 'Cache locale pulita con successo').waitFor();

    const names = await cacheNames(page);
    expect(names).not.toContain('rq-images');
    // The app shell lives in the worker's precache, whose name starts with this prefix. Dropping
    // it along with the images would take away the shell's stored files.
    expect(names.some((name) => name.startsWith('workbox-precache'))).toBe(true);
    expect(await allStored(page)).toEqual(stored);
  });
});
