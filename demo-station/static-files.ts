/*
 * Sends files from disk over HTTP, whole or as one byte range, and can slow a reply down or break
 * it off on purpose. `sendFile` takes the file's size, has `parseRange` turn the Range header into
 * a first and last byte, writes the headers and then sends the body paced, piped whole, or piped
 * up to a cut. Content-Length is worked out before the cut, so a cut reply ends short of what it
 * announced.
 */
import { createReadStream, statSync } from 'node:fs';
import { extname } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const MIME: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export function mimeType(file: string): string {
  return MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * `statSync` throws on a missing path; the catch turns that into the same false a directory gets.
 */
export function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * undefined means no usable range, so the whole file goes out with 200; 'unsatisfiable' leads to
 * 416.
 */
type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * For a 1000-byte file, `bytes=200-` gives 200 to 999, `bytes=-100` gives 900 to 999 and
 * `bytes=1000-` is unsatisfiable. A list of several ranges does not match the pattern and is
 * ignored.
 */
function parseRange(header: string | undefined, size: number): Range {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export interface FileOptions {
  contentType?: string;
  extraHeaders?: Record<string, string>;
  /** Drop the connection after this many body bytes (an item failing part-way). */
  cutAfter?: number;
  /** Paces the body at this many bytes per second (a slow network). */
  bytesPerSecond?: number;
}

const PACE_STEP_MS = 100;

/** Writes a file's bytes at a steady rate, then ends the response (or, when cut, drops it). */
function pace(
  res: ServerResponse,
  file: string,
  start: number,
  last: number,
  rate: number,
  cut: boolean,
): void {
  // At 50000 bytes per second a step is 5000 bytes; below 10 the division rounds down to 0, so one
  // byte is the floor.
  const step = Math.max(1, Math.floor((rate * PACE_STEP_MS) / 1000));
  const stream = createReadStream(file, { start, end: last, highWaterMark: step });
  let timer: NodeJS.Timeout | undefined;
  // Also fires when the client leaves early: the pending timer must not resume a stream nobody
  // reads, and the file has to be closed.
  res.on('close', () => {
    clearTimeout(timer);
    stream.destroy();
  });
  stream.on('error', () => res.destroy());
  stream.on('data', (chunk) => {
    // Without the pause the next chunk would follow at once. The wait comes from the chunk's real
    // length, so a short last chunk waits less.
    stream.pause();
    res.write(chunk);
    timer = setTimeout(() => stream.resume(), (chunk.length / rate) * 1000);
  });
  stream.on('end', () => (cut ? res.destroy() : res.end()));
}

/** A file with single-range support, as media elements ask for byte ranges. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: FileOptions = {},
): void {
  const size = statSync(file).size;
  const range = parseRange(req.headers.range, size);
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? mimeType(file),
    'Accept-Ranges': 'bytes',
    ...options.extraHeaders,
  };
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': String(length),
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const cut = options.cutAfter;
  // The cut counts from the start of the range: 1000 bytes of 500-9999 end at 1499. A cut of 0
  // puts `last` before `start` and drops the connection with no body.
  const last = cut === undefined ? end : Math.min(end, start + cut - 1);
  if (last < start) {
    res.destroy();
    return;
  }
  if (options.bytesPerSecond !== undefined) {
    pace(res, file, start, last, options.bytesPerSecond, cut !== undefined && last !== end);
    return;
  }
  const stream = createReadStream(file, { start, end: last });
  stream.on('error', () => res.destroy());
  if (cut === undefined || last === end) {
    stream.pipe(res);
    return;
  }
  // `end: false` stops the pipe from finishing the response normally, which leaves the drop to the
  // handler below.
  stream.pipe(res, { end: false });
  stream.on('end', () => res.destroy());
}
