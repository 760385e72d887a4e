import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { type FaultSpec, waitForApp, type DemoStation, snackBar } from './browser';
import { STATION_ORIGIN } from './ports';

const LIVE_PATH = '/stream/live.mp3';
const LIVE_HLS_PATH = '/hls/live/index.m3u8';
const TITLE = 'Radio Quorvia';
const RECONNECTING = 'Riconnessione...';
const GAVE_UP = '❌ Riconnessione non riuscita: player fermo';
const STREAM_LOST = 'Connessione al flusso persa';
/** The longest wait between two reconnection attempts. */
const RETRY_DELAY_LIMIT_MS = 10_000;

/** How many snack bars about a lost stream are up now. */
const streamLostMessages = (page: Page) => snackBar(page, STREAM_LOST).count();

/** Plays the station's live MP3 mount (or another live path) and waits for the sheet that opens with it. */
async function playLive(page: Page, path = LIVE_PATH): Promise<void> {
  await waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );
  await page.evaluate(
    ([url, title]) => void window.__rq!.playAudio(url, title, { isLive: true, contentType: 'Dirette' }),
    [`${STATION_ORIGIN}${path}`, TITLE] as const,
  );
  await page.getByTestId('player-sheet').waitFor();
  await timeMovesOn(page);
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

/** What both player views and the notification show while the handler reconnects. */
function whileReconnecting(page: Page, timeout = 40_000) {
  return waitForApp<{
    mini: string;
    sheet: string;
    notification: string | undefined;
    session: string;
    player: { playing: boolean; processingState: string };
  }>(
    page,
    `(() => {
      const mini = document.querySelector('[data-testid="mini-player"] [role="status"]')?.textContent ?? '';
      const sheet = document.querySelector('[data-testid="player-sheet"] [role="status"]')?.textContent ?? '';
      if (!window.__rq.fields._isReconnecting || mini === '' || sheet === '') return false;
      return {
        mini,
        sheet,
        notification: navigator.mediaSession.metadata?.title,
        session: navigator.mediaSession.playbackState,
        player: window.__rq.fields._playerState,
      };
    })()`,
    timeout,
  );
}

/**
 * Watches the element and the mini player's control from now on: the longest stretch the control
 * said "Pausa" while the time stood still, how long the time had stood still when
 * "Riconnessione..." appeared, and the most seconds the same source played on under that notice.
 */
async function watchSilence(
  page: Page,
): Promise<() => Promise<{ saidPlaying: number; untilNotice: number; heardUnderNotice: number }>> {
  await page.evaluate(() => {
    const watch = {
      saidPlaying: 0,
      untilNotice: -1,
      stillSince: performance.now(),
      lastTime: -1,
      heardUnderNotice: 0,
      notice: undefined as { src: string; time: number } | undefined,
    };
    (window as unknown as { __silence: typeof watch }).__silence = watch;
    const tick = () => {
      const audio = document.querySelector('audio');
      const mini = document.querySelector('[data-testid="mini-player"]');
      const now = performance.now();
      const time = audio?.currentTime ?? 0;
      if (audio && !audio.paused && time > watch.lastTime) watch.stillSince = now;
      watch.lastTime = time;
      const still = now - watch.stillSince;
      if (mini?.querySelector('button[aria-label="Pausa"]'))
        watch.saidPlaying = Math.max(watch.saidPlaying, still);
      const notice = mini?.querySelector('[role="status"]')?.textContent ?? '';
      if (notice !== '' && watch.untilNotice < 0) watch.untilNotice = still;
      if (notice === '') watch.notice = undefined;
      else if (!watch.notice) watch.notice = { src: audio?.src ?? '', time };
      else if (audio?.src === watch.notice.src)
        watch.heardUnderNotice = Math.max(watch.heardUnderNotice, time - watch.notice.time);
      setTimeout(tick, 100);
    };
    tick();
  });
  return () =>
    page.evaluate(() => {
      const { saidPlaying, untilNotice, heardUnderNotice } = (
        window as unknown as {
          __silence: { saidPlaying: number; untilNotice: number; heardUnderNotice: number };
        }
      ).__silence;
      return { saidPlaying, untilNotice, heardUnderNotice };
    });
}

async function expectPlayingAgain(page: Page): Promise<void> {
  await waitForApp(
    page,
    'window.__rq.fields._isReconnecting === false && window.__rq.fields._playerState.playing',
    60_000,
  );
  await timeMovesOn(page);
  expect(await page.getByTestId('mini-player').textContent()).not.toContain(RECONNECTING);
}

const armAll = async (station: DemoStation, faults: Omit<FaultSpec, 'path'>[]) => {
  for (const fault of faults) await station.fault({ path: LIVE_PATH, ...fault });
};

describe('a live stream through network drops', () => {
  // Chromium bridges a drop of a few seconds by itself; a longer one is the app's to bring back.
  it.for<[string, Omit<FaultSpec, 'path'>[]]>([
    [
      'cut while the station refuses new connections for 20 s',
      [{ kind: 'refuse', ms: 20_000 }, { kind: 'cut' }],
    ],
    ['stalled with the connection left open', [{ kind: 'stall' }]],
  ])(
    'plays again without a tap when %s, saying so in both views',
    async ([_, faults], { openApp, station }) => {
      const opened = await openApp();
      const { page, consoleLines } = opened;
      await playLive(page);
      const silence = await watchSilence(page);
      await armAll(station, faults);
      // Still wanted while it is brought back: buffering, with the pause control, not paused.
      expect(await whileReconnecting(page)).toEqual({
        mini: RECONNECTING,
        sheet: RECONNECTING,
        notification: TITLE,
        session: 'playing',
        player: { playing: true, processingState: 'buffering' },
      });
      await expectPlayingAgain(page);
      const { saidPlaying, untilNotice, heardUnderNotice } = await silence();
      // Within the 8 s stall window and the 1 s check after it; the element's own time updates come
      // every quarter of a second, so the control may lag a silence by about that much.
      expect(untilNotice).toBeGreaterThanOrEqual(0);
      expect(untilNotice).toBeLessThan(10_000);
      expect(saidPlaying).toBeLessThan(1_000);
      // The last buffered seconds of a cut stream play on before the notice, not under it.
      expect(heardUnderNotice).toBeLessThan(0.5);
      expect(consoleLines).toContain('✅ Riconnessione riuscita');
      expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(TITLE);
    },
  );

  it('tries again at once when the browser is back online', async ({ openApp, station }) => {
    const opened = await openApp();
    const { page, context, consoleLines } = opened;
    await playLive(page);
    await context.setOffline(true);
    await armAll(station, [{ kind: 'cut' }]);
    await whileReconnecting(page);
    // A couple of retries have failed, so the next one would wait a few seconds.
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('⚠️ Flusso audio interrotto')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(3);
    await context.setOffline(false);
    await expectPlayingAgain(page);
    expect(consoleLines).toContain('🔄 Rete di nuovo disponibile, riconnessione immediata');
  });

  // The give-up comes two minutes after the first failure: the page's clock jumps through the
  // retries, each of which the station really refuses.
  it('ends idle while the station refuses connections for three minutes, says once that the stream is lost, and a tap plays again once it is back', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp({ before: (page) => page.clock.install() });
    const { page, consoleLines } = opened;
    await playLive(page);
    await armAll(station, [{ kind: 'refuse', ms: 180_000 }, { kind: 'cut' }]);
    await whileReconnecting(page);
    const pageNow = () => page.evaluate(() => Date.now());
    const reconnectingSince = await pageNow();
    const retries = () => consoleLines.filter((line) => line.startsWith('⚠️ Flusso audio interrotto')).length;
    for (let jumped = 0; !consoleLines.includes(GAVE_UP); jumped += RETRY_DELAY_LIMIT_MS) {
      expect(jumped, 'the handler gave up within the three minutes of refusals').toBeLessThan(180_000);
      const before = retries();
      await page.clock.fastForward(RETRY_DELAY_LIMIT_MS);
      // The retry that came due is refused at once: a new wait, or the give-up.
      await expect
        .poll(() => retries() > before || consoleLines.includes(GAVE_UP), { timeout: 10_000 })
        .toBe(true);
    }
    await waitForApp(
      page,
      `window.__rq.fields._isReconnecting === false && !window.__rq.fields._playerState.playing &&
        window.__rq.fields._playerState.processingState === 'idle'`,
    );
    // Two minutes after the first failure, which came a moment before the notice.
    expect((await pageNow()) - reconnectingSince).toBeGreaterThan(110_000);
    expect(retries()).toBeGreaterThanOrEqual(3);
    await expect.poll(() => streamLostMessages(page), { timeout: 5_000 }).toBe(1);
    const sheet = page.getByTestId('player-sheet');
    expect(await sheet.textContent()).not.toContain(RECONNECTING);

    await station.clearFaults();
    await sheet.getByLabel('Riproduci').click();
    await expectPlayingAgain(page);
    // Played again, the stream is still watched as a live one.
    await armAll(station, [{ kind: 'stall' }]);
    await whileReconnecting(page);
    await expectPlayingAgain(page);
  }, 120_000);
});

/** The reconnect's own log lines from `from` on, without their details. */
const reconnectSteps = (lines: readonly string[], from: number) =>
  lines
    .slice(from)
    .filter((line) => /^(⚠️ Flusso audio|🔄 Riconnessione audio|✅ Riconnessione riuscita)/u.test(line))
    .map((line) => line.split(',')[0]?.split(' (')[0]);

describe('a live HLS stream whose muxer restarts', () => {
  // The failed attempts' engines polled on between attempts and fed the stale-playlist check, so the
  // fresh playlist looked stale and attempts failed within milliseconds.
  it('plays on the first reload after the muxer is back, though attempts failed while it was down', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page, consoleLines } = opened;
    await playLive(page, LIVE_HLS_PATH);
    await station.fault({ path: LIVE_HLS_PATH, kind: 'freeze' });
    // The fourth failure sets the next try 6 to 10 s away: past the 6 s in which an engine polls the
    // playlist again, so a failed attempt's engine, left running, would take the restart first.
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('⚠️ Flusso audio interrotto')).length, {
        timeout: 60_000,
      })
      .toBeGreaterThanOrEqual(4);
    const from = consoleLines.length;
    await station.fault({ path: LIVE_HLS_PATH, kind: 'restart' });
    await expectPlayingAgain(page);
    expect(reconnectSteps(consoleLines, from).slice(0, 2)).toEqual([
      '🔄 Riconnessione audio',
      '✅ Riconnessione riuscita',
    ]);
  }, 120_000);
});
