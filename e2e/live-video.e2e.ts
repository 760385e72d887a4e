import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { waitForApp } from './browser';
import { STATION_ORIGIN } from './ports';

const PLAYLIST = '/hls/video/index.m3u8';
const VIDEO = '[data-testid="video-mini-player"] video';
const RECONNECTING = '[data-testid="video-mini-player"] [data-testid="video-reconnecting"]';
const BUFFERING = '[data-testid="video-mini-player"] [data-testid="video-buffering"]';

async function playVideo(page: Page): Promise<void> {
  // `?.` covers the moments before the app has put `__rq` on the window; the call is made only
  // once audio is ready and loading is over.
  await waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );
  await page.evaluate((url) => {
    const app = window.__rq as unknown as { playVideo(url: string, title: string): Promise<void> };
    void app.playVideo(url, 'Quorvia TV');
  }, `${STATION_ORIGIN}${PLAYLIST}`);
}

/** The mini player's video plays and its time moves a second past where it is now. */
async function videoMovesOn(page: Page, timeout = 30_000): Promise<void> {
  // With no video element yet the start counts as 0, and the wait below goes on until one appears
  // and passes 1 second.
  const from = await page.evaluate(
    (selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0,
    VIDEO,
  );
  await page.waitForFunction(
    ([selector, start]) => {
      const video = document.querySelector<HTMLVideoElement>(selector as string);
      return video !== null && !video.paused && video.currentTime > start + 1;
    },
    [VIDEO, from] as const,
    { timeout, polling: 200 },
  );
}

describe('a live video whose muxer fails', () => {
  it('plays again without a tap when the playlist restarts with its media sequence back at 0', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page, consoleLines } = opened;
    await playVideo(page);
    await videoMovesOn(page);
    // Marks where the log stands before the fault, so lines from the first start cannot pass for a
    // reconnect.
    const linesBefore = consoleLines.length;
    await station.fault({ path: PLAYLIST, kind: 'restart' });
    await page.locator(RECONNECTING).waitFor({ timeout: 40_000 });
    // The notice must be seen before its absence counts; otherwise this wait would pass at once,
    // before the fault was noticed.
    await page.locator(RECONNECTING).waitFor({ state: 'detached', timeout: 40_000 });
    await videoMovesOn(page);
    const lines = consoleLines.slice(linesBefore);
    expect(lines.some((line) => line.startsWith('🔄 Riconnessione video'))).toBe(true);
    expect(lines).toContain('✅ Riconnessione riuscita');
    expect(await page.getByTestId('video-mini-player').getByRole('alert').count()).toBe(0);
  });

  it('says it is reconnecting instead of freezing when the playlist stops moving, and plays the restarted stream without a tap', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page, consoleLines } = opened;
    await playVideo(page);
    await videoMovesOn(page);
    await station.fault({ path: PLAYLIST, kind: 'freeze' });
    // What was buffered plays out; from the element's first wait for data a spinner says it is not the broadcast.
    await page.locator(BUFFERING).waitFor({ timeout: 60_000 });
    expect(await page.locator(RECONNECTING).count()).toBe(0);
    await page.locator(RECONNECTING).waitFor({ timeout: 60_000 });
    expect(consoleLines.some((line) => line.startsWith('⚠️ Flusso video interrotto'))).toBe(true);
    // The dead playlist's last segments were played already: the reloads leave them alone.
    await page.waitForTimeout(5_000);
    expect(await page.locator(RECONNECTING).count()).toBe(1);
    await station.fault({ path: PLAYLIST, kind: 'restart' });
    // After a long freeze the back-off may hold the next try up to 10 s away, and one try may still miss.
    await page.locator(RECONNECTING).waitFor({ state: 'detached', timeout: 90_000 });
    await videoMovesOn(page);
  }, 240_000);
});
