import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import {
  appReady,
  closeTopModal,
  type FaultSpec,
  openTab,
  pullToRefresh,
  topModal,
  type DemoStation,
  guideEntries,
  selectSubTab,
} from './browser';
import { STATION_ORIGIN } from './ports';

const SETTLE = { timeout: 15_000 };
/** Long enough for the other choice to be answered in the meantime. */
const SLOW_MS = 3_000;

/** Waits until the station has received `count` requests on `pathname` since the last clear. */
async function asked(station: DemoStation, pathname: string, count: number) {
  await expect
    .poll(async () => (await station.requests()).filter((r) => r.pathname === pathname).length, SETTLE)
    .toBeGreaterThanOrEqual(count);
}

/**
 * A load the listener can start again with another choice. The first choice is answered with
 * something the second choice's screen must never show: an empty day, or a failure.
 */
interface Loader {
  name: string;
  /** Opens the screen and lets its first load end. */
  open(page: Page): Promise<void>;
  /** The document each choice reads. */
  path: { first: string; second: string };
  /** How the first choice's answer gives itself away: the station's own empty day, or a failure. */
  tellTale: 'empty day' | 'failure';
  /** Requests the first choice sends to its document (the root state may read it too). */
  firstRequests?: number;
  /**
   * How late a late first answer comes. A dropped connection that sent nothing is tried again by
   * the browser, so a late failure is best the load's own time limit running out.
   */
  lateMs?: number;
  choose(page: Page, choice: 'first' | 'second'): Promise<void>;
  /** Waits until the screen shows the second choice's content and checks that it stays. */
  showsSecond(page: Page): Promise<void>;
  /** What the first choice would have shown: never seen once the second was chosen. */
  firstShown(page: Page): Promise<boolean>;
}

const mainContent = (page: Page) => page.getByTestId('main-screen');
const programmeCards = (page: Page) =>
  page.getByRole('region', { name: 'Rubriche (episodi recenti)' }).getByTestId('rubrica-card');

function dayLoader(
  name: string,
  pathname: string,
  open: (page: Page) => Promise<void>,
  chip: (page: Page, offset: number) => Locator,
  rows: (page: Page) => Locator,
  emptyText: string,
  offsets: { empty: number; full: number },
): Loader {
  return {
    name,
    open,
    path: { first: pathname, second: pathname },
    // The first day is one the station lists nothing for: its empty text gives it away.
    tellTale: 'empty day',
    choose: (page, choice) => chip(page, choice === 'first' ? offsets.empty : offsets.full).click(),
    showsSecond: async (page) => {
      await expect.poll(() => chip(page, offsets.full).getAttribute('aria-pressed'), SETTLE).toBe('true');
      await rows(page).first().waitFor(SETTLE);
    },
    firstShown: async (page) => (await page.getByText(emptyText, { exact: true }).count()) > 0,
  };
}

const replayDay = dayLoader(
  'replay day',
  '/riascolta/json',
  async (page) => {
    await openTab(page, 'On Demand', 'Riascolta');
    await page.getByTestId('riascolta-item').first().waitFor(SETTLE);
  },
  (page, offset) => page.getByTestId('date-chips').getByRole('button').nth(-offset),
  (page) => page.getByTestId('riascolta-item'),
  'Nessuna puntata disponibile.',
  { empty: -7, full: -1 },
);

function guideLoader(
  name: string,
  entry: string,
  pathname: string,
  emptyText: string,
  empty: number,
  full: number,
) {
  return dayLoader(
    name,
    pathname,
    async (page) => {
      await openTab(page, 'Home');
      await page.getByRole('region', { name: 'Esplora' }).getByText(entry, { exact: true }).click();
      await guideEntries(topModal(page)).first().waitFor(SETTLE);
    },
    // Both strips start 7 days back.
    (page, offset) =>
      topModal(page)
        .getByTestId('day-strip')
        .getByRole('button')
        .nth(7 + offset),
    (page) => guideEntries(topModal(page)),
    emptyText,
    { empty, full },
  );
}

/**
 * Home's programmes section: a return to the foreground on Home reloads the station data and with
 * it the section (the root state reads the same document first), then a pull reloads it again.
 */
const homeSection: Loader = {
  name: 'Home programmes section',
  open: async (page) => {
    await openTab(page, 'Home');
    await programmeCards(page).first().waitFor(SETTLE);
  },
  path: { first: '/rubriche/json', second: '/rubriche/json' },
  tellTale: 'failure',
  // The root's programme list and Home's own load ask at once and share one request.
  firstRequests: 1,
  // Past the featured loads' 10 s limit.
  lateMs: 11_000,
  choose: async (page, choice) => {
    if (choice === 'second') {
      await pullToRefresh(mainContent(page));
      return;
    }
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  },
  showsSecond: async (page) => {
    await programmeCards(page).first().waitFor(SETTLE);
  },
  firstShown: async (page) =>
    (await page
      .getByTestId('main-screen')
      .getByText('Impossibile caricare le rubriche', { exact: true })
      .count()) > 0,
};

/** The events page: leaving the sub-tab and coming back creates the page and its load anew. */
const eventsPage: Loader = {
  name: 'events page',
  open: async (page) => {
    await openTab(page, 'Dirette', 'Eventi Live');
    await page.getByTestId('evento').first().waitFor(SETTLE);
    await selectSubTab(page, 'Canali');
  },
  path: { first: '/eventi/json', second: '/eventi/json' },
  tellTale: 'failure',
  choose: async (page, choice) => {
    if (choice === 'second') await selectSubTab(page, 'Canali');
    await selectSubTab(page, 'Eventi Live');
  },
  showsSecond: async (page) => {
    await page.getByTestId('evento').first().waitFor(SETTLE);
  },
  // On the page, not in the snack bar that the first page may have shown before it was left.
  firstShown: async (page) =>
    (await page
      .getByTestId('main-screen')
      .getByText(/^Errore: Errore caricamento eventi/)
      .count()) > 0,
};

/** A programme's episodes: one programme's sheet closed and another's opened. */
function episodesLoader(): Loader {
  const feeds = { first: '', second: '' };
  const titles = { first: '', second: '' };
  return {
    name: "a programme's episodes",
    open: async (page) => {
      const programmes = (await (await fetch(`${STATION_ORIGIN}/rubriche/json`)).json()) as {
        title: string;
        url?: string;
      }[];
      const withEpisodes: { title: string; path: string }[] = [];
      for (const programme of programmes) {
        if (!programme.url) continue;
        const response = await fetch(programme.url);
        if (response.ok && JSON.stringify(await response.json()).includes('"enclosure"')) {
          withEpisodes.push({
            title: programme.title.replace(/^Radio Quorvia - /, ''),
            path: new URL(programme.url).pathname,
          });
        }
      }
      const [first, second] = withEpisodes;
      if (!first || !second) throw new Error('two programmes with episodes are needed');
      [feeds.first, feeds.second, titles.first, titles.second] = [
        first.path,
        second.path,
        first.title,
        second.title,
      ];
      await openTab(page, 'On Demand', 'Rubriche');
      await page.getByTestId('programme').first().waitFor(SETTLE);
    },
    get path() {
      return feeds;
    },
    tellTale: 'failure',
    choose: async (page, choice) => {
      if (choice === 'second') await closeTopModal(page);
      await page.getByTestId('programme').filter({ hasText: titles[choice] }).first().click();
    },
    showsSecond: async (page) => {
      await topModal(page).getByTestId('episode').first().waitFor(SETTLE);
    },
    firstShown: async (page) =>
      (await topModal(page)
        .getByText(/^Errore nel caricamento delle puntate|^Errore di rete o parsing/)
        .count()) > 0,
  };
}

const LOADERS: Loader[] = [
  replayDay,
  guideLoader('schedule day', 'Palinsesto', '/palinsesto/json', 'Nessun elemento in palinsesto.', -2, -1),
  guideLoader('agenda day', 'Agenda', '/agenda/json', 'Nessun evento in agenda.', -3, 1),
  homeSection,
  eventsPage,
  episodesLoader(),
];

/** How the first choice is answered: with its tell-tale answer fast or late, or by a connection that drops late. */
type FirstAnswer = 'late tell-tale' | 'fast tell-tale' | 'late failure';

interface Order {
  name: string;
  first: FirstAnswer;
  /** The fault on the second choice's request, if any. */
  second: Omit<FaultSpec, 'path'> | undefined;
}

const ORDERS: Order[] = [
  { name: 'slow then fast', first: 'late tell-tale', second: undefined },
  { name: 'fast then slow', first: 'fast tell-tale', second: { kind: 'delay', ms: SLOW_MS } },
  { name: 'failure then success', first: 'late failure', second: undefined },
];

/** The fault on the first choice's requests; none for a fast empty day, the station's own answer. */
function firstFault(loader: Loader, first: FirstAnswer): Omit<FaultSpec, 'path'> | undefined {
  // Nothing arrives until the connection drops.
  const late = { kind: 'stall', ms: loader.lateMs ?? SLOW_MS };
  if (first === 'late failure') return late;
  if (loader.tellTale === 'empty day')
    return first === 'late tell-tale' ? { kind: 'delay', ms: SLOW_MS } : undefined;
  return first === 'late tell-tale' ? late : { kind: 'status', status: 503 };
}

describe.each(LOADERS)('$name: what is shown belongs to the latest choice', (loader) => {
  it.for(ORDERS)('$name', async (order, { openApp, station }) => {
    const opened = await openApp({ timezoneId: 'Europe/Rome', hasTouch: true });
    const { page } = opened;
    await appReady(page);
    await loader.open(page);
    await station.clearRequests();

    const firstRequests = loader.firstRequests ?? 1;
    const first = firstFault(loader, order.first);
    if (first) await station.fault({ ...first, path: loader.path.first, times: firstRequests });
    await loader.choose(page, 'first');
    await asked(station, loader.path.first, firstRequests);
    if (order.second) await station.fault({ ...order.second, path: loader.path.second });
    await loader.choose(page, 'second');
    await asked(
      station,
      loader.path.second,
      loader.path.first === loader.path.second ? firstRequests + 1 : 1,
    );

    if (order.second) {
      // The first answer is in and the second is not: the screen waits for the second.
      await page.waitForTimeout(SLOW_MS / 2);
      expect(await loader.firstShown(page)).toBe(false);
    }
    await loader.showsSecond(page);
    // Past the time the first choice's answer (or failure) comes in: it changes nothing.
    await page.waitForTimeout((loader.lateMs ?? SLOW_MS) + 500);
    expect(await loader.firstShown(page)).toBe(false);
    await loader.showsSecond(page);
  });
});
