/*
 * Follows an episode download from the tap to the stored copy, through offline playback, a closed
 * page, a cancel and a cut connection. Each test first gets a page under the service worker's
 * control, then slows the long episode at the station so that the download can be watched while it
 * runs, and only then taps. Results are read from the browser's own cache and list of background
 * fetches as well as from the screen. Faults for background downloads carry no scope, so they are
 * shared by whoever asks without one and are cleared after each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { afterEach } from 'vitest';
import { it, type OpenApp } from './fixture';
import { APP_ORIGIN, STATION_ORIGIN } from './ports';
import {
  type FaultSpec,
  bottomTab,
  closeTopModal,
  selectSubTab,
  snackBar,
  snackBars,
  topModal,
  waitForApp,
} from './browser';

const LONG_EPISODE = '/media/ondemand/speciale-lungo.mp3';
const LONG_EPISODE_BYTES = 4_322_365;
const LONG_EPISODE_TITLE = 'Filo diretto - puntata 3 (speciale in esterna)';

/** A page the service worker controls, as every visit after the first is. */
async function openControlled(openApp: OpenApp, options: Parameters<OpenApp>[0] = {}) {
  const opened = await openApp(options);
  const { page } = opened;
  await waitForApp(page, 'window.__rq?.fields._radioData !== undefined');
  // The page needs an active worker before the reload. Only the wait matters, so the registration
  // is not passed back.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  // Both conditions are asked of the new document: the worker controls it, and the station data
  // has arrived again.
  await waitForApp(
    page,
    'navigator.serviceWorker.controller !== null && window.__rq?.fields._radioData !== undefined',
  );
  return opened;
}

/** Each programme's third episode is the long one, at an address of its own. */
async function openLongEpisodeRow(page: Page, programme = 'Filo diretto') {
  await bottomTab(page, 'On Demand').click();
  await selectSubTab(page, 'Rubriche');
  await page.getByTestId('programme').filter({ hasText: programme }).click();
  const row = topModal(page).getByTestId('episode').filter({ hasText: 'puntata 3 (speciale in esterna)' });
  await row.waitFor();
  return row;
}

/** What the downloads cache holds: each address with the size of its stored body. */
const storedCopies = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist would create it; asking first keeps this a pure look.
    if (!(await caches.has('rq-downloads'))) return [];
    const cache = await caches.open('rq-downloads');
    // Sizes come from reading each stored body, not from a header, so a copy cut short shows its
    // true length.
    return Promise.all(
      (await cache.keys()).map(async (request) => ({
        url: request.url,
        bytes: (await (await cache.match(request))!.blob()).size,
      })),
    );
  });

/**
 * Chromium's background download service fetches with its own User-Agent, without the test's scope
 * token: its switches are armed for requests that carry no scope. Only this file downloads the long
 * episode, and its tests run one after the other.
 */
async function armForBackgroundFetch(fault: FaultSpec): Promise<void> {
  // No scope token in the headers, and no default `times` as `station.fault` adds: the spec goes
  // as given.
  const response = await fetch(`${STATION_ORIGIN}/__faults`, { method: 'POST', body: JSON.stringify(fault) });
  if (!response.ok) throw new Error(`arming ${JSON.stringify(fault)}: ${response.status}`);
}

// Runs after a failed test too, so a fault left unused cannot slow or cut the next test's
// download.
afterEach(async () => {
  await fetch(`${STATION_ORIGIN}/__faults`, { method: 'DELETE' });
});

const runningBackgroundFetches = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      backgroundFetch: { getIds(): Promise<string[]> };
    };
    return (await registration.backgroundFetch.getIds()).length;
  });

describe('downloads for offline listening', () => {
  it('downloads an episode with its progress, then plays and seeks it from the Download page offline after a reload', async ({
    openApp,
  }) => {
    const opened = await openControlled(openApp);
    const { page, context } = opened;
    // Armed before the tap. At 700,000 bytes a second the 4,322,365 bytes take about 6 seconds,
    // enough to catch a percentage in between.
    await armForBackgroundFetch({ path: LONG_EPISODE, kind: 'throttle', rate: 700_000 });
    const row = await openLongEpisodeRow(page);
    await row.getByRole('button', { name: `Scarica ${LONG_EPISODE_TITLE}` }).click();
    const progress = row.getByTestId('download-progress');
    // Accepts 1% to 99%: "7%" and "42%" match, "0%" and "100%" do not, so the download is seen
    // under way.
    await expect.poll(() => progress.textContent(), { timeout: 15_000 }).toMatch(/^[1-9]\d?%$/);
    // Chromium has Background Fetch: the download runs there, not in the page.
    expect(await runningBackgroundFetches(page)).toBe(1);
    await row.getByTestId('downloaded-mark').waitFor({ timeout: 30_000 });
    const stored = await storedCopies(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.url).toContain(LONG_EPISODE);
    expect(stored[0]?.bytes).toBe(LONG_EPISODE_BYTES);
    expect(opened.consoleLines.some((line) => line.startsWith('💾 Archiviazione persistente: '))).toBe(true);
    await closeTopModal(page);

    // Offline before the reload, so the app itself must also start without the network.
    await context.setOffline(true);
    await page.reload();
    await waitForApp(page, 'window.__rq?.fields._isAudioHandlerReady === true');
    // Home says in one line that there is no network, and offers what the device holds.
    const offlineStart = page.getByTestId('offline-start');
    await offlineStart.getByText('Sei offline: puoi ascoltare le puntate scaricate.').waitFor();
    expect(await offlineStart.getByTestId('download-row').textContent()).toContain(LONG_EPISODE_TITLE);
    expect(await page.getByTestId('load-error-view').count()).toBe(0);
    await bottomTab(page, 'Altro').click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const entry = page.getByTestId('download-row').filter({ hasText: LONG_EPISODE_TITLE });
    await entry.waitFor();
    expect(await entry.textContent()).toContain('Filo diretto');
    // 4,322,365 / 1,048,576 is 4.12, shown with the Italian decimal comma; counting in millions of
    // bytes would give 4,3.
    expect(await entry.textContent()).toMatch(/4,1 MB/);
    await page.getByTestId('download-space').waitFor();
    await entry.getByRole('button', { name: `Riproduci ${LONG_EPISODE_TITLE}` }).click();
    await waitForApp(
      page,
      'window.__rq.fields._playerState.playing === true && window.__rq.fields._duration > 500',
    );
    await page.getByTestId('plays-from-device').waitFor();
    await page.evaluate(() => {
      document.querySelector('audio')!.currentTime = 400;
    });
    // One second past the target: the seek alone gives 400, so reaching 401 shows that the audio
    // played on from there.
    await waitForApp(page, 'window.__rq.fields._position >= 401 && window.__rq.fields._playerState.playing');
  });

  it('a background download goes on with the app closed, and the worker stores it whole', async ({
    openApp,
  }) => {
    const opened = await openControlled(openApp);
    await armForBackgroundFetch({ path: LONG_EPISODE, kind: 'throttle', rate: 700_000 });
    const row = await openLongEpisodeRow(opened.page, 'abc della politica');
    await row.getByRole('button', { name: /^Scarica .*speciale in esterna/ }).click();
    // The fetch must be registered with the browser before the page closes, or the test would not
    // show that it outlives the page.
    await expect.poll(() => runningBackgroundFetches(opened.page), { timeout: 10_000 }).toBe(1);
    await opened.page.close();

    // Same context, so the new page shares the cache and the worker with the closed one.
    const page = await opened.context.newPage();
    await page.goto(APP_ORIGIN);
    await waitForApp(page, 'window.__rq?.fields._isAudioHandlerReady === true');
    await bottomTab(page, 'Altro').click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    // Listed once the worker has stored it, whether before this page opened or while it shows.
    await page.getByTestId('download-row').first().waitFor({ timeout: 30_000 });
    const stored = await storedCopies(page);
    expect(stored.map((copy) => copy.bytes)).toEqual([LONG_EPISODE_BYTES]);
  });

  it('a tap on the running download cancels it: nothing stored, nothing left running', async ({
    openApp,
  }) => {
    const { page } = await openControlled(openApp);
    // Slower than in the other tests: about 21 seconds for the whole file, so the download is
    // still running when the cancel is tapped.
    await armForBackgroundFetch({ path: LONG_EPISODE, kind: 'throttle', rate: 200_000 });
    const row = await openLongEpisodeRow(page, 'Àncora');
    const title = 'Àncora: storie di porto e di mare - puntata 3 (speciale in esterna)';
    await row.getByRole('button', { name: `Scarica ${title}` }).click();
    await expect.poll(() => runningBackgroundFetches(page), { timeout: 10_000 }).toBe(1);
    await row.getByRole('button', { name: `Annulla il download di ${title}` }).click();
    await row.getByRole('button', { name: `Scarica ${title}` }).waitFor();
    // The button may change back before the browser has dropped the fetch, hence the poll.
    await expect.poll(() => runningBackgroundFetches(page), { timeout: 10_000 }).toBe(0);
    expect(await storedCopies(page)).toEqual([]);
    // A cancel is the listener's own choice, so no failure message is expected, unlike the cut
    // download below.
    expect(await snackBars(page).count()).toBe(0);
  });

  it.for([
    { path: 'through Background Fetch', programme: 'Caffè letterario', background: true },
    { path: 'through the in-app fetch', programme: 'Uomini e lavoro', background: false },
  ])(
    'a download cut half-way $path leaves nothing stored and says why',
    async ({ programme, background }, { openApp, station }) => {
      const { page } = await openControlled(openApp, {
        // A browser without Background Fetch, as most but Chromium are.
        before: async (opened) => {
          // Runs before the app's own scripts in each document, the reload included, so the app
          // finds no Background Fetch from the start.
          if (!background)
            await opened.addInitScript(() => {
              delete (ServiceWorkerRegistration.prototype as { backgroundFetch?: unknown }).backgroundFetch;
            });
        },
      });
      // The in-app fetch carries the page's User-Agent and so the test's scope; the background one
      // does not. A fault armed on the wrong side would never be met.
      const arm: (fault: FaultSpec) => Promise<unknown> = background ? armForBackgroundFetch : station.fault;
      await arm({ path: LONG_EPISODE, kind: 'throttle', rate: 2_000_000 });
      await arm({ path: LONG_EPISODE, kind: 'cut' });
      // Each programme's copy has an address of its own: another test's download may be in the browser's cache.
      const row = await openLongEpisodeRow(page, programme);
      const title = `${programme} - puntata 3 (speciale in esterna)`;
      await row.getByRole('button', { name: `Scarica ${title}` }).click();
      // Only the fixed start is matched; the reason after the colon is left open, as it may differ
      // between the two paths.
      await snackBar(page, /^Download non riuscito: /).waitFor({ timeout: 20_000 });
      // The download button is back, so the listener can try again.
      await row.getByRole('button', { name: `Scarica ${title}` }).waitFor();
      expect(await row.getByTestId('downloaded-mark').count()).toBe(0);
      expect(await storedCopies(page)).toEqual([]);
    },
  );
});
