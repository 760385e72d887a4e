import type { Page } from 'playwright-core';
import { waitForApp } from './browser';
import { STATION_ORIGIN } from './ports';

/** Plays a live mount of the demo station as a live channel would, once the app is ready. */
export async function playLiveMount(page: Page, path: string, title = 'Radio Quorvia'): Promise<void> {
  await waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );
  await page.evaluate(
    ([url, name]) => void window.__rq!.playAudio(url, name, { isLive: true, contentType: 'Dirette' }),
    [`${STATION_ORIGIN}${path}`, title] as const,
  );
}

/** The element plays and its time moves `seconds` past where it is now. */
export async function elementTimeMovesOn(page: Page, seconds = 1, timeout = 20_000): Promise<void> {
  const from = await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
  await page.waitForFunction(
    ([start, by]) => {
      const audio = document.querySelector('audio');
      return audio !== null && !audio.paused && audio.currentTime > start + by;
    },
    [from, seconds] as const,
    { timeout, polling: 200 },
  );
}
