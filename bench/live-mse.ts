import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { closeServer, startDemoStation } from '../demo-station/server.ts';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import { openAppPage } from './app-page.ts';
import { summarize, type Summary } from './stats.ts';

const MOUNTS = { icecastMp3: '/stream/icecast-128.mp3', icecastAac: '/stream/live.aac' } as const;
/** How long the restarted server refuses connections before it takes listeners again. */
const DOWNTIME_MS = 2_000;
const SOUND_TIMEOUT_MS = 60_000;
const SIMULATED_MINUTES = 30;
const SPEED = 16;
const CHECKPOINT_MINUTES = 5;

export interface RestartSummary {
  /** From the moment the server went down to time advancing on the new connection (includes the downtime). */
  toSoundMs: Summary | undefined;
  /** The longest stretch without time advancing (timeupdate comes about every 250 ms, so that is the floor). */
  longestSilenceMs: Summary | undefined;
  downtimeMs: number;
  failures: string[];
}

export interface HeapCheckpoint {
  simulatedMinutes: number;
  heapKB: number;
  /** Seconds of audio the element's buffer holds (behind and ahead of the play head). */
  bufferedSeconds: number;
}

export interface LiveMseResult {
  restart: Record<keyof typeof MOUNTS, RestartSummary>;
  heap: {
    speed: number;
    viaMse: boolean;
    checkpoints: HeapCheckpoint[];
    heapDeltaKB: number | undefined;
    simulatedMinutesReached: number;
  };
}

async function startLive(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (address) => void window.__rq!.playAudio(address, 'Bench', { isLive: true, contentType: 'Dirette' }),
    url,
  );
  await page.waitForFunction(
    `(() => { const a = document.querySelector('audio'); return a && !a.paused && a.currentTime > 1; })()`,
    undefined,
    { timeout: SOUND_TIMEOUT_MS, polling: 50 },
  );
}

/**
 * Arms a watcher in the page and returns its clock: after the next new source (loadstart), the
 * time of its first timeupdate past where its `playing` found it.
 */
const ARM_WATCH = `(() => {
  const watch = {
    armedAt: performance.now(), loadstart: false, playingAt: null, startTime: 0, soundAt: null,
    lastAdvanceAt: performance.now(), lastTime: 0, longestSilence: 0,
  };
  window.__restart = watch;
  const audio = document.querySelector('audio');
  watch.lastTime = audio.currentTime;
  // Sound is time moving on, whichever source it comes from (a dropped feed's tail plays on).
  audio.addEventListener('timeupdate', () => {
    if (audio.paused || audio.currentTime === watch.lastTime) return;
    const now = performance.now();
    watch.longestSilence = Math.max(watch.longestSilence, now - watch.lastAdvanceAt);
    watch.lastAdvanceAt = now;
    watch.lastTime = audio.currentTime;
  });
  audio.addEventListener('loadstart', () => { watch.loadstart = true; });
  audio.addEventListener('playing', () => {
    if (!watch.loadstart || watch.playingAt !== null) return;
    watch.playingAt = performance.now();
    watch.startTime = audio.currentTime;
  });
  audio.addEventListener('timeupdate', () => {
    if (watch.playingAt === null || watch.soundAt !== null || audio.paused) return;
    if (audio.currentTime > watch.startTime) watch.soundAt = performance.now();
  });
  return watch.armedAt;
})()`;

async function fault(origin: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${origin}/__faults`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`fault switch: ${response.status}`);
}

/**
 * The reconnect itself, with the live pause window off: with it on, the new connection goes on in the same
 * source (no new load to time) and the window plays on meanwhile; its own section measures that.
 */
const WINDOW_OFF = `localStorage.setItem('timeshift_minutes', '0')`;

async function restartOnce(browser: Browser, appOrigin: string, stationOrigin: string, path: string) {
  const { context, page } = await openAppPage(browser, appOrigin, [WINDOW_OFF]);
  try {
    await startLive(page, `${stationOrigin}${path}`);
    const armedAt = await page.evaluate<number>(ARM_WATCH);
    // A restart: every connection dropped, new ones refused until the server is up again.
    await fault(stationOrigin, { path, kind: 'refuse', ms: DOWNTIME_MS });
    await fault(stationOrigin, { path, kind: 'cut' });
    await page.waitForFunction('window.__restart.soundAt !== null', undefined, {
      timeout: SOUND_TIMEOUT_MS,
      polling: 20,
    });
    // A moment more, so a gap that ends with the new source's start is over before it is read.
    await page.waitForTimeout(500);
    const { soundAt, longestSilence } = await page.evaluate<{ soundAt: number; longestSilence: number }>(
      '({ soundAt: window.__restart.soundAt, longestSilence: window.__restart.longestSilence })',
    );
    return { toSound: soundAt - armedAt, silence: longestSilence };
  } finally {
    await context.close();
    await fetch(`${stationOrigin}/__faults`, { method: 'DELETE' });
  }
}

/** The 128 kbps loop sent as fast as the listener reads it, so playback at 16× has all it needs. */
async function startFastMount(): Promise<{ url: string; server: Server }> {
  const loop = readFileSync(
    fileURLToPath(new URL('../demo-station/media/stream/icecast-128.mp3', import.meta.url)),
  );
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    const pump = () => {
      while (res.write(loop)) {
        if (res.destroyed) return;
      }
    };
    res.on('drain', pump);
    pump();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/fast.mp3`, server };
}

async function heapKB(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize / 1024;
}

interface BufferState {
  time: number;
  held: number;
  viaMse: boolean;
}

const BUFFER_STATE = `(() => {
  const a = document.querySelector('audio');
  const b = a.buffered;
  return { time: a.currentTime, held: b.length ? b.end(b.length - 1) - b.start(0) : 0, viaMse: a.src.startsWith('blob:') };
})()`;

async function heapOverLivePlayback(browser: Browser, appOrigin: string, log: (line: string) => void) {
  const fast = await startFastMount();
  const { context, page } = await openAppPage(browser, appOrigin);
  try {
    const session = await context.newCDPSession(page);
    await startLive(page, fast.url);
    await page.evaluate((speed) => {
      const handler = window.__rq!.fields._audioHandler as { setSpeed(s: number): Promise<void> };
      return handler.setSpeed(speed);
    }, SPEED);
    const checkpoints: HeapCheckpoint[] = [];
    let viaMse = false;
    let reached = 0;
    for (let minutes = 0; minutes <= SIMULATED_MINUTES; minutes += CHECKPOINT_MINUTES) {
      const target = minutes * 60;
      const deadline = Date.now() + ((CHECKPOINT_MINUTES * 60) / SPEED) * 3_000 + 10_000;
      let state = await page.evaluate<BufferState>(BUFFER_STATE);
      while (state.time < target && Date.now() < deadline) {
        await page.waitForTimeout(1_000);
        state = await page.evaluate<BufferState>(BUFFER_STATE);
      }
      if (state.time < target) break;
      viaMse = state.viaMse;
      reached = minutes;
      checkpoints.push({
        simulatedMinutes: minutes,
        heapKB: Math.round(await heapKB(session)),
        bufferedSeconds: Math.round(state.held),
      });
      log(`live MSE heap: ${minutes}/${SIMULATED_MINUTES} simulated minutes`);
    }
    const first = checkpoints[1] ?? checkpoints[0];
    const last = checkpoints.at(-1);
    return {
      speed: SPEED,
      viaMse,
      checkpoints,
      // From the first checkpoint after start-up, so what loading costs once is not counted as growth.
      heapDeltaKB: first && last ? last.heapKB - first.heapKB : undefined,
      simulatedMinutesReached: reached,
    };
  } finally {
    await context.close();
    await closeServer(fast.server);
  }
}

/** Time from a mount's restart to sound again, on both Icecast-like mounts; heap over 30 minutes of live MSE playback. */
export async function measureLiveMse(
  browser: Browser,
  appOrigin: string,
  runs: number,
  log: (line: string) => void,
): Promise<LiveMseResult> {
  // A station of its own, with the fault switches that play the restart.
  const station = await startDemoStation({ port: 0, apiKey: DEMO_API_KEY, faults: true });
  try {
    const restart = {} as Record<keyof typeof MOUNTS, RestartSummary>;
    for (const [name, path] of Object.entries(MOUNTS) as [keyof typeof MOUNTS, string][]) {
      const samples: number[] = [];
      const silences: number[] = [];
      const failures: string[] = [];
      for (let run = 0; run < runs; run++) {
        try {
          const { toSound, silence } = await restartOnce(browser, appOrigin, station.origin, path);
          samples.push(toSound);
          silences.push(silence);
        } catch (error) {
          failures.push(`run ${run + 1}: ${String(error).split('\n')[0]}`);
        }
        log(`restart to sound, ${name}: run ${run + 1}/${runs}`);
      }
      restart[name] = {
        toSoundMs: summarize(samples),
        longestSilenceMs: summarize(silences),
        downtimeMs: DOWNTIME_MS,
        failures,
      };
    }
    const heap = await heapOverLivePlayback(browser, appOrigin, log);
    return { restart, heap };
  } finally {
    await station.close();
  }
}
