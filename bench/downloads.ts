import type { Browser, Page } from 'playwright-core';
import { openAppPage } from './app-page.ts';
import { summarize, type Summary } from './stats.ts';

const EPISODE_PATH = '/media/ondemand/speciale-lungo.mp3';
const WAIT_MS = 60_000;

export interface DownloadsResult {
  runs: number;
  /** Which way the app downloaded: the browser's Background Fetch or its own streaming fetch. */
  via: string;
  /** The file as the station serves it. */
  fileBytes: number;
  /** What the device holds after each run; equal to the file when the copy is whole. */
  storedBytes: number[];
  /** From the start of the download to its stored copy, over loopback. */
  downloadMs: Summary | undefined;
  /** Offline, after a reload: from the play call to the position advancing. */
  offlineTapToSoundMs: Summary | undefined;
  failures: string[];
}

const controlled = (page: Page) =>
  page.waitForFunction(
    `navigator.serviceWorker.controller !== null && window.__rq?.fields._isAudioHandlerReady === true`,
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );

async function oneRun(
  browser: Browser,
  appOrigin: string,
  url: string,
): Promise<{ stored: number; downloadMs: number; tapMs: number; via: string }> {
  const { context, page } = await openAppPage(browser, appOrigin);
  try {
    await page.evaluate(`navigator.serviceWorker.ready.then(() => true)`);
    await page.reload();
    await controlled(page);
    const via = await page.evaluate<string>(
      `'backgroundFetch' in ServiceWorkerRegistration.prototype ? 'Background Fetch' : 'streaming fetch'`,
    );
    const downloadMs = await page.evaluate<number>(`(async () => {
      const t0 = performance.now();
      await window.__rq.downloads.download({
        itemUrl: ${JSON.stringify(url)}, title: 'Bench', programme: 'Bench', imageUrl: '', contentType: 'Rubriche',
      });
      return performance.now() - t0;
    })()`);
    const stored = await page.evaluate<number>(`(async () => {
      const response = await (await caches.open('rq-downloads')).match(${JSON.stringify(url)});
      return response ? (await response.blob()).size : 0;
    })()`);
    await context.setOffline(true);
    await page.reload();
    await controlled(page);
    const tapMs = await page.evaluate<number>(
      `(async () => {
        const t0 = performance.now();
        void window.__rq.playAudio(${JSON.stringify(url)}, 'Bench', { contentType: 'Rubriche' });
        for (;;) {
          const audio = document.querySelector('audio');
          if (audio && !audio.paused && audio.currentTime > 0) return performance.now() - t0;
          if (performance.now() - t0 > ${WAIT_MS}) throw new Error('no sound offline');
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })()`,
    );
    return { stored, downloadMs, tapMs, via };
  } finally {
    await context.close();
  }
}

/** Bytes kept against the file's own size, and how soon a downloaded item sounds with no network. */
export async function measureDownloads(
  browser: Browser,
  appOrigin: string,
  stationOrigin: string,
  runs: number,
  log: (line: string) => void,
): Promise<DownloadsResult> {
  const head = await fetch(`${stationOrigin}${EPISODE_PATH}`, { method: 'HEAD' });
  const fileBytes = Number(head.headers.get('content-length'));
  const storedBytes: number[] = [];
  const download: number[] = [];
  const tap: number[] = [];
  const failures: string[] = [];
  let via = 'not measured';
  for (let run = 0; run < runs; run++) {
    // An address of its own per run: nothing from an earlier run can answer it.
    const url = `${stationOrigin}${EPISODE_PATH}?bench=${run}`;
    try {
      const result = await oneRun(browser, appOrigin, url);
      via = result.via;
      storedBytes.push(result.stored);
      download.push(result.downloadMs);
      tap.push(result.tapMs);
      log(
        `downloads run ${run + 1}: ${Math.round(result.downloadMs)} ms, offline sound ${Math.round(result.tapMs)} ms`,
      );
    } catch (error) {
      failures.push(String(error).split('\n')[0] ?? '');
    }
  }
  return {
    runs,
    via,
    fileBytes,
    storedBytes,
    downloadMs: summarize(download),
    offlineTapToSoundMs: summarize(tap),
    failures,
  };
}
