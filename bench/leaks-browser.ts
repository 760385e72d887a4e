/*
 * Measures what repeated playback leaves behind in a Chromium page. After a short warm-up it
 * counts media and hls.js objects and reads the collected heap, then plays and stops two station
 * sources in turn and takes both readings again. The page is driven through the app's test handle,
 * while counts and heap figures come from one DevTools session on the same page.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { addDays, romeDay } from '../demo-station/rome-time.ts';
import { openAppPage } from './app-page.ts';

const CYCLES = 100;
/**
 * Two, so that each of the alternating sources plays once before anything is measured: cycle 0
 * takes the live one, cycle 1 the replay.
 */
const WARM_UP_CYCLES = 2;
const CYCLE_TIMEOUT_MS = 15_000;

export interface MediaCounts {
  /** <audio> and <video> elements in the document. */
  inDocument: number;
  /** Media element objects alive in the page's heap, in the document or not. */
  elementsAlive: number;
  mediaSourcesAlive: number;
  /** hls.js instances alive; undefined when the engine's class could not be found in the page. */
  hlsInstancesAlive: number | undefined;
}

export interface PlayStopResult {
  cycles: number;
  failedCycles: number;
  heapBeforeKB: number;
  heapAfterKB: number;
  heapDeltaKB: number;
  /** The heap after a full GC every 20 cycles, to tell growth from a one-off. */
  heapCheckpointsKB: number[];
  before: MediaCounts;
  after: MediaCounts;
}

interface Source {
  url: string;
  title: string;
  options: Record<string, unknown>;
}

/** One play through the test handle, until the element plays (or the limit), then a stop. */
async function cycle(page: Page, source: Source): Promise<boolean> {
  return page.evaluate(
    async ({ source, timeoutMs }) => {
      type Handle = {
        playAudio(url: string, title: string, options: object): Promise<void>;
        fields: { _audioHandler: { stop(): Promise<void> } };
      };
      const app = (window as unknown as { __rq: Handle }).__rq;
      // Listening begins before the play call below, so a `playing` event that comes quickly is
      // not missed.
      const playing = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), timeoutMs);
        // Media events do not bubble, but a capturing listener on the document still receives them
        // from an element inside it.
        document.addEventListener(
          'playing',
          () => {
            clearTimeout(timer);
            resolve(true);
          },
          { capture: true, once: true },
        );
      });
      // Not awaited: the cycle is judged by the `playing` event or the timeout, whatever the
      // call's own promise does.
      void app.playAudio(source.url, source.title, source.options);
      const played = await playing;
      // Reached after a timeout as well, so a failed cycle also ends with a stop before the next
      // one begins.
      await app.fields._audioHandler.stop();
      return played;
    },
    { source, timeoutMs: CYCLE_TIMEOUT_MS },
  );
}

async function collectedHeapKB(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  // A second pass, because objects let go while the first one finalizes others may only become
  // collectable now.
  await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize / 1024;
}

async function countInstances(session: CDPSession, prototypeExpression: string): Promise<number> {
  const prototype = await session.send('Runtime.evaluate', {
    expression: prototypeExpression,
    objectGroup: 'bench',
  });
  // An expression that yields a primitive has no object handle to query from and counts as 0.
  if (!prototype.result.objectId) return 0;
  // Finds the objects that have this prototype anywhere in their chain, so
  // `HTMLMediaElement.prototype` covers audio and video elements alike. The result is a handle to
  // an array in the page, which is why its length needs another call.
  const found = await session.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId,
    objectGroup: 'bench',
  });
  const length = await session.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return length.result.value as number;
}

/**
 * hls.js lives inside the app's lazily loaded chunk, out of reach of page scripts: its class is the
 * one function in the heap with the engine's static members.
 */
async function countHlsInstances(session: CDPSession): Promise<number | undefined> {
  // Functions inherit from `Function.prototype`, so querying by it lists the page's functions,
  // classes included, even those no global name leads to.
  const functions = await session.send('Runtime.evaluate', {
    expression: 'Function.prototype',
    objectGroup: 'bench',
  });
  const all = await session.send('Runtime.queryObjects', {
    prototypeObjectId: functions.result.objectId!,
    objectGroup: 'bench',
  });
  // Reading properties of arbitrary functions can run a getter that throws, so each probe is
  // wrapped and a throw counts as no match. With no match, `?? null` returns a value without an
  // object id, which becomes undefined below rather than a misleading 0.
  const engine = await session.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    functionDeclaration: `function () {
      return this.find((f) => {
        try { return typeof f.isSupported === 'function' && typeof f.version === 'string' && f.Events && f.Events.MANIFEST_LOADED; }
        catch { return false; }
      }) ?? null;
    }`,
    objectGroup: 'bench',
  });
  if (!engine.result.objectId) return undefined;
  // Instances inherit from the class's prototype object, not from the class, so that object is
  // what the next query needs.
  const prototype = await session.send('Runtime.callFunctionOn', {
    objectId: engine.result.objectId,
    functionDeclaration: 'function () { return this.prototype; }',
    objectGroup: 'bench',
  });
  const found = await session.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId!,
    objectGroup: 'bench',
  });
  const length = await session.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return length.result.value as number;
}

async function mediaCounts(page: Page, session: CDPSession): Promise<MediaCounts> {
  return {
    inDocument: await page.evaluate(() => document.querySelectorAll('audio, video').length),
    elementsAlive: await countInstances(session, 'HTMLMediaElement.prototype'),
    mediaSourcesAlive: await countInstances(session, 'MediaSource.prototype'),
    hlsInstancesAlive: await countHlsInstances(session),
  };
}

async function sources(stationOrigin: string): Promise<[Source, Source]> {
  const data = (await (await fetch(`${stationOrigin}/apps/radio/data.json`)).json()) as {
    audiolive: { title: string; src: string; image?: string }[];
  };
  const channel = data.audiolive.find((c) => c.title === 'Radio Quorvia');
  if (!channel) throw new Error('the station data has no "Radio Quorvia" channel');
  const day = addDays(romeDay(Date.now()), -1);
  const replay = (await (await fetch(`${stationOrigin}/riascolta/json?data=${day}`)).json()) as {
    items: { titolo?: string; title?: string; src?: string; stream?: string; file?: string }[];
  };
  // `src` wins over `stream` here and in the returned url, so the address tested is the address
  // played.
  const m4a = replay.items.find(
    (item) => (item.src ?? item.stream)?.endsWith('.m4a') && item.file === undefined,
  );
  if (!m4a) throw new Error(`no .m4a replay item on ${day}`);
  return [
    {
      url: channel.src,
      title: 'Radio Quorvia',
      options: { imageUrl: channel.image, isLive: true, contentType: 'Dirette' },
    },
    {
      url: (m4a.src ?? m4a.stream)!,
      title: m4a.titolo ?? m4a.title ?? '',
      options: { contentType: 'Riascolta' },
    },
  ];
}

/** 100 play/stop cycles, live MP3 and HLS on demand in turn, and what is left in the page afterwards. */
export async function measurePlayStop(
  browser: Browser,
  appOrigin: string,
  stationOrigin: string,
  log: (line: string) => void,
): Promise<PlayStopResult> {
  // Resolved before the page opens, so a missing channel or replay fails the step while there is
  // no context to close yet.
  const [live, onDemand] = await sources(stationOrigin);
  const { context, page } = await openAppPage(browser, appOrigin);
  try {
    const session = await context.newCDPSession(page);
    // Warm up: the engine is loaded and the code compiled before the first heap reading.
    for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle(page, i % 2 === 0 ? live : onDemand);
    const before = await mediaCounts(page, session);
    // Remote handles keep the queried arrays, and the objects in them, alive. They are let go
    // before the heap is read, or the baseline would include them.
    await session.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
    const heapBeforeKB = await collectedHeapKB(session);
    const heapCheckpointsKB: number[] = [];
    let failedCycles = 0;
    for (let i = 0; i < CYCLES; i++) {
      // Even cycles play the live source and odd ones the replay, 50 each. A cycle that never
      // plays is counted and the run goes on.
      if (!(await cycle(page, i % 2 === 0 ? live : onDemand))) failedCycles++;
      if ((i + 1) % 20 === 0) {
        heapCheckpointsKB.push(await collectedHeapKB(session));
        log(`play/stop: ${i + 1}/${CYCLES}`);
      }
    }
    // With 100 cycles the checkpoints fall at 20, 40, 60, 80 and 100, so the last one is already
    // the final reading. The fallback serves a cycle count below 20.
    const heapAfterKB = heapCheckpointsKB[heapCheckpointsKB.length - 1] ?? (await collectedHeapKB(session));
    // Counted after the last heap reading, so the arrays and handles that counting creates are not
    // part of `heapAfterKB`.
    const after = await mediaCounts(page, session);
    await session.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
    return {
      cycles: CYCLES,
      failedCycles,
      heapBeforeKB,
      heapAfterKB,
      heapDeltaKB: heapAfterKB - heapBeforeKB,
      heapCheckpointsKB,
      before,
      after,
    };
  } finally {
    await context.close();
  }
}
