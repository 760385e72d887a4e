/*
 * Compares three ways of reading two large generated documents, in time and in memory. The
 * documents go into a temporary directory, where child processes pick them up by name, so both
 * must be written before the first child starts and stay until the last one ends. One child times
 * all methods on both documents; memory is measured in separate children, one for each repeat. The
 * samples they print are reduced to summaries and medians here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runChild } from './child.ts';
import { episodeFeedText, FEED_EPISODES, replayListText } from './decoder-documents.ts';
import { METHODS, type DocumentName, type Method } from './decode-methods.ts';
import { round, summarize, type Summary } from './stats.ts';

/**
 * Relative to the working directory, which the child inherits, so the bench has to be started from
 * the project root.
 */
const WORKER = 'bench/decode-worker.ts';
/**
 * With two documents and three methods this makes 2 × 3 × 3 = 18 child processes.
 */
const PEAK_REPEATS = 3;
/**
 * Applies to each child separately; one that exceeds it is killed, and the measurement fails with
 * it.
 */
const CHILD_TIMEOUT_MS = 300_000;

export interface DocumentFigures {
  sizeKB: number;
  records: number;
  timeMs: Record<Method, Summary | undefined>;
  peakKB: Record<Method, number | undefined>;
  retainedKB: Record<Method, number | undefined>;
}

export interface DecodersResult {
  runs: number;
  /** Both documents together, per run. */
  orderKeepingMs: Summary | undefined;
  jsonParseMs: Summary | undefined;
  /**
   * Median of the order-keeping reader divided by that of JSON.parse: 120 ms against 40 ms gives
   * 3. It is null when either summary is missing.
   */
  ratio: number | null;
  replayList: DocumentFigures;
  episodeFeed: DocumentFigures;
}

/**
 * The JSON that the worker prints in `time` mode, with one number per run in each array.
 */
type Samples = Record<DocumentName, Record<Method, number[]>>;

async function peaks(dir: string, document: DocumentName) {
  const peak: Partial<Record<Method, number>> = {};
  const retained: Partial<Record<Method, number>> = {};
  for (const method of METHODS) {
    const runs: { peakKB: number; retainedKB: number }[] = [];
    // A fresh process each time: a heap that has grown once hides the next peak.
    for (let i = 0; i < PEAK_REPEATS; i++) {
      runs.push(
        (await runChild(WORKER, ['peak', dir, document, method], CHILD_TIMEOUT_MS)) as {
          peakKB: number;
          retainedKB: number;
        },
      );
    }
    // The median keeps one odd process from deciding the figure: 40, 41 and 90 give 41.
    peak[method] = summarize(runs.map((r) => r.peakKB))?.median;
    retained[method] = summarize(runs.map((r) => r.retainedKB))?.median;
  }
  return {
    peak: peak as Record<Method, number | undefined>,
    retained: retained as Record<Method, number | undefined>,
  };
}

/**
 * Adds the samples with the same run index: 30 ms for the replay list and 50 ms for the feed give
 * 80 ms. A missing feed sample turns the total into NaN, where adding 0 would make it look fast.
 */
function perRunTotals(samples: Samples, method: Method): number[] {
  return samples.replay[method].map((ms, i) => ms + (samples.feed[method][i] ?? Number.NaN));
}

export async function measureDecoders(runs: number, log: (line: string) => void): Promise<DecodersResult> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-json-'));
  try {
    const replay = replayListText();
    const feed = episodeFeedText();
    writeFileSync(join(dir, 'replay.json'), replay.text);
    writeFileSync(join(dir, 'feed.json'), feed);
    log(
      `decoders: replay list ${round(replay.text.length / 1024 / 1024, 2)} MB, feed ${round(feed.length / 1024 / 1024, 2)} MB`,
    );
    // Finished before any memory child starts, so nothing else from this bench runs while the
    // clock does.
    const samples = (await runChild(WORKER, ['time', dir, String(runs)], CHILD_TIMEOUT_MS)) as Samples;
    const figures = async (
      document: DocumentName,
      text: string,
      records: number,
    ): Promise<DocumentFigures> => {
      const { peak, retained } = await peaks(dir, document);
      log(`decoders: ${document} memory measured`);
      return {
        sizeKB: text.length / 1024,
        records,
        timeMs: {
          orderKeeping: summarize(samples[document].orderKeeping),
          reader: summarize(samples[document].reader),
          jsonParse: summarize(samples[document].jsonParse),
        },
        peakKB: peak,
        retainedKB: retained,
      };
    };
    // Summed per run first, because the median of the sums is not in general the sum of the two
    // medians.
    const orderKeepingMs = summarize(perRunTotals(samples, 'orderKeeping'));
    const jsonParseMs = summarize(perRunTotals(samples, 'jsonParse'));
    // The two `figures` calls are awaited in the order written, so the feed's children start only
    // after those of the replay list have ended.
    return {
      runs,
      orderKeepingMs,
      jsonParseMs,
      ratio: orderKeepingMs && jsonParseMs ? round(orderKeepingMs.median / jsonParseMs.median, 2) : null,
      replayList: await figures('replay', replay.text, replay.items),
      episodeFeed: await figures('feed', feed, FEED_EPISODES),
    };
  } finally {
    // Runs after a failure too, so the large files do not pile up in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
