import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import {
  appReady,
  closeTopModal,
  type FaultSpec,
  openTab,
  pullToRefresh,
  topModal,
  waitForApp,
  snackBar,
  snackBars,
  guideEntries,
} from './browser';
import { STATION_ORIGIN } from './ports';

/** The demo station's faults, as this table names them. */
type Kind =
  'delay' | 'stall' | '404' | '503' | 'cut' | 'malformed' | 'wrongShape' | 'wrongType' | 'latin1' | 'empty';
const KINDS: readonly Kind[] = [
  'delay',
  'stall',
  '404',
  '503',
  'cut',
  'malformed',
  'wrongShape',
  'wrongType',
  'latin1',
  'empty',
];

function fault(kind: Kind, path: string, limitMs: number | undefined): FaultSpec {
  switch (kind) {
    case 'delay':
      return { path, kind: 'delay', ms: (limitMs ?? 0) + 2_000 };
    case 'stall':
      // A slowloris answer: the head and a few bytes, then silence that never ends.
      return { path, kind: 'stall', bytes: 16 };
    case '404':
    case '503':
      return { path, kind: 'status', status: Number(kind) };
    default:
      return { path, kind };
  }
}

/** What the screen shows for a fault: a text (exact, or a pattern for an error's own wording). */
type Shown = string | RegExp;
/** The document is read all the same: the screen shows its data. */
const LOADS = { loads: true } as const;
/** Read, but it holds nothing: the screen's empty text. */
const EMPTY = { empty: true } as const;
const isLoads = (expected: unknown): expected is typeof LOADS => expected === LOADS;
const isEmpty = (expected: unknown): expected is typeof EMPTY => expected === EMPTY;

/**
 * Snack bars of the step before would answer for this one, and hold back its own: waits until
 * they have gone (no player is up on these screens, so every status shown is a snack bar).
 */
async function dismissSnackBars(page: Page) {
  await expect.poll(() => snackBars(page).count(), { timeout: 15_000 }).toBe(0);
}

/** Waits until a sliding sheet or page stands still. */
async function settled(element: Locator) {
  let box = await element.boundingBox();
  for (
    let previous = undefined as typeof box | undefined;
    JSON.stringify(box) !== JSON.stringify(previous);
  ) {
    previous = box;
    await element.page().waitForTimeout(100);
    box = await element.boundingBox();
  }
}

const shows = (page: Page, text: Shown, timeout = 20_000) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ timeout });

const mainContent = (page: Page) => page.getByTestId('main-screen');
const modalContent = (page: Page) => topModal(page);

async function openEsplora(page: Page, entry: string) {
  await openTab(page, 'Home');
  await page.getByRole('region', { name: 'Esplora' }).getByText(entry, { exact: true }).click();
  await settled(modalContent(page));
}

async function stationJson(path: string): Promise<unknown> {
  return (await fetch(`${STATION_ORIGIN}${path}`)).json();
}

/**
 * One screen reading one or more documents. `expected` says, for every fault, what the screen
 * shows; `check` proves it and that the previous data is still there; `recover` asks again with
 * the fault gone and proves the good answer is applied.
 */
interface Row<E> {
  name: string;
  paths: readonly string[];
  /**
   * The document's time limit, when it has one: the delay fault goes past it. Documents without
   * one get the stalled body instead, which fails when the body has been silent for the stall limit.
   */
  limitMs?: number;
  /** Faults that must keep hitting, as for documents a timer reads too. */
  times?: number | 'always';
  open(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  expected: Partial<Record<Kind, E>>;
  /** `newLines` are the console lines printed since the trigger. */
  check(page: Page, expected: E, newLines: () => string[]): Promise<void>;
  recover(page: Page): Promise<void>;
}

const row = <E>(definition: Row<E>) => definition as unknown as Row<unknown>;

const CONNECTION = 'Problema di connessione internet. Verifica la tua rete.';
const UNEXPECTED = 'Errore imprevisto. Riprova o riavvia App.';
const SERVER = 'Errore del server. Riprova più tardi.';

/** Dirette > Canali: the station data, reloaded by pulling the channels. */
export const stationData = row<string | typeof LOADS>({
  name: 'station data on the channels tab',
  paths: ['/apps/radio/data.json'],
  limitMs: 10_000,
  open: async (page) => {
    await openTab(page, 'Dirette', 'Canali');
    await page.getByTestId('live-channel').first().waitFor();
  },
  trigger: async (page) => {
    await page.evaluate(
      () => ((window as unknown as { __previous: unknown }).__previous = window.__rq!.fields._radioData),
    );
    await pullToRefresh(mainContent(page));
  },
  expected: {
    delay: 'Timeout della connessione. Riprova.',
    '404': SERVER,
    '503': SERVER,
    cut: CONNECTION,
    malformed: UNEXPECTED,
    wrongShape: UNEXPECTED,
    wrongType: UNEXPECTED,
    latin1: LOADS,
    empty: UNEXPECTED,
  },
  check: async (page, expected) => {
    if (isLoads(expected)) return appliedStationData(page);
    await snackBar(page, `Errore aggiornamento: ${expected}`).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('live-channel').count()).toBeGreaterThanOrEqual(3);
    expect(
      await page.evaluate(
        () => window.__rq!.fields._radioData === (window as unknown as { __previous: unknown }).__previous,
      ),
    ).toBe(true);
  },
  recover: async (page) => {
    await stationData.trigger(page);
    await appliedStationData(page);
  },
});

async function appliedStationData(page: Page) {
  await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
  await waitForApp(
    page,
    'window.__rq.fields._errorMessage === undefined && window.__rq.fields._radioData !== window.__previous',
  );
  expect(await page.getByTestId('live-channel').count()).toBeGreaterThanOrEqual(3);
}

const ONAIR_PATH = '/onair/json';
/** The title the station gives now, its body read by the same charset rule as the app's. */
async function stationTitle(): Promise<string | undefined> {
  const response = await fetch(`${STATION_ORIGIN}${ONAIR_PATH}?apikey=${DEMO_API_KEY}`);
  const json = response.headers.get('Content-Type')?.startsWith('application/json') ?? false;
  const text = new TextDecoder(json ? 'utf-8' : 'latin1').decode(await response.arrayBuffer());
  return (JSON.parse(text) as { RQAA_TITOLO: string }[])[0]?.RQAA_TITOLO;
}
const onAirLine = (page: Page) =>
  page.getByTestId('live-channel').filter({ hasText: 'Radio Quorvia' }).first();

/** The title on air, read again with every station data load; a failed read keeps the title shown. */
export const onAir = row<{ logs?: RegExp; shows?: string } | typeof LOADS>({
  name: 'on-air title on the channels tab',
  paths: [ONAIR_PATH],
  limitMs: 8_000,
  // The minute's poll reads it too.
  times: 'always',
  open: async (page) => {
    await stationData.open(page);
    await waitForApp(
      page,
      'typeof window.__rq.fields._onAirText === "string" && window.__rq.fields._onAirText !== ""',
    );
  },
  trigger: async (page) => {
    await page.evaluate(
      () => ((window as unknown as { __previous: unknown }).__previous = window.__rq!.fields._onAirText),
    );
    await pullToRefresh(mainContent(page));
  },
  expected: {
    delay: { logs: /^Errore fetch onair: TimeoutError: Timeout della connessione$/ },
    '404': {},
    '503': {},
    cut: { logs: /^Errore fetch onair: NetworkError: / },
    malformed: { logs: /^Errore fetch onair: SyntaxError: / },
    // A document that is not a list.
    wrongShape: { logs: /^Errore fetch onair: TypeError: on-air document must be a JSON array, got object$/ },
    // A number where the title was is still a title: its text form.
    wrongType: { shows: '12345' },
    latin1: LOADS,
    empty: { logs: /^Errore fetch onair: SyntaxError: / },
  },
  check: async (page, expected, newLines) => {
    await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
    if (isLoads(expected)) {
      await expect
        .poll(async () => (await onAirLine(page).textContent()) ?? '')
        .toContain(String(await stationTitle()));
      return;
    }
    if (expected.shows !== undefined) {
      await expect.poll(async () => (await onAirLine(page).textContent()) ?? '').toContain(expected.shows);
      return;
    }
    const previous = await page.evaluate(() => (window as unknown as { __previous: string }).__previous);
    expect(await page.evaluate(() => window.__rq!.fields._onAirText)).toBe(previous);
    expect(await onAirLine(page).textContent()).toContain(previous);
    const failures = newLines().filter((l) => l.startsWith('Errore fetch onair: '));
    if (expected.logs) expect(failures.some((l) => expected.logs!.test(l))).toBe(true);
    else expect(failures).toEqual([]);
  },
  recover: async (page) => {
    await onAir.trigger(page);
    await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
    const titles = [await stationTitle()];
    await expect
      .poll(async () => {
        titles.push(await stationTitle());
        return titles.includes(String(await page.evaluate(() => window.__rq!.fields._onAirText)));
      })
      .toBe(true);
  },
});

const EVENTI_PATH = '/eventi/json';
const eventiError = (detail: Shown) =>
  typeof detail === 'string'
    ? `Errore: Errore caricamento eventi: ${detail}`
    : new RegExp(`^Errore: Errore caricamento eventi: ${detail.source}`);

/** Dirette > Eventi Live: the page's own load, its error text with "Riprova". */
export const eventiPage = row<Shown | typeof LOADS | typeof EMPTY>({
  name: 'events on the live events page',
  paths: [EVENTI_PATH],
  limitMs: 10_000,
  open: async (page) => {
    await openTab(page, 'Dirette', 'Eventi Live');
    await page.getByTestId('evento').first().waitFor();
  },
  trigger: (page) => pullToRefresh(mainContent(page)),
  expected: {
    delay: eventiError('TimeoutError: Timeout della connessione'),
    '404': eventiError('Exception: Errore HTTP 404'),
    '503': eventiError('Exception: Errore HTTP 503'),
    cut: eventiError(/NetworkError: /),
    malformed: eventiError(/SyntaxError: /),
    // Not a list: no events, and no error.
    wrongShape: EMPTY,
    wrongType: eventiError('TypeError: "path_m3u8" of StreamInfo must be text, got number'),
    latin1: LOADS,
    empty: eventiError(/SyntaxError: /),
  },
  check: async (page, expected) => {
    if (isLoads(expected)) {
      await snackBar(page, 'Eventi aggiornati').waitFor({ timeout: 20_000 });
      await page.getByTestId('evento').first().waitFor();
      return;
    }
    if (isEmpty(expected)) {
      await shows(page, 'Nessun evento disponibile');
      await snackBar(page, 'Eventi aggiornati').waitFor();
      return;
    }
    await shows(page, expected);
    await snackBar(page, typeof expected === 'string' ? expected : new RegExp(expected.source)).waitFor();
    await page.getByRole('button', { name: 'Riprova', exact: true }).waitFor();
  },
  recover: async (page) => {
    const retry = page.getByRole('button', { name: 'Riprova', exact: true });
    if (await retry.isVisible()) await retry.click();
    else await eventiPage.trigger(page);
    await page.getByTestId('evento').first().waitFor({ timeout: 20_000 });
    await snackBar(page, 'Eventi aggiornati').waitFor();
  },
});

/** Home: its three featured loads, each in its own section; one pull reloads all three. */
const HOME_SECTIONS = {
  '/eventi/json': { title: 'Eventi Live', card: 'evento-card', error: 'Impossibile caricare gli eventi' },
  '/riascolta/json': {
    title: 'Riascolta (recenti di oggi)',
    card: 'riascolta-card',
    error: 'Impossibile caricare la riascolta',
  },
  '/rubriche/json': {
    title: 'Rubriche (episodi recenti)',
    card: 'rubrica-card',
    error: 'Impossibile caricare le rubriche',
  },
} as const;
type HomePath = keyof typeof HOME_SECTIONS;
const homeSection = (page: Page, path: HomePath) =>
  page.getByRole('region', { name: HOME_SECTIONS[path].title });

/** Per section: its error text, its cards kept (an events document that lists nothing), or its new cards. */
type HomeOutcome = 'error' | 'kept' | 'ok';
const everySection = (outcome: HomeOutcome): Record<HomePath, HomeOutcome> => ({
  '/eventi/json': outcome,
  '/riascolta/json': outcome,
  '/rubriche/json': outcome,
});

async function homeCardsShown(page: Page) {
  for (const path of Object.keys(HOME_SECTIONS) as HomePath[]) {
    await homeSection(page, path).getByTestId(HOME_SECTIONS[path].card).first().waitFor({ timeout: 20_000 });
    expect(await homeSection(page, path).getByText(HOME_SECTIONS[path].error).count()).toBe(0);
  }
}

export const homeFeatured = row<Record<HomePath, HomeOutcome>>({
  name: 'events, replays and programmes on Home',
  paths: Object.keys(HOME_SECTIONS),
  limitMs: 10_000,
  open: async (page) => {
    await openTab(page, 'Home');
    await homeCardsShown(page);
  },
  trigger: (page) => pullToRefresh(mainContent(page)),
  expected: {
    delay: everySection('error'),
    '404': everySection('error'),
    '503': everySection('error'),
    cut: everySection('error'),
    malformed: everySection('error'),
    // Events wrapped in an object list nothing: the events shown stay. The other two are unreadable.
    wrongShape: { ...everySection('error'), '/eventi/json': 'kept' },
    wrongType: everySection('error'),
    latin1: everySection('ok'),
    empty: everySection('error'),
  },
  check: async (page, expected) => {
    // A refresh that failed says so, with the first failing section's text.
    const failing = (Object.keys(HOME_SECTIONS) as HomePath[]).filter((path) => expected[path] === 'error');
    const firstFailing = (['/eventi/json', '/rubriche/json', '/riascolta/json'] as const).find((path) =>
      failing.includes(path),
    );
    await snackBar(
      page,
      firstFailing === undefined
        ? 'Aggiornato'
        : `Errore aggiornamento: ${HOME_SECTIONS[firstFailing].error}`,
    ).waitFor({ timeout: 20_000 });
    for (const path of Object.keys(HOME_SECTIONS) as HomePath[]) {
      const section = homeSection(page, path);
      const { card, error } = HOME_SECTIONS[path];
      if (expected[path] === 'error') {
        await section.getByText(error, { exact: true }).waitFor();
        expect(await section.getByTestId(card).count()).toBe(0);
      } else {
        expect(await section.getByText(error).count()).toBe(0);
        expect(await section.getByTestId(card).count()).toBeGreaterThan(0);
      }
    }
  },
  recover: async (page) => {
    await homeFeatured.trigger(page);
    await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
    await homeCardsShown(page);
  },
});

/** What a list of the root state does with a fault: it keeps what it had, logging the failure or not. */
type ListOutcome = { readonly logs: boolean } | typeof LOADS;
const LOGGED = { logs: true } as const;
const SILENT = { logs: false } as const;
const LIST_FAULTS: Partial<Record<Kind, ListOutcome>> = {
  stall: LOGGED,
  // A status other than 200 is not logged; the pull still reports it.
  '404': SILENT,
  '503': SILENT,
  cut: LOGGED,
  malformed: LOGGED,
  wrongShape: LOGGED,
  wrongType: LOGGED,
  latin1: LOADS,
  empty: LOGGED,
};

const previousIs = (page: Page, field: string) =>
  page.evaluate(
    (name) => window.__rq!.fields[name] === (window as unknown as { __previous: unknown }).__previous,
    field,
  );

/** On Demand > Riascolta: the chosen day's list, which a failed reload of that day leaves as it was, saying so. */
export const replayDay = row<ListOutcome>({
  name: 'replay day on the replay tab',
  paths: ['/riascolta/json'],
  open: async (page) => {
    await openTab(page, 'On Demand', 'Riascolta');
    await page.getByTestId('riascolta-item').first().waitFor({ timeout: 20_000 });
  },
  trigger: async (page) => {
    await page.evaluate(
      () => ((window as unknown as { __previous: unknown }).__previous = window.__rq!.fields._riascoltaItems),
    );
    await pullToRefresh(mainContent(page));
  },
  expected: LIST_FAULTS,
  check: async (page, expected, newLines) => {
    await snackBar(page, isLoads(expected) ? 'Aggiornato' : /^Errore aggiornamento: /).waitFor({
      timeout: 20_000,
    });
    await page.getByTestId('riascolta-item').first().waitFor();
    expect(await previousIs(page, '_riascoltaItems')).toBe(!isLoads(expected));
    const failures = newLines().filter((l) =>
      l.startsWith('Errore nel caricamento delle puntate Riascolta: '),
    );
    expect(failures).toHaveLength(!isLoads(expected) && expected.logs ? 1 : 0);
  },
  recover: async (page) => {
    await replayDay.trigger(page);
    await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
    expect(await previousIs(page, '_riascoltaItems')).toBe(false);
    await page.getByTestId('riascolta-item').first().waitFor();
  },
});

/** On Demand > Rubriche: a failed reload keeps the programmes shown and says it failed. */
export const programmesTab = row<ListOutcome>({
  name: 'programmes on the programmes tab',
  paths: ['/rubriche/json'],
  open: async (page) => {
    await openTab(page, 'On Demand', 'Rubriche');
    await page.getByTestId('programme').first().waitFor({ timeout: 20_000 });
  },
  trigger: async (page) => {
    await page.evaluate(
      () => ((window as unknown as { __previous: unknown }).__previous = window.__rq!.fields._rubriche),
    );
    await pullToRefresh(mainContent(page));
  },
  expected: LIST_FAULTS,
  check: async (page, expected, newLines) => {
    await snackBar(page, isLoads(expected) ? 'Aggiornato' : /^Errore aggiornamento: /).waitFor({
      timeout: 20_000,
    });
    await page.getByTestId('programme').first().waitFor();
    expect(await previousIs(page, '_rubriche')).toBe(!isLoads(expected));
    const failures = newLines().filter((l) => l.startsWith('Errore nel caricamento delle rubriche: '));
    expect(failures).toHaveLength(!isLoads(expected) && expected.logs ? 1 : 0);
  },
  recover: async (page) => {
    await programmesTab.trigger(page);
    await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
    expect(await previousIs(page, '_rubriche')).toBe(false);
    await page.getByTestId('programme').first().waitFor();
  },
});

/** A programme whose feed lists episodes, opened from On Demand > Rubriche. */
let feed: { title: string; path: string } | undefined;

async function findFeed() {
  const programmes = (await stationJson('/rubriche/json')) as { title: string; url?: string }[];
  for (const programme of programmes) {
    if (!programme.url) continue;
    const response = await fetch(programme.url);
    if (response.ok && JSON.stringify(await response.json()).includes('"enclosure"')) {
      return {
        title: programme.title.replace(/^Radio Quorvia - /, ''),
        path: new URL(programme.url).pathname,
      };
    }
  }
  throw new Error('no programme with episodes');
}

async function openFeed(page: Page) {
  await page.getByTestId('programme').filter({ hasText: feed!.title }).first().click();
  await topModal(page).getByTestId('episode').first().waitFor({ timeout: 20_000 });
  await settled(modalContent(page));
}

const episodeError = (detail: Shown) =>
  typeof detail === 'string'
    ? `Errore di rete o parsing: ${detail}`
    : new RegExp(`^Errore di rete o parsing: ${detail.source}`);

/** The programme sheet: its feed, with its error in place of the episodes and reported by the pull. */
export const episodeFeed = row<Shown | typeof LOADS>({
  name: 'episode feed in the programme sheet',
  get paths() {
    return [feed!.path];
  },
  open: async (page) => {
    feed ??= await findFeed();
    await openTab(page, 'On Demand', 'Rubriche');
    await openFeed(page);
  },
  trigger: (page) => pullToRefresh(modalContent(page)),
  expected: {
    stall: episodeError(/NetworkError: /),
    '404': 'Errore nel caricamento delle puntate: 404',
    '503': 'Errore nel caricamento delle puntate: 503',
    cut: episodeError(/NetworkError: /),
    malformed: episodeError(/SyntaxError: /),
    wrongShape: episodeError('TypeError: episode feed must be a JSON object, got array'),
    // The first text of the feed is the channel's own title, which the page does not read.
    wrongType: LOADS,
    latin1: LOADS,
    empty: episodeError(/SyntaxError: /),
  },
  check: async (page, expected) => {
    if (isLoads(expected)) {
      await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
      await topModal(page).getByTestId('episode').first().waitFor();
      return;
    }
    await topModal(page)
      .getByText(expected, { exact: typeof expected === 'string' })
      .waitFor({ timeout: 20_000 });
    const reported =
      typeof expected === 'string'
        ? `Errore aggiornamento: ${expected}`
        : new RegExp(`^Errore aggiornamento: ${expected.source.slice(1)}`);
    await snackBar(page, reported).waitFor();
  },
  // No pull in the error state: the listener closes the sheet and opens it again.
  recover: async (page) => {
    await closeTopModal(page);
    await openFeed(page);
  },
});

/** Schedule and agenda: a failure only in the pull's snack bar, the entries of the last load kept. */
function dayGuide(name: string, entry: string, path: string) {
  const entries = (page: Page) => guideEntries(topModal(page));
  const guideError = (detail: Shown): Shown =>
    typeof detail === 'string'
      ? `Errore aggiornamento: ${detail}`
      : new RegExp(`^Errore aggiornamento: ${detail.source}`);
  const guide = row<Shown | typeof LOADS>({
    name: `${name} page`,
    paths: [path],
    open: async (page) => {
      await openEsplora(page, entry);
      await entries(page).first().waitFor({ timeout: 20_000 });
    },
    trigger: async (page) => {
      await page.evaluate(
        (n) => ((window as unknown as { __previous: number }).__previous = n),
        await entries(page).count(),
      );
      await pullToRefresh(modalContent(page));
    },
    expected: {
      stall: guideError(/Errore di rete: NetworkError: /),
      '404': guideError('Errore nel caricamento: 404'),
      '503': guideError('Errore nel caricamento: 503'),
      cut: guideError(/Errore di rete: NetworkError: /),
      malformed: guideError(/Errore di rete: SyntaxError: /),
      wrongShape: guideError(`Errore di rete: TypeError: ${name} must be a JSON object, got array`),
      // The first entry's title turned into a number: that entry cannot be drawn and is left out.
      wrongType: LOADS,
      latin1: LOADS,
      empty: guideError(/Errore di rete: SyntaxError: /),
    },
    check: async (page, expected) => {
      await snackBar(page, isLoads(expected) ? 'Aggiornato' : expected).waitFor({ timeout: 20_000 });
      const previous = await page.evaluate(() => (window as unknown as { __previous: number }).__previous);
      const count = await entries(page).count();
      if (isLoads(expected)) expect(count).toBeGreaterThanOrEqual(previous - 1);
      else expect(count).toBe(previous);
    },
    recover: async (page) => {
      await guide.trigger(page);
      await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
      // The snack bar and the list are drawn by separate updates; the list may follow a moment later.
      await expect.poll(() => entries(page).count(), { timeout: 5_000 }).toBeGreaterThan(0);
    },
  });
  return guide;
}

const FREQUENZE_PATH = '/frequenze/json';
const frequencyRows = (page: Page) =>
  topModal(page).getByTestId('frequency-list').locator(':scope > div > div');

/** Frequencies: the error view after a forced load; the cached list is what reopening shows. */
export const frequenze = row<Shown | typeof LOADS | typeof EMPTY>({
  name: 'frequencies page',
  paths: [FREQUENZE_PATH],
  limitMs: 10_000,
  open: async (page) => {
    await openEsplora(page, 'Frequenze');
    await frequencyRows(page).first().waitFor({ timeout: 20_000 });
  },
  trigger: (page) => pullToRefresh(modalContent(page)),
  expected: {
    delay: 'Errore: TimeoutError: Timeout della connessione',
    '404': 'Errore: HttpException: HTTP 404',
    '503': 'Errore: HttpException: HTTP 503',
    cut: /^Errore: NetworkError: /,
    malformed: /^Errore: SyntaxError: /,
    // An object in a list: a list without places, which is not kept for a day.
    wrongShape: EMPTY,
    // The first text of the document is its date line, not a place.
    wrongType: LOADS,
    latin1: LOADS,
    empty: /^Errore: SyntaxError: /,
  },
  check: async (page, expected) => {
    if (isLoads(expected)) {
      await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
      await frequencyRows(page).first().waitFor();
      return;
    }
    if (isEmpty(expected)) {
      await topModal(page).getByText('Nessun risultato', { exact: true }).waitFor({ timeout: 20_000 });
      return;
    }
    await topModal(page)
      .getByText(expected, { exact: typeof expected === 'string' })
      .waitFor({ timeout: 20_000 });
    const detail =
      typeof expected === 'string'
        ? expected.slice('Errore: '.length)
        : expected.source.slice('^Errore: '.length);
    await snackBar(
      page,
      new RegExp(`^Errore aggiornamento: ${detail.replace(/[.*+?()[\]]/g, '\\$&')}`),
    ).waitFor();
    // A failed load leaves the cache alone: reopening shows the places of the last good one.
    await closeTopModal(page);
    await openEsplora(page, 'Frequenze');
    await frequencyRows(page).first().waitFor({ timeout: 20_000 });
  },
  recover: async (page) => {
    // "Nessun risultato" and the error can be pulled as the list can.
    await frequenze.trigger(page);
    await snackBar(page, 'Aggiornato').waitFor({ timeout: 20_000 });
    await frequencyRows(page).first().waitFor();
  },
});

export const schedule = dayGuide('schedule', 'Palinsesto', '/palinsesto/json');
export const agenda = dayGuide('agenda', 'Agenda', '/agenda/json');

/**
 * Runs screens of the table against every fault that applies to them. The table is split over a
 * few test files so that its screens run side by side.
 */
export function faultTable(rows: Row<unknown>[]): void {
  describe.each(rows)('$name, against every fault of the demo station', (screen) => {
    const kinds = KINDS.filter(
      (kind) =>
        screen.expected[kind] !== undefined &&
        (kind !== 'delay' || screen.limitMs) &&
        (kind !== 'stall' || !screen.limitMs),
    );

    // Each fault on a page and a station scope of its own: a failure leaves nothing to the next.
    it.for(kinds)(
      '%s: the failure text shown, the previous data kept, then the next good answer applied',
      async (kind, { openApp, station }) => {
        // The app's own timer gives up on a delayed answer: the page's clock jumps to it, except
        // on the station data, where the time limit is waited out as a listener would.
        const jumpToLimit = kind === 'delay' && screen !== stationData;
        const opened = await openApp({
          timezoneId: 'Europe/Rome',
          hasTouch: true,
          before: jumpToLimit ? (page) => page.clock.install() : undefined,
        });
        const { page } = opened;
        await appReady(page);
        await screen.open(page);
        await dismissSnackBars(page);
        for (const path of screen.paths) {
          await station.fault({ ...fault(kind, path, screen.limitMs), times: screen.times ?? 1 });
        }
        await station.clearRequests();
        const since = opened.consoleLines.length;
        await screen.trigger(page);
        if (jumpToLimit) {
          // Every delayed request is on its way, its limit running.
          await expect
            .poll(
              async () => {
                const asked = new Set((await station.requests()).map((request) => request.pathname));
                return screen.paths.every((path) => asked.has(path));
              },
              { timeout: 20_000 },
            )
            .toBe(true);
          await page.clock.fastForward(screen.limitMs ?? 0);
        }
        await screen.check(page, screen.expected[kind], () => opened.consoleLines.slice(since));
        await station.clearFaults();
        await dismissSnackBars(page);
        await screen.recover(page);
      },
    );
  });
}
