// Child process of the decoder bench: `time <dir> <runs>` or `peak <dir> <replay|feed> <method>`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importFromApp } from './app-modules.ts';
import { collectGarbage } from './child.ts';
import { METHODS, type DocumentName, type Method } from './decode-methods.ts';
import { FEED_EPISODES, firstEpisodeTitles } from './decoder-documents.ts';

interface JsonModule {
  readJson: (text: string) => unknown;
}
interface DocumentsModule {
  decodeReplayList: (json: unknown) => unknown[];
  decodeEpisodeFeed: (json: unknown) => { title: string }[];
}

/**
 * Awaited at module level, so both app modules are loaded before the mode is chosen at the bottom
 * and their loading stays out of every sample.
 */
const { readJson } = await importFromApp<JsonModule>('src/models/json.ts');
const { decodeReplayList, decodeEpisodeFeed } =
  await importFromApp<DocumentsModule>('src/models/documents.ts');

const DECODE: Record<DocumentName, (json: unknown) => unknown[]> = {
  replay: decodeReplayList,
  feed: decodeEpisodeFeed,
};

/**
 * Picks the work once and returns it as a function, so the choice itself is not timed. Only
 * `orderKeeping` produces decoded records; the other two stop at the parsed value.
 */
function operation(document: DocumentName, method: Method): (text: string) => unknown {
  switch (method) {
    case 'orderKeeping':
      return (text) => DECODE[document](readJson(text));
    case 'reader':
      return readJson;
    case 'jsonParse':
      return (text) => JSON.parse(text) as unknown;
  }
}

function readDocument(dir: string, document: DocumentName): string {
  return readFileSync(join(dir, `${document}.json`), 'utf8');
}

/** The comparison holds only if the reader decodes the whole document, in document order. */
function checkDecoded(document: DocumentName, text: string): void {
  const decoded = DECODE[document](readJson(text));
  if (document === 'replay') {
    const expected = (JSON.parse(text) as { items: unknown[] }).items.length;
    if (decoded.length !== expected)
      throw new Error(`replay list: ${decoded.length} of ${expected} items decoded`);
    return;
  }
  // JSON.parse would list integer-like keys in ascending order. The feed is written with the keys
  // 1, 3038, 1075 first, so a reader that sorted them would put other episodes in second and third
  // place and fail here.
  const titles = (decoded as { title: string }[]).slice(0, 3).map((episode) => episode.title);
  if (decoded.length !== FEED_EPISODES || titles.join('|') !== firstEpisodeTitles(3).join('|')) {
    throw new Error(`episode feed: ${decoded.length} episodes, first ${titles.join(', ')}`);
  }
}

function time(dir: string, runs: number): Record<DocumentName, Record<Method, number[]>> {
  const result = {} as Record<DocumentName, Record<Method, number[]>>;
  for (const document of ['replay', 'feed'] as const) {
    const text = readDocument(dir, document);
    const samples: Record<Method, number[]> = { orderKeeping: [], reader: [], jsonParse: [] };
    checkDecoded(document, text);
    // One untimed pass per method, so the first sample does not carry the cost of code that has
    // never run.
    for (const method of METHODS) operation(document, method)(text);
    for (let run = 0; run < runs; run++) {
      // A different order each run, so no method always follows the same one.
      const order = METHODS.map((_, i) => METHODS[(i + run) % METHODS.length]!);
      for (const method of order) {
        const op = operation(document, method);
        // Clears what the previous method left behind, so its collection is not charged to this
        // one.
        collectGarbage();
        const started = performance.now();
        op(text);
        samples[method].push(performance.now() - started);
      }
    }
    result[document] = samples;
    // Written to stderr because the parent parses the last line of standard output as the result.
    console.error(`[bench] decoders: ${document} timed`);
  }
  return result;
}

/**
 * The kernel's own figures for this process: `VmHWM` is the highest resident size, `VmRSS` the
 * current one.
 */
function procStatusKB(field: 'VmHWM' | 'VmRSS'): number {
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync('/proc/self/status', 'utf8'));
  if (!match) throw new Error(`no ${field} in /proc/self/status`);
  return Number(match[1]);
}

/** Peak resident memory above the start of one decode (the high-water mark is reset first), and what stays. */
function peak(
  dir: string,
  document: DocumentName,
  method: Method,
): { peakKB: number; retainedKB: number; records: number } {
  // Loaded before the baselines are taken, so the text itself does not count towards the peak or
  // the retained heap.
  const text = readDocument(dir, document);
  const op = operation(document, method);
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  writeFileSync('/proc/self/clear_refs', '5');
  const rssBefore = procStatusKB('VmRSS');
  const value = op(text);
  // Must be read right after the decode: later work could raise the mark further.
  const peakKB = procStatusKB('VmHWM') - rssBefore;
  collectGarbage();
  const retainedKB = (process.memoryUsage().heapUsed - heapBefore) / 1024;
  // Using `value` here keeps it reachable through the collection above, so the retained figure
  // includes the result. A value that is not an array counts as one record.
  const records = Array.isArray(value) ? value.length : 1;
  return { peakKB, retainedKB, records };
}

/**
 * The first two arguments are the Node binary and this script. What follows the directory is the
 * run count for `time`, or the document and method for `peak`.
 */
const [mode, dir = '', ...rest] = process.argv.slice(2);
if (mode === 'time') console.log(JSON.stringify(time(dir, Number(rest[0]))));
else if (mode === 'peak') console.log(JSON.stringify(peak(dir, rest[0] as DocumentName, rest[1] as Method)));
else throw new Error(`unknown mode ${mode}`);
