import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type OpenApp } from './fixture';
import { bottomTab, closeTopModal, selectSubTab, snackBar, topModal, waitForApp } from './browser';

const LONG_EPISODE = '/media/ondemand/speciale-lungo.mp3';
const LONG_EPISODE_BYTES = 4_322_365;
const LONG_EPISODE_TITLE = 'Filo diretto - puntata 3 (speciale in esterna)';

/** A page the service worker controls, as every visit after the first is. */
async function openControlled(openApp: OpenApp) {
  const opened = await openApp();
  const { page } = opened;
  await waitForApp(page, 'window.__rq?.fields._radioData !== undefined');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await waitForApp(
    page,
    'navigator.serviceWorker.controller !== null && window.__rq?.fields._radioData !== undefined',
  );
  return opened;
}

async function openLongEpisodeRow(page: Page) {
  await bottomTab(page, 'On Demand').click();
  await selectSubTab(page, 'Rubriche');
  await page.getByTestId('programme').filter({ hasText: 'Filo diretto' }).click();
  const row = topModal(page).getByTestId('episode').filter({ hasText: LONG_EPISODE_TITLE });
  await row.waitFor();
  return row;
}

/** What the downloads cache holds: each address with the size of its stored body. */
const storedCopies = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has('rq-downloads'))) return [];
    const cache = await caches.open('rq-downloads');
    return Promise.all(
      (await cache.keys()).map(async (request) => ({
        url: request.url,
        bytes: (await (await cache.match(request))!.blob()).size,
      })),
    );
  });

describe('downloads for offline listening', () => {
  it('downloads an episode with its progress, then plays and seeks it from the Download page offline after a reload', async ({
    openApp,
    station,
  }) => {
    const opened = await openControlled(openApp);
    const { page, context } = opened;
    await station.fault({ path: LONG_EPISODE, kind: 'throttle', rate: 700_000 });
    const row = await openLongEpisodeRow(page);
    await row.getByRole('button', { name: `Scarica ${LONG_EPISODE_TITLE}` }).click();
    const progress = row.getByTestId('download-progress');
    await expect.poll(() => progress.textContent()).toMatch(/^[1-9]\d?%$/);
    await row.getByTestId('downloaded-mark').waitFor({ timeout: 30_000 });
    const stored = await storedCopies(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.url).toContain(LONG_EPISODE);
    expect(stored[0]?.bytes).toBe(LONG_EPISODE_BYTES);
    expect(opened.consoleLines.some((line) => line.startsWith('💾 Archiviazione persistente: '))).toBe(true);
    await closeTopModal(page);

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
    await waitForApp(page, 'window.__rq.fields._position >= 401 && window.__rq.fields._playerState.playing');
  });

  it('a download cut half-way leaves nothing stored and says why', async ({ openApp, station }) => {
    const { page } = await openControlled(openApp);
    await station.fault({ path: LONG_EPISODE, kind: 'throttle', rate: 2_000_000 });
    await station.fault({ path: LONG_EPISODE, kind: 'cut' });
    const row = await openLongEpisodeRow(page);
    await row.getByRole('button', { name: `Scarica ${LONG_EPISODE_TITLE}` }).click();
    await snackBar(page, /^Download non riuscito: /).waitFor({ timeout: 20_000 });
    await row.getByRole('button', { name: `Scarica ${LONG_EPISODE_TITLE}` }).waitFor();
    expect(await row.getByTestId('downloaded-mark').count()).toBe(0);
    expect(await storedCopies(page)).toEqual([]);
  });
});
