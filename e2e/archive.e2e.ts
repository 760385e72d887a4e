/*
 * Compares Home and the on-demand archive with the demo station's own answers, which the tests
 * fetch directly and then look for in the app. The helpers find Home's sections and cards, work
 * out the station's calendar days and read a feed's episodes in written order. Waits on the app's
 * exposed fields keep the checks from running before a load or a playback change has finished.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { appReady, bottomTab, waitForApp, shownModals, selectSubTab, buttonNames } from './browser';
import { STATION_ORIGIN } from './ports';

// The demo station counts its days in Rome; so does the phone here.
const ROME = { timezoneId: 'Europe/Rome' };
/**
 * The picture expected for a replay item that has none of its own.
 */
const STATION_LOGO = `${STATION_ORIGIN}/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png`;

/**
 * `title` is the accessible name of the section's region and `card` the test id of its cards; both
 * must follow the app's markup.
 */
const SECTIONS = {
  events: { title: 'Eventi Live', card: 'evento-card' },
  replay: { title: 'Riascolta (recenti di oggi)', card: 'riascolta-card' },
  programmes: { title: 'Rubriche (episodi recenti)', card: 'rubrica-card' },
} as const;
/**
 * Derived from the table, so a section added there is also covered by the loop over the other
 * sections in the failure test.
 */
type SectionName = keyof typeof SECTIONS;

const section = (page: Page, name: SectionName) => page.getByRole('region', { name: SECTIONS[name].title });
const cards = (page: Page, name: SectionName) => section(page, name).getByTestId(SECTIONS[name].card);

/** The Rome calendar day `daysBack` days before today, as the station's `data` parameter writes it. */
function romeDay(daysBack: number): { query: string; chip: string } {
  // The `en-CA` format gives year-month-day with leading zeros, which splits straight into
  // numbers.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  // `Date.UTC` accepts days below 1 and rolls back: on 1 March with `daysBack` 1 the day is 0,
  // which becomes the last day of February. Working in UTC keeps clock changes from shifting the
  // date. The chip then swaps the parts, so a query ending in 02-28 gives 28/02.
  const query = new Date(Date.UTC(year, month - 1, day - daysBack)).toISOString().slice(0, 10);
  return { query, chip: `${query.slice(8, 10)}/${query.slice(5, 7)}` };
}

async function stationJson(path: string): Promise<unknown> {
  return (await fetch(`${STATION_ORIGIN}${path}`)).json();
}

/** Episode titles in the order the feed writes them; a plain parse would put integer-like keys in numeric order. */
function episodeTitlesInWrittenOrder(feedText: string): string[] {
  // Starting at the items skips the channel's own title. Both searches expect no space after the
  // colon, as the feed is written.
  const items = feedText.slice(feedText.indexOf('"items":'));
  // The pattern steps over escaped characters, so a title such as "Il \"punto\"" is captured whole
  // with its outer quotes, and `JSON.parse` then turns the escapes into plain text.
  return [...items.matchAll(/"title":("(?:[^"\\]|\\.)*")/g)].map(
    (match) => JSON.parse(match[1] ?? '""') as string,
  );
}

const episodeTitles = (page: Page) =>
  page
    .getByTestId('episode')
    .evaluateAll((cards) => cards.map((card) => card.querySelector('span')?.textContent));

/** The orders offered by "Cambia ordinamento". */
const sortChoices = (page: Page) => page.getByRole('menuitemradio');

/**
 * Chips run from today backwards, so `daysBack` is also the chip's index; comparing the text first
 * makes a different order fail here. The pressed state is awaited before the loading flag, which
 * could otherwise still be false from an earlier load.
 */
async function openOnDemandDay(page: Page, daysBack: number) {
  await bottomTab(page, 'On Demand').click();
  const chip = page.getByTestId('date-chips').getByRole('button').nth(daysBack);
  expect(await chip.textContent()).toBe(romeDay(daysBack).chip);
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
  await waitForApp(page, 'window.__rq.fields._isLoadingRiascolta === false');
}

describe('Home and the on-demand archive against the demo station', () => {
  it('fills Home from the station: live card, events, today’s replays, the first programmes, the menu', async ({
    openApp,
  }) => {
    // An item may carry its name as `title` or as `titolo`, so both are read.
    const todaysReplay = (await stationJson('/riascolta/json')) as {
      items: { title?: string; titolo?: string }[];
    };
    const replayTitles = todaysReplay.items.map((item) => item.title ?? item.titolo);
    const programmes = (await stationJson('/rubriche/json')) as { title: string }[];
    const opened = await openApp(ROME);
    const { page } = opened;
    await appReady(page);

    const live = page.getByTestId('live-card');
    await expect.poll(() => live.textContent()).toContain('LIVE');
    expect(await live.textContent()).toContain('Radio Quorvia');
    await expect.poll(() => cards(page, 'events').count()).toBe(3);
    await expect.poll(() => cards(page, 'programmes').count()).toBe(3);
    const programmeCards = await cards(page, 'programmes').allTextContents();
    // Compared by position, so the cards must be the station's first three programmes in the same
    // order.
    programmes
      .slice(0, 3)
      .forEach((programme, index) => expect(programmeCards[index]).toContain(programme.title));
    // With two replays today two cards are expected, with none no card, and the loop below then
    // has nothing to check.
    await expect.poll(() => cards(page, 'replay').count()).toBe(Math.min(3, replayTitles.length));
    // Accepts any of today's titles at the start of a card; unlike the programmes, the order is
    // not checked.
    for (const text of await cards(page, 'replay').allTextContents()) {
      expect(replayTitles.some((title) => title !== undefined && text.startsWith(title))).toBe(true);
    }
    expect(await buttonNames(page.getByRole('region', { name: 'Esplora' }))).toEqual([
      'Palinsesto',
      'Agenda',
      'Frequenze',
      'Ricerca avanzata',
    ]);
  });

  // `it.for` passes the test context as a second argument, which is how each case gets `openApp`
  // and `station`.
  it.for([
    { path: '/eventi/json', failing: 'events', text: 'Impossibile caricare gli eventi', word: 'evento' },
    {
      path: '/riascolta/json',
      failing: 'replay',
      text: 'Impossibile caricare la riascolta',
      word: 'riascolta',
    },
    {
      path: '/rubriche/json',
      failing: 'programmes',
      text: 'Impossibile caricare le rubriche',
      word: 'rubrica',
    },
  ] as const)(
    'shows $text when $path fails, with the other sections filled',
    async ({ path, failing, text, word }, { openApp, station }) => {
      // Set before the app opens, because Home loads its sections at the start, and kept for good
      // so that a repeated request fails as well.
      await station.fault({ path, kind: 'status', status: 503, times: 'always' });
      const opened = await openApp(ROME);
      const { page, consoleLines } = opened;
      await appReady(page);

      await section(page, failing).getByText(text, { exact: true }).waitFor();
      expect(await cards(page, failing).count()).toBe(0);
      // One failing address must not empty the sections fed by the others.
      for (const other of Object.keys(SECTIONS) as SectionName[]) {
        if (other !== failing) await cards(page, other).first().waitFor();
      }
      // The whole line must match: for the events it is "[HOME] Errore caricamento evento:
      // Exception: HTTP 503".
      expect(consoleLines).toContain(`[HOME] Errore caricamento ${word}: Exception: HTTP 503`);
    },
  );

  it('asks the station for the day of the chip tapped, and keeps the chosen order across a reload', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp(ROME);
    const { page } = opened;
    await appReady(page);
    // Home's own replay load has to end first, so that the loading flag awaited after the tap
    // belongs to the chosen day.
    await waitForApp(
      page,
      'window.__rq.fields._riascoltaItems.length > 0 && !window.__rq.fields._isLoadingRiascolta',
    );
    await station.clearRequests();
    await openOnDemandDay(page, 1);
    // Home's own replay load asks without a day; every load of a chosen day names it.
    const days = (await station.requests())
      .filter((request) => request.pathname === '/riascolta/json' && request.query.data !== undefined)
      .map((request) => request.query.data);
    // A list of exactly one day: a second request for the same day would fail the test too.
    expect(days).toEqual([romeDay(1).query]);

    await page.getByRole('button', { name: 'Cambia ordinamento' }).click();
    await sortChoices(page).filter({ hasText: 'Più vecchi' }).click();
    expect(await page.getByText(/^Ordina: /).textContent()).toBe('Ordina: Più vecchi');

    // The reload drops whatever the page held in memory, so an order that is still there
    // afterwards was stored.
    await page.reload();
    await appReady(page);
    await bottomTab(page, 'On Demand').click();
    await expect.poll(() => page.getByText(/^Ordina: /).textContent()).toBe('Ordina: Più vecchi');
    await page.getByRole('button', { name: 'Cambia ordinamento' }).click();
    const checked = page.getByRole('menuitemradio', { checked: true });
    expect(await checked.textContent()).toBe('Più vecchi');
  });

  it('plays a replay item with the content type "Riascolta" and the station logo when it has no picture', async ({
    openApp,
  }) => {
    const opened = await openApp(ROME);
    const { page } = opened;
    await appReady(page);
    await openOnDemandDay(page, 1);
    await page.getByLabel('Filtra', { exact: true }).fill('Giornale Radio delle 13');
    const items = page.getByTestId('riascolta-item');
    // One match is needed before the click, since Playwright refuses to click a locator that
    // matches several elements.
    await expect.poll(() => items.count()).toBe(1);

    await items.click();
    // The expression stays false until the title is the expected one, then yields the object, so
    // type and image are read together with that title.
    const played = await waitForApp<{ type: unknown; image: unknown }>(
      page,
      `window.__rq.fields._currentTitle === 'Giornale Radio delle 13' &&
        { type: window.__rq.fields._currentContentType, image: window.__rq.fields._currentImageUrl }`,
    );
    expect(played).toEqual({ type: 'Riascolta', image: STATION_LOGO });
  });

  it('opens a programme with its episodes in feed order; tapping one plays it as "Rubriche" and closes the sheet', async ({
    openApp,
  }) => {
    const feedText = await (await fetch(`${STATION_ORIGIN}/rubriche/feed/filo-diretto.json`)).text();
    const expected = episodeTitlesInWrittenOrder(feedText);
    // JavaScript lists integer-like keys in ascending order: items written under "10" and then "2"
    // come out as 2, 10.
    const parsed = JSON.parse(feedText) as { channel: { items: Record<string, unknown> } };
    const parsedOrder = Object.values(parsed.channel.items).flatMap((item) =>
      typeof item === 'object' && item !== null ? [(item as { title: string }).title] : [],
    );
    // The fixture only shows something when its written order differs from the numeric one.
    expect(parsedOrder).not.toEqual(expected);
    // Sorted, both lists must hold the same titles, which confirms that the text search missed
    // none and picked up nothing else.
    expect([...parsedOrder].sort()).toEqual([...expected].sort());

    const opened = await openApp(ROME);
    const { page } = opened;
    await appReady(page);
    await bottomTab(page, 'On Demand').click();
    await selectSubTab(page, 'Rubriche');
    await page.getByTestId('programme').filter({ hasText: 'Filo diretto' }).click();

    const sheet = shownModals(page).filter({ hasText: 'Radio Quorvia - Filo diretto' });
    await sheet.getByRole('heading', { name: 'Rubrica', exact: true }).waitFor();
    await expect.poll(() => episodeTitles(page)).toEqual(expected);

    const [first = ''] = expected;
    await page.getByTestId('episode').first().click();
    // `JSON.stringify` quotes the title, so one with quotation marks still forms a valid
    // expression.
    const type = await waitForApp<unknown>(
      page,
      `window.__rq.fields._currentTitle === ${JSON.stringify(first)} && window.__rq.fields._currentContentType`,
    );
    expect(type).toBe('Rubriche');
    await expect.poll(() => page.getByTestId('episode').count()).toBe(0);
  });
});
