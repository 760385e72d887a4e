/*
 * Measures how quickly sound returns after a step back and after a pause in the app's live player,
 * beside a bare audio element's cold start, and how the player's kept window grows over simulated
 * listening. A watch script armed in the page times each tap there, so driver latency stays out of
 * the figures. Live steps share one long-playing page, cold starts get a fresh context per run,
 * and the growth test plays a local server's endless loop at high speed. The three phases run in
 * turn. The first two collect failed runs as text, while an error in the third rejects the whole
 * measurement.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { closeServer } from '../demo-station/server.ts';
import { newPhoneContext, openAppPage } from './app-page.ts';
import type { BenchStack } from './stack.ts';
import { summarize, type Summary } from './stats.ts';

/**
 * The app and the bare element both play this mount, which keeps their figures comparable.
 */
const LIVE_PATH = '/stream/live.mp3';
/** Played before the first step back, so 30 s lie in the window behind the play head. */
const PLAY_BEFORE_BACK_MS = 36_000;
const PAUSE_MS = 20_000;
const SOUND_TIMEOUT_MS = 30_000;
const SIMULATED_MINUTES = 60;
const CHECKPOINT_MINUTES = 10;
/**
 * At 16×, the 60 simulated minutes take 3,600 / 16 = 225 s of real time when playback keeps up.
 */
const SPEED = 16;
const MOUNT_BYTES_PER_SECOND = 128_000 / 8;

/**
 * One sample, taken when the play head is first seen at or past a checkpoint's mark.
 */
export interface WindowCheckpoint {
  simulatedMinutes: number;
  heapKB: number;
  /** What the window keeps, in and out of the SourceBuffer; null where the build hides it. */
  windowBytes: number | null;
  /** Seconds of audio in the element's SourceBuffer. */
  sourceBufferSeconds: number;
}

export interface TimeshiftResult {
  /** Tap on "Indietro di 30 secondi" to time advancing from the new position. */
  backToSoundMs: Summary | undefined;
  /** Tap on play after a 20 s pause to time advancing. */
  playAfterPauseToSoundMs: Summary | undefined;
  /** The same mount in one bare element: tap to time advancing, cold. */
  bareColdStartMs: Summary | undefined;
  window: {
    minutes: number;
    speed: number;
    checkpoints: WindowCheckpoint[];
    heapDeltaKB: number | undefined;
    /**
     * Stays below the planned minutes when playback missed a checkpoint's deadline.
     */
    simulatedMinutesReached: number;
  };
  failures: string[];
}

/**
 * Arms a watch on the next tap (pointerdown) and returns nothing; `window.__shift.soundMs` is then
 * the time from that tap to the first timeupdate of the playing element past where the tap found it
 * (less `back` seconds for a step back).
 */
const ARM = (back: number) => `(() => {
  const audio = document.querySelector('audio');
  const watch = { down: null, from: null, soundMs: null };
  window.__shift = watch;
  const onDown = () => {
    watch.down = performance.now();
    watch.from = audio.currentTime - ${back};
    document.removeEventListener('pointerdown', onDown, true);
  };
  document.addEventListener('pointerdown', onDown, true);
  const onTime = () => {
    if (watch.down === null || audio.paused || audio.seeking || audio.currentTime <= watch.from + 0.05) return;
    // A step back lands near its target: time advancing from far above it is the old position.
    if (${back} > 0 && audio.currentTime > watch.from + 5) return;
    watch.soundMs = performance.now() - watch.down;
    audio.removeEventListener('timeupdate', onTime);
  };
  audio.addEventListener('timeupdate', onTime);
})()`;

/**
 * Arming must come before the click, because the watch takes its start time and position from the
 * pointerdown. With `back` 30 and the play head at 40 s, the target is 10 s and only a time above
 * 10.05 s and up to 15 s counts as sound. Each arming replaces `window.__shift`, so an earlier
 * run's result cannot satisfy this wait.
 */
async function tapToSound(page: Page, name: string, back: number): Promise<number> {
  await page.evaluate(ARM(back));
  await page.getByTestId('player-sheet').getByRole('button', { name, exact: true }).click();
  // Polling only decides when the result is noticed; `soundMs` was already computed in the page.
  await page.waitForFunction('window.__shift.soundMs !== null', undefined, {
    timeout: SOUND_TIMEOUT_MS,
    polling: 20,
  });
  return page.evaluate<number>('window.__shift.soundMs');
}

async function startLive(page: Page, url: string): Promise<void> {
  // `void` drops the promise of `playAudio`, so `evaluate` returns at once and the waits below
  // decide when playback has begun.
  await page.evaluate(
    (address) => void window.__rq!.playAudio(address, 'Bench', { isLive: true, contentType: 'Dirette' }),
    url,
  );
  await page.getByTestId('player-sheet').waitFor({ timeout: SOUND_TIMEOUT_MS });
  // A position past 1 s shows that audio is advancing, not merely that play was requested.
  await page.waitForFunction(
    `(() => { const a = document.querySelector('audio'); return a && !a.paused && a.currentTime > 1; })()`,
    undefined,
    { timeout: SOUND_TIMEOUT_MS, polling: 50 },
  );
}

/**
 * Returns the successful times only, so either array may be shorter than `runs`. A failure to
 * start the stream is not caught here: it closes the context and rejects.
 */
async function liveSteps(browser: Browser, stack: BenchStack, runs: number, failures: string[]) {
  const back: number[] = [];
  const afterPause: number[] = [];
  const { context, page } = await openAppPage(browser, stack.handleAppOrigin);
  try {
    await startLive(page, `${stack.stationOrigin}${LIVE_PATH}`);
    await page.waitForTimeout(PLAY_BEFORE_BACK_MS);
    for (let run = 0; run < runs; run++) {
      try {
        back.push(await tapToSound(page, 'Indietro di 30 secondi', 30));
        // Going back to live restores the distance behind the play head, so the next run can step
        // back 30 s again without another long wait.
        await page.getByTestId('player-sheet').getByRole('button', { name: 'Torna in diretta' }).click();
        await page.waitForTimeout(1_000);
      } catch (error) {
        failures.push(`back 30 s, run ${run + 1}: ${String(error).split('\n')[0]}`);
      }
    }
    for (let run = 0; run < runs; run++) {
      try {
        // Needs a playing stream; a successful `tapToSound` leaves it playing for the next round.
        await page.getByTestId('player-sheet').getByRole('button', { name: 'Pausa', exact: true }).click();
        await page.waitForTimeout(PAUSE_MS);
        afterPause.push(await tapToSound(page, 'Riproduci', 0));
      } catch (error) {
        failures.push(`play after a pause, run ${run + 1}: ${String(error).split('\n')[0]}`);
      }
    }
  } finally {
    await context.close();
  }
  return { back, afterPause };
}

/**
 * A new context per run keeps cached data and open connections of earlier runs out of a cold
 * start.
 */
async function bareColdStarts(browser: Browser, stack: BenchStack, runs: number, failures: string[]) {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(stack.bare.url(`${stack.stationOrigin}${LIVE_PATH}`, 'element'));
      // The watch attaches to the audio element straight away, so the page must be loaded and
      // already contain one.
      await page.evaluate(ARM(0));
      await page.click('#tap');
      await page.waitForFunction('window.__shift.soundMs !== null', undefined, {
        timeout: SOUND_TIMEOUT_MS,
        polling: 20,
      });
      samples.push(await page.evaluate<number>('window.__shift.soundMs'));
    } catch (error) {
      failures.push(`bare cold start, run ${run + 1}: ${String(error).split('\n')[0]}`);
    } finally {
      await context.close();
    }
  }
  return samples;
}

/** The 128 kbps loop paced at SPEED times its bit rate, so the element at SPEED meets a live stream's pace. */
async function startPacedMount(): Promise<{ url: string; server: Server }> {
  const loop = readFileSync(
    fileURLToPath(new URL('../demo-station/media/stream/icecast-128.mp3', import.meta.url)),
  );
  // 16,000 bytes/s × 16 / 10 = 25,600 bytes for each 100 ms tick.
  const perTick = Math.round((MOUNT_BYTES_PER_SECOND * SPEED) / 10);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    let offset = 0;
    const send = (bytes: number) => {
      let left = bytes;
      // Wraps round the end of the loop: with 100,000 bytes, offset 90,000 and 25,600 to send, it
      // writes 10,000, then 15,600 from the start. The offset belongs to one response, so each
      // connection begins at the loop's first byte.
      while (left > 0) {
        const chunk = loop.subarray(offset, Math.min(loop.length, offset + left));
        res.write(chunk);
        left -= chunk.length;
        offset = (offset + chunk.length) % loop.length;
      }
    };
    // A burst as Icecast sends, then the pace.
    send(64 * 1024);
    const timer = setInterval(() => send(perTick), 100);
    // The response never ends by itself, so the timer must stop when the client disconnects.
    res.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/paced.mp3`, server };
}

/**
 * Collecting garbage first leaves mostly reachable objects in the figure, so checkpoints can be
 * compared.
 */
async function heapKB(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize / 1024;
}

// The window is the player's own; the bench reads it through the handle's object graph.
const WINDOW_STATE = `(() => {
  const a = document.querySelector('audio');
  const b = a.buffered;
  const shift = window.__rq.fields._audioHandler?.player?.window;
  return {
    time: a.currentTime,
    held: b.length ? b.end(b.length - 1) - b.start(0) : 0,
    bytes: typeof shift?.bytesKept === 'number' ? shift.bytesKept : null,
  };
})()`;

async function windowOverAnHour(browser: Browser, appOrigin: string, log: (line: string) => void) {
  const paced = await startPacedMount();
  const { context, page } = await openAppPage(browser, appOrigin);
  try {
    const session = await context.newCDPSession(page);
    await startLive(page, paced.url);
    const minutes = await page.evaluate<number>('window.__rq.fields._timeshiftMinutes');
    // The returned promise makes `evaluate` wait until `setSpeed` has settled before the
    // checkpoints begin.
    await page.evaluate((speed) => {
      const handler = window.__rq!.fields._audioHandler as { setSpeed(s: number): Promise<void> };
      return handler.setSpeed(speed);
    }, SPEED);
    const checkpoints: WindowCheckpoint[] = [];
    let reached = 0;
    for (let simulated = 0; simulated <= SIMULATED_MINUTES; simulated += CHECKPOINT_MINUTES) {
      // Ten simulated minutes need 37.5 s at 16×; the limit is three times that plus 10 s, or
      // 122.5 s. The mark at 0 is met without waiting.
      const deadline = Date.now() + ((CHECKPOINT_MINUTES * 60) / SPEED) * 3_000 + 10_000;
      let state = await page.evaluate<{ time: number; held: number; bytes: number | null }>(WINDOW_STATE);
      while (state.time < simulated * 60 && Date.now() < deadline) {
        await page.waitForTimeout(1_000);
        state = await page.evaluate<{ time: number; held: number; bytes: number | null }>(WINDOW_STATE);
      }
      // A missed mark ends the loop, keeping the checkpoints already taken.
      if (state.time < simulated * 60) break;
      reached = simulated;
      checkpoints.push({
        simulatedMinutes: simulated,
        heapKB: Math.round(await heapKB(session)),
        windowBytes: state.bytes,
        sourceBufferSeconds: Math.round(state.held),
      });
      log(`time-shift window: ${simulated}/${SIMULATED_MINUTES} simulated minutes`);
    }
    // The baseline is the 10-minute checkpoint, which leaves start-up growth out of the
    // difference. If only the one at 0 exists, it is both first and last and the delta is 0.
    const first = checkpoints[1] ?? checkpoints[0];
    const last = checkpoints.at(-1);
    return {
      minutes,
      speed: SPEED,
      checkpoints,
      heapDeltaKB: first && last ? last.heapKB - first.heapKB : undefined,
      simulatedMinutesReached: reached,
    };
  } finally {
    // The page holds the endless response open, so it goes before the server is closed.
    await context.close();
    await closeServer(paced.server);
  }
}

/** Tap back 30 s and play after a 20 s pause to sound on the live MP3, against a bare element's cold start; the window's heap over an hour. */
export async function measureTimeshift(
  browser: Browser,
  stack: BenchStack,
  runs: number,
  log: (line: string) => void,
): Promise<TimeshiftResult> {
  const failures: string[] = [];
  log('time-shift: back 30 s and play after a pause...');
  const { back, afterPause } = await liveSteps(browser, stack, runs, failures);
  log('time-shift: bare element cold starts...');
  const bare = await bareColdStarts(browser, stack, runs, failures);
  const window = await windowOverAnHour(browser, stack.handleAppOrigin, log);
  return {
    backToSoundMs: summarize(back),
    playAfterPauseToSoundMs: summarize(afterPause),
    bareColdStartMs: summarize(bare),
    window,
    failures,
  };
}
