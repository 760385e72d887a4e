/*
 * Plays the demo station's streams in the app and checks that the app's own state, the `audio`
 * element and the media session agree. Each test waits for `ready`, starts an item with `play`
 * through `window.__rq`, then waits for the state it expects, since starting does not wait for
 * sound. Commands go in through the sheet's buttons or media session actions, and their effect is
 * read from the element or the app's fields. The last two tests make an address fail and follow
 * the fallback and the error dialog.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import {
  hidePage,
  mediaActions,
  pressMediaAction,
  recordMediaActions,
  visibleAlert,
  waitForApp,
} from './browser';
import { STATION_ORIGIN } from './ports';

const LIVE = `${STATION_ORIGIN}/stream/live.mp3`;
const LIVE_HLS = `${STATION_ORIGIN}/hls/live/index.m3u8`;
const ON_DEMAND = `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`;

/**
 * While `window.__rq` does not exist yet, the first comparison is false and stops the second from
 * being evaluated, so the condition can be polled from the very start of the page.
 */
async function ready(page: Page) {
  await waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );
}

function play(page: Page, url: string, title: string, options: Record<string, unknown>) {
  // `void` drops what `playAudio` returns, so this call comes back without waiting for playback or
  // its failure. The values travel as an argument because a function run in the page cannot see
  // the test's variables.
  return page.evaluate(([u, t, o]) => void window.__rq!.playAudio(u, t, o), [url, title, options] as const);
}

/** The element's time, read twice a moment apart. */
async function timeAdvances(page: Page): Promise<boolean> {
  // Both readings and the wait happen inside the page, so the delay of calls from the test does
  // not count. A missing or paused element gives false.
  return page.evaluate(async () => {
    const audio = document.querySelector('audio');
    if (!audio) return false;
    const start = audio.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return !audio.paused && audio.currentTime > start;
  });
}

describe('audio playback against the demo station', () => {
  it('plays the live channel with its title and the live badge, in the media session too, also when hidden', async ({
    openApp,
  }) => {
    // The media session offers no way to list its handlers, so they have to be recorded from
    // before the app sets them.
    const opened = await openApp({ before: recordMediaActions });
    const { page } = opened;
    await ready(page);
    await play(page, LIVE, 'Radio Quorvia', { contentType: 'Dirette', isLive: true });
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    expect(await timeAdvances(page)).toBe(true);
    const mini = page.getByTestId('mini-player');
    await expect.poll(() => mini.textContent()).toContain('Dirette');
    expect(await mini.textContent()).toContain('Radio Quorvia');
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      album: navigator.mediaSession.metadata?.album,
      state: navigator.mediaSession.playbackState,
    }));
    expect(session).toEqual({ title: 'Radio Quorvia', album: 'Radio Quorvia', state: 'playing' });
    // A live channel of the station data offers the next and previous channel; once its pause window
    // holds a few seconds, the notification seeks within that window too.
    await expect
      .poll(() => mediaActions(page), { timeout: 15_000 })
      .toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);

    await hidePage(page);
    expect(opened.consoleLines).toContain('App in background - ferma auto-refresh');
    // The log line above shows that the app noticed being hidden; this shows that the sound went
    // on regardless.
    expect(await timeAdvances(page)).toBe(true);
  });

  it('seeks an on-demand item by the step and changes its speed from the sheet and the media session', async ({
    openApp,
  }) => {
    const opened = await openApp({ before: recordMediaActions });
    const { page } = opened;
    await ready(page);
    await play(page, ON_DEMAND, 'Giornale Radio', { contentType: 'Riascolta', isLive: false });
    const sheet = page.getByTestId('player-sheet');
    await sheet.waitFor();
    await waitForApp(page, 'window.__rq.fields._duration > 60 && window.__rq.fields._playerState.playing');
    // Unlike the live channel, this item has no next or previous track. The list is read once,
    // without polling, because the wait above already ensures a known duration and running
    // playback.
    expect(await mediaActions(page)).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    await pressMediaAction(page, 'pause');
    await waitForApp(page, 'window.__rq.fields._playerState.playing === false');
    await pressMediaAction(page, 'play');
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    const before = await page.evaluate(() => document.querySelector('audio')!.currentTime);
    await sheet.getByLabel('Avanti di 10 secondi').click();
    // Playback goes on during the check, so only a lower bound makes sense: from 4.0 the time must
    // reach 13.5, half a second short of the full step.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
      .toBeGreaterThanOrEqual(before + 9.5);
    await sheet.getByText('1.5x').click();
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.playbackRate)).toBe(1.5);
    expect(await page.evaluate(() => window.__rq!.fields._playbackSpeed)).toBe(1.5);
    // Writing the preference is not enough for the open page: `loadSeekSettings` is called so that
    // the button looked for below carries the 30.
    await page.evaluate(() => window.__rq!.deps.preferences.set('seek_seconds', '30'));
    await page.evaluate(() => window.__rq!.loadSeekSettings());
    const at = await page.evaluate(() => document.querySelector('audio')!.currentTime);
    await sheet.getByLabel('Indietro di 30 secondi').click();
    // From 14.6 the target is max(0, 14 - 30) = 0, so up to 2 passes; from 45.6 it is 15, so up to
    // 17. The two seconds cover what plays on before the reading.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
      .toBeLessThanOrEqual(Math.max(0, Math.floor(at) - 30) + 2);
  });

  it('falls back to the plain stream when the HLS variant fails', async ({ openApp, station }) => {
    // Set before the app opens and for every request, so that trying the HLS address again cannot
    // succeed and hide the fallback.
    await station.fault({ path: '/hls/live/index.m3u8', kind: 'status', status: 500, times: 'always' });
    const opened = await openApp();
    const { page, consoleLines } = opened;
    await ready(page);
    await play(page, LIVE_HLS, 'Radio Quorvia', { contentType: 'Dirette', isLive: true, fallbackUrl: LIVE });
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true', 30_000);
    // Playing alone would not tell the two streams apart; the current address shows that the plain
    // one took over.
    expect(await page.evaluate(() => window.__rq!.fields._currentAudioUrl)).toBe(LIVE);
    expect(consoleLines).toContain('🎵 Using Android HLS stream for: Radio Quorvia');
    expect(consoleLines.some((l) => l.startsWith('🎵 Tentativo fallback: '))).toBe(true);
  });

  it('shows the playback error dialog for an address that always fails', async ({ openApp }) => {
    const opened = await openApp();
    const { page } = opened;
    await ready(page);
    await play(page, `${STATION_ORIGIN}/media/broken.mp3`, 'Rotto', { contentType: 'Riascolta' });
    const dialog = visibleAlert(page);
    // The error comes some time after `play` has returned, so the title is polled for; once it is
    // there, the message is read directly from the same dialog.
    await expect.poll(() => dialog.textContent(), { timeout: 20_000 }).toContain('Errore di riproduzione');
    expect(await dialog.textContent()).toContain(
      'Il file audio non è disponibile al momento. Riprova più tardi.',
    );
  });
});
