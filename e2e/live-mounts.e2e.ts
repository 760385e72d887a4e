import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { waitForApp } from './browser';
import { STATION_ORIGIN } from './ports';

const ICECAST_128 = '/stream/icecast-128.mp3';
const AAC = '/stream/live.aac';

/** A browser without Media Source Extensions, as some WebViews are. */
async function withoutMse(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'MediaSource');
    Reflect.deleteProperty(window, 'ManagedMediaSource');
  });
}

async function playLive(page: Page, path: string): Promise<void> {
  await waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );
  await page.evaluate(
    (url) => void window.__rq!.playAudio(url, 'Radio Quorvia HQ', { isLive: true, contentType: 'Dirette' }),
    `${STATION_ORIGIN}${path}`,
  );
}

/** The element plays and its time moves a second past where it is now. */
async function timeMovesOn(page: Page, timeout = 20_000): Promise<void> {
  const from = await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
  await page.waitForFunction(
    (start) => {
      const audio = document.querySelector('audio');
      return audio !== null && !audio.paused && audio.currentTime > start + 1;
    },
    from,
    { timeout, polling: 200 },
  );
}

/** What the element was given to play, and what the player published about the item. */
const playing = (page: Page) =>
  page.evaluate(() => ({
    src: document.querySelector('audio')?.src ?? '',
    duration: (
      window.__rq!.fields._audioHandler as { mediaItem: { value?: { duration?: number } } } | undefined
    )?.mediaItem.value?.duration,
  }));

describe('Icecast-like live mounts', () => {
  it.for([
    ['fed through Media Source Extensions', undefined, /^blob:/],
    ['played by the element itself where MSE is missing', withoutMse, /\/stream\/icecast-128\.mp3$/],
  ] as const)(
    'plays the 128 kbps mount with a 64 KB burst %s',
    async ([_case, before, source], { openApp }) => {
      const opened = await openApp(before ? { before } : {});
      const { page } = opened;
      await playLive(page, ICECAST_128);
      await timeMovesOn(page);
      const shown = await playing(page);
      expect(shown.src).toMatch(source);
      expect(shown.duration).toBeUndefined();
      expect(await page.getByTestId('mini-player').textContent()).toContain('Dirette');
    },
  );

  // Chromium answers an element's AAC connection that ends mid-frame with a decode error, then a pause.
  it.for([
    ['through MSE', undefined],
    ['through the element', withoutMse],
  ] as const)(
    'plays the AAC mount again by itself after a cut in the middle of a frame, %s',
    async ([_case, before], { openApp, station }) => {
      const opened = await openApp(before ? { before } : {});
      const { page, consoleLines } = opened;
      await playLive(page, AAC);
      await timeMovesOn(page);
      const linesBeforeCut = consoleLines.length;
      await station.fault({ path: AAC, kind: 'cut' });
      await expect
        .poll(() => consoleLines.some((line) => line.startsWith('🔄 Riconnessione audio')), {
          timeout: 30_000,
        })
        .toBe(true);
      await waitForApp(
        page,
        'window.__rq.fields._isReconnecting === false && window.__rq.fields._playerState.playing',
        40_000,
      );
      await timeMovesOn(page);
      // Brought back by a reload, not by the element playing on what it had buffered.
      const reconnect = consoleLines
        .slice(linesBeforeCut)
        .filter((line) => /^(⚠️ Flusso audio|🔄 Riconnessione audio|✅ Riconnessione riuscita)/u.test(line));
      // A retry may drop again before one holds (the back-off allows it); the first success still
      // comes after a reconnect.
      const steps = reconnect.map((line) => line.split(',')[0]?.split(' (')[0]);
      const firstSuccess = steps.indexOf('✅ Riconnessione riuscita');
      expect(steps.slice(0, 2)).toEqual(['⚠️ Flusso audio interrotto', '🔄 Riconnessione audio']);
      expect(firstSuccess).toBeGreaterThan(1);
      expect(steps[firstSuccess - 1]).toBe('🔄 Riconnessione audio');
      expect(consoleLines.filter((line) => line.startsWith('🔴'))).toEqual([]);
    },
  );
});
