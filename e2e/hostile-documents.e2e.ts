/*
 * Feeds the app station documents altered on their way to the browser and checks that it keeps
 * working and keeps the API key to itself. Each test installs a route before the page loads, which
 * fetches the real document, rewrites it and passes it on. The first group plants an extremely
 * nested value in one document at a time and then opens the screen that reads it. The second swaps
 * addresses inside the station data and watches the page's requests or the usage events the
 * station collected. Service workers are blocked throughout, because the routes depend on it.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import { type AppPage, appReady, openTab, topModal, waitForApp } from './browser';
import { STATION_ORIGIN } from './ports';

// Deeper than a call stack holds (a recursive writer overflows well before): every reader and
// writer of the app must take it in its stride.
const DEPTH = 20_000;
/**
 * Built as text, 20,000 brackets on each side of a 1, so 40,001 characters. The tests never turn
 * it into a real nested value, since writing that out with JSON.stringify could overflow their own
 * stack.
 */
const DEEP = '['.repeat(DEPTH) + '1' + ']'.repeat(DEPTH);
/**
 * The quotes belong to the mark: replacing them too turns the JSON text "__deep__" into a bare
 * nested array instead of a string full of brackets.
 */
const DEEP_MARK = '"__deep__"';

type Json = Record<string, unknown>;

/** Serves a document with the deep value written in place of every "__deep__" text. */
async function serveWithDeep(route: Route, rewrite: (json: unknown) => unknown) {
  const response = await route.fetch();
  // The rewrite works on an ordinary shallow document, and the deep value enters only after it has
  // become text. A rewrite that sets no mark passes through here unchanged, which lets the key
  // tests use the same helper.
  const text = JSON.stringify(rewrite(await response.json())).replaceAll(DEEP_MARK, DEEP);
  await route.fulfill({
    response,
    body: text,
    headers: { ...response.headers(), 'content-type': 'application/json' },
  });
}

const UNEXPECTED = 'Errore imprevisto. Riprova o riavvia App.';

async function openEsplora(page: Page, entry: string) {
  await openTab(page, 'Home');
  await page.getByRole('region', { name: 'Esplora' }).getByText(entry, { exact: true }).click();
}

/**
 * One altered document and its check. `rewrite` may change the parsed document in place or return
 * a new one, since only its return value is served.
 */
interface DeepRow {
  name: string;
  path: string;
  rewrite: (json: unknown) => unknown;
  /** Shows the screen that reads the document, with its data despite the deep value. */
  shown: (opened: AppPage) => Promise<void>;
}

const DEEP_ROWS: DeepRow[] = [
  {
    name: 'station data: a deep element in audiolive',
    path: '/apps/radio/data.json',
    // The deep element is added after the real channels, so the screen must still count 3 and the
    // log must name the rejected element in full.
    rewrite: (json) => ({
      ...(json as Json),
      audiolive: [...((json as Json).audiolive as unknown[]), '__deep__'],
    }),
    shown: async ({ page, consoleLines }) => {
      await openTab(page, 'Dirette', 'Canali');
      await expect.poll(() => page.getByTestId('live-channel').count()).toBe(3);
      expect(consoleLines).toContain(`Elemento non valido in audiolive: ${DEEP}`);
    },
  },
  {
    name: 'on-air title: a deep title',
    path: '/onair/json',
    // Replaces the whole document with a single title. The app must hold it as text of the full
    // 40,001 characters, which the check compares by length alone.
    rewrite: () => [{ RQAA_TITOLO: '__deep__' }],
    shown: async ({ page }) => {
      await waitForApp(page, `window.__rq.fields._onAirText?.length === ${DEEP.length}`);
      await openTab(page, 'Dirette', 'Canali');
      await page.getByTestId('live-channel').first().waitFor();
    },
  },
  {
    name: 'events: a deep identifier',
    path: '/eventi/json',
    rewrite: (json) => [
      { IdDiretta: '__deep__', cTitolo: 'Evento profondo', rqtv: '3' },
      ...(json as unknown[]),
    ],
    shown: async ({ page }) => {
      await openTab(page, 'Dirette', 'Eventi Live');
      await page.getByTestId('evento').filter({ hasText: 'Evento profondo' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'replay list: a deep duration',
    path: '/riascolta/json',
    rewrite: (json) => {
      const doc = json as { items: Json[] };
      // Placed first, so the altered row is near the top of the list, where it is drawn without
      // scrolling.
      doc.items.unshift({
        title: 'Puntata profonda',
        stream: `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`,
        durata: '__deep__',
      });
      return doc;
    },
    shown: async ({ page }) => {
      await openTab(page, 'On Demand', 'Riascolta');
      await page
        .getByTestId('riascolta-item')
        .filter({ hasText: 'Puntata profonda' })
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'programmes: a deep value under a key nobody reads',
    path: '/rubriche/json',
    rewrite: (json) => {
      const list = json as Json[];
      // Needs a document with at least one programme. The extra key should have no effect on the
      // screen, so any programme shown is enough.
      Object.assign(list[0]!, { extra: '__deep__' });
      return list;
    },
    shown: async ({ page }) => {
      await openTab(page, 'On Demand', 'Rubriche');
      await page.getByTestId('programme').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'schedule: a deep hour',
    path: '/palinsesto/json',
    rewrite: (json) => {
      const doc = json as { items: Json[] };
      doc.items.unshift({ ora: '__deep__', titolo: 'Programma profondo' });
      return doc;
    },
    shown: async ({ page }) => {
      await openEsplora(page, 'Palinsesto');
      await topModal(page).getByText('Programma profondo').first().waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'frequencies: a deep place, written to the cache and read back',
    path: '/frequenze/json',
    rewrite: (json) => {
      const doc = json as { items: Json[] };
      // The frequency is written with a comma and looked for with a point, which is how the page
      // shows it. The row is found by this value because its place is the deep one.
      doc.items.unshift({ localita: '__deep__', frequenza: '99,9' });
      return doc;
    },
    shown: async ({ page }) => {
      await openEsplora(page, 'Frequenze');
      await topModal(page)
        .getByTestId('frequency-list')
        .getByText('99.9')
        .first()
        .waitFor({ timeout: 15_000 });
      // Finding the complete text in storage shows that the app wrote the value out in full,
      // neither cut short nor dropped.
      const cached = await page.evaluate(() => localStorage.getItem('frequenze_cache_data') ?? '');
      expect(cached).toContain(DEEP);
    },
  },
];

describe('station documents holding a value deeper than any call stack', () => {
  it.for(DEEP_ROWS)(
    '$name: the app stays up and shows the rest of the document',
    async (row, { openApp }) => {
      const opened = await openApp({
        timezoneId: 'Europe/Rome',
        // Routes see the page's own requests only when no service worker stands in between.
        serviceWorkers: 'block',
        // Runs before the app loads, so even the first request for the document meets the route.
        // The star at the end of the pattern lets it match with a query string too.
        before: async (page) => {
          await page
            .context()
            .route(`${STATION_ORIGIN}${row.path}*`, (route) => serveWithDeep(route, row.rewrite));
        },
      });
      try {
        await appReady(opened.page);
        await row.shown(opened);
        expect(await opened.page.getByText(UNEXPECTED).count()).toBe(0);
        // Checked after the screen has been shown, so an error thrown while reading or drawing the
        // document is counted even if the data still appeared.
        expect(opened.pageErrors).toEqual([]);
      } finally {
        // Closing in `finally` releases the context when a check fails as well, so its routes and
        // page do not linger into the next row.
        await opened.context.close();
      }
    },
  );
});

/** Every request the page makes, and whether it carried the key. */
function watchKeyedRequests(page: Page) {
  // The same array is returned and goes on filling as the page makes requests, so callers can poll
  // it.
  const requests: { url: string; keyed: boolean }[] = [];
  page.on('request', (request) =>
    requests.push({ url: request.url(), keyed: request.url().includes(DEMO_API_KEY) }),
  );
  return requests;
}

describe('addresses from the documents, as to the API key', () => {
  it.for([
    ['an https address on another origin', 'https://onair.radio.invalid/onair/json'],
    [
      'an http address on another origin',
      () => `http://127.0.0.1:${new URL(STATION_ORIGIN).port}/onair/json`,
    ],
  ] as const)(
    'the on-air address is %s: it is read without the key',
    async ([_case, address], { openApp }) => {
      const onAir = typeof address === 'string' ? address : address();
      const opened = await openApp({
        serviceWorkers: 'block',
        // The policy would stop the request before it leaves; here the app's own rule is on trial.
        bypassCSP: true,
        before: async (page) => {
          await page
            .context()
            .route(`${STATION_ORIGIN}/apps/radio/data.json`, (route) =>
              serveWithDeep(route, (json) => ({ ...(json as Json), onair: onAir })),
            );
        },
      });
      const requests = watchKeyedRequests(opened.page);
      try {
        await appReady(opened.page);
        await expect.poll(() => requests.some((r) => r.url.startsWith(onAir))).toBe(true);
        // Both the address and the count must match: a second request, or one with anything added
        // to its query, fails. The poll above only waits until the first has been made.
        expect(requests.filter((r) => r.url.startsWith(onAir))).toEqual([{ url: onAir, keyed: false }]);
        // Every request that does carry the key must go to the station. Comparing lists of origins
        // instead of a single yes or no makes a failure name the foreign origin.
        expect(requests.filter((r) => r.keyed).map((r) => new URL(r.url).origin)).toEqual(
          requests.filter((r) => r.keyed).map(() => STATION_ORIGIN),
        );
      } finally {
        await opened.context.close();
      }
    },
  );

  it('a stream address carrying the key is played, and no usage event holds the key', async ({
    openApp,
    station,
  }) => {
    const keyed = `${STATION_ORIGIN}/hls/video/index.m3u8?apikey=${DEMO_API_KEY}`;
    const opened = await openApp({
      serviceWorkers: 'block',
      before: async (page) => {
        await page.context().route(`${STATION_ORIGIN}/apps/radio/data.json`, (route) =>
          serveWithDeep(route, (json) => {
            const data = json as { videolive: Json[] };
            // Only the first video channel gets the keyed address, and it is the one the test then
            // plays by its button.
            Object.assign(data.videolive[0]!, { src: keyed });
            return data;
          }),
        );
      },
    });
    try {
      const { page } = opened;
      await appReady(page);
      await openTab(page, 'Dirette', 'Canali');
      await page.getByRole('button', { name: 'Video: Quorvia TV', exact: true }).click();
      await page.getByTestId('video-mini-player').waitFor();
      // Waiting for both events matters for the check on the key: with nothing collected yet, its
      // absence would mean nothing.
      await expect
        // Events leave in batches, two seconds apart.
        .poll(async () => (await station.analyticsEvents()).map((event) => event.name), {
          timeout: 15_000,
        })
        .toEqual(expect.arrayContaining(['video_playback_started', 'video_player_initialized']));
      // All events are searched as one text, so the key would be found in whichever field or
      // parameter it had ended up.
      const collected = JSON.stringify(await station.analyticsEvents());
      // The collector keeps what arrives: a masked address there was sent masked by the app.
      expect(collected).not.toContain(DEMO_API_KEY);
      // The masked form must be present, which shows that the stream address was reported at all
      // and that only the key's value was replaced.
      expect(collected).toContain('index.m3u8?apikey=***');
    } finally {
      await opened.context.close();
    }
  });
});
