import type { LiveFeed, LiveFeedOpener, LiveFeedSink } from './live-feed';
import type { MediaElementLike } from './media-element';

/** Content types of endless streams, by the SourceBuffer type that takes them. */
const SOURCE_TYPE_BY_CONTENT_TYPE: Readonly<Record<string, string>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/mpeg3': 'audio/mpeg',
  'audio/x-mpeg': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
};

export const LIVE_BUFFER = {
  /** What stays behind the play head; older audio is removed, so hours of listening hold memory flat. */
  keepBehindSeconds: 30,
  /** Removing in steps this large keeps the removals rare. */
  trimStepSeconds: 10,
  /** A server that sends faster than real time waits (TCP holds it) once this much lies ahead. */
  maxAheadSeconds: 60,
} as const;

interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface SourceBufferLike {
  readonly updating: boolean;
  readonly buffered: TimeRangesLike;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  addEventListener(type: 'updateend', listener: () => void): void;
  removeEventListener(type: 'updateend', listener: () => void): void;
}

export interface MediaSourceLike {
  readonly readyState: string;
  duration: number;
  addSourceBuffer(type: string): SourceBufferLike;
  addEventListener(type: 'sourceopen', listener: () => void, options?: { once: boolean }): void;
}

export interface MseEnvironment {
  fetch(address: string, init: { signal: AbortSignal; cache: 'no-store' }): Promise<Response>;
  /** Undefined where the browser has no Media Source Extensions. */
  createMediaSource: (() => MediaSourceLike) | undefined;
  isTypeSupported(type: string): boolean;
  createObjectUrl(source: MediaSourceLike): string;
  revokeObjectUrl(url: string): void;
  log(line: string): void;
}

/** The SourceBuffer type for a response that is an endless MP3 or AAC stream; undefined for a file or another type. */
export function liveSourceType(response: Pick<Response, 'ok' | 'headers'>): string | undefined {
  // A file has a length, and the element seeks in it with range requests.
  if (!response.ok || response.headers.get('content-length') !== null) return undefined;
  const contentType = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return SOURCE_TYPE_BY_CONTENT_TYPE[contentType];
}

/** Bytes waiting for the SourceBuffer before reading waits too (about 16 s of a 128 kbps stream). */
const MAX_QUEUED_BYTES = 256 * 1024;

/** Bytes read at a time: a server that sends much faster than real time is held to this much per read. */
const READ_BYTES = 64 * 1024;

type ChunkReader = () => Promise<{ done: boolean; value?: Uint8Array }>;

/** Reads in pieces of at most READ_BYTES where the body is a byte stream; else in whatever pieces arrive. */
function chunkReader(body: ReadableStream<Uint8Array>): ChunkReader {
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    const reader = body.getReader();
    return () => reader.read();
  }
  const reader = byob;
  return () => reader.read(new Uint8Array(READ_BYTES));
}

function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/** Feeds one response body into one SourceBuffer, keeping a bounded window around the play head. */
class MseLiveFeed implements LiveFeed {
  private media: MediaElementLike | undefined;
  private buffer: SourceBufferLike | undefined;
  private readonly queue: Uint8Array[] = [];
  private queuedBytes = 0;
  private dropped: (() => void) | undefined;
  private closed = false;
  private objectUrl: string | undefined;
  private wake: (() => void) | undefined;
  private readonly onUpdateEnd = () => this.flush();
  // Played audio is removed as the play head moves, also while reading waits for room.
  private readonly onTime = () => this.flush();

  constructor(
    private readonly env: MseEnvironment,
    private readonly createMediaSource: () => MediaSourceLike,
    private readonly sourceType: string,
    private readonly read: ChunkReader,
    private readonly abort: () => void,
    private readonly sink: LiveFeedSink | undefined,
  ) {}

  attach(media: MediaElementLike): void {
    if (this.closed || this.media) return;
    this.media = media;
    if (this.sink) {
      this.sink.attach(media, this.sourceType);
      void this.pump();
      return;
    }
    const source = this.createMediaSource();
    source.addEventListener(
      'sourceopen',
      () => {
        this.releaseObjectUrl();
        if (this.closed || source.readyState !== 'open') return;
        try {
          this.buffer = source.addSourceBuffer(this.sourceType);
          // Endless: the element must not take what has arrived so far for the whole.
          source.duration = Infinity;
        } catch (error) {
          this.env.log(`⚠️ MSE non disponibile per ${this.sourceType}: ${String(error)}`);
          this.drop();
          return;
        }
        this.buffer.addEventListener('updateend', this.onUpdateEnd);
        media.addEventListener('timeupdate', this.onTime);
        void this.pump();
      },
      { once: true },
    );
    this.objectUrl = this.env.createObjectUrl(source);
    media.src = this.objectUrl;
  }

  onDropped(listener: () => void): void {
    this.dropped = listener;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.abort();
    this.releaseObjectUrl();
    this.buffer?.removeEventListener('updateend', this.onUpdateEnd);
    this.media?.removeEventListener('timeupdate', this.onTime);
    this.queue.length = 0;
    this.queuedBytes = 0;
    this.wakeReader();
  }

  private async pump(): Promise<void> {
    try {
      for (;;) {
        await this.room();
        if (this.closed) return;
        const { done, value } = await this.read();
        if (this.closed) return;
        if (done || !value) break;
        if (this.sink) {
          this.sink.push(value);
          continue;
        }
        this.queue.push(value);
        this.queuedBytes += value.length;
        this.flush();
      }
    } catch {
      // A failed read is a dropped connection, as is an ended one.
    }
    this.drop();
  }

  /** Resolves once there is room for more: little queued and no more than the limit ahead of the play head. */
  private room(): Promise<void> {
    // A sink keeps what arrives, also while paused: the stream comes at its own pace.
    if (this.closed || this.sink || this.hasRoom()) return Promise.resolve();
    return new Promise((resolve) => {
      this.wake = resolve;
    });
  }

  private hasRoom(): boolean {
    if (this.queuedBytes >= MAX_QUEUED_BYTES) return false;
    const ranges = this.buffer?.buffered;
    const media = this.media;
    if (!ranges || !media || ranges.length === 0) return true;
    return ranges.end(ranges.length - 1) - media.currentTime < LIVE_BUFFER.maxAheadSeconds;
  }

  private wakeReader(): void {
    if (!this.wake || (!this.closed && !this.hasRoom())) return;
    const wake = this.wake;
    this.wake = undefined;
    wake();
  }

  private flush(): void {
    const buffer = this.buffer;
    const media = this.media;
    if (this.closed || !buffer || !media || buffer.updating) return;
    if (this.trimBehind(buffer, media, false)) return;
    if (this.queue.length === 0) {
      this.wakeReader();
      return;
    }
    const data = concat(this.queue);
    this.queue.length = 0;
    this.queuedBytes = 0;
    try {
      buffer.appendBuffer(data);
    } catch (error) {
      if (isQuotaExceeded(error) && this.trimBehind(buffer, media, true)) {
        this.queue.unshift(data);
        this.queuedBytes = data.length;
        return;
      }
      // The element itself failed (it reports that), or the buffer is full with nothing left to remove.
      this.env.log(`⚠️ Flusso live non accodato: ${String(error)}`);
      this.drop();
    }
  }

  /** Starts removing played audio when enough has piled up (or, when `force`d, whatever lies behind). */
  private trimBehind(buffer: SourceBufferLike, media: MediaElementLike, force: boolean): boolean {
    const ranges = buffer.buffered;
    if (ranges.length === 0) return false;
    const start = ranges.start(0);
    const keep = force ? 1 : LIVE_BUFFER.keepBehindSeconds;
    const slack = force ? 0 : LIVE_BUFFER.trimStepSeconds;
    const until = media.currentTime - keep;
    if (until - start <= slack) return false;
    buffer.remove(start, until);
    return true;
  }

  private drop(): void {
    if (this.closed) return;
    this.sink?.connectionLost();
    const listener = this.dropped;
    this.close();
    listener?.();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === undefined) return;
    this.env.revokeObjectUrl(this.objectUrl);
    this.objectUrl = undefined;
  }
}

/**
 * Endless MP3 and AAC streams through Media Source Extensions: the element then starts on the first
 * decoded frames instead of waiting for the much larger amount it sniffs before starting an endless
 * MP3. Files, other types, failed requests and browsers without MSE go to the element as before.
 */
export function mseLiveFeedOpener(env: MseEnvironment): LiveFeedOpener {
  return async (address, signal, sink) => {
    const createMediaSource = env.createMediaSource;
    if (!createMediaSource || signal.aborted) return undefined;
    const controller = new AbortController();
    signal.addEventListener('abort', () => controller.abort(), { once: true });
    let response: Response;
    try {
      response = await env.fetch(address, { signal: controller.signal, cache: 'no-store' });
    } catch {
      // Refused, offline or without CORS: the element tries on its own and reports what it finds.
      return undefined;
    }
    const sourceType = liveSourceType(response);
    const body = response.body;
    if (signal.aborted || sourceType === undefined || body === null || !env.isTypeSupported(sourceType)) {
      controller.abort();
      return undefined;
    }
    return new MseLiveFeed(env, createMediaSource, sourceType, chunkReader(body), () => controller.abort(), sink);
  };
}

/** The page's own MSE, fetch and object addresses. */
export function browserMseEnvironment(log: (line: string) => void): MseEnvironment {
  const Source = typeof window.MediaSource === 'function' ? window.MediaSource : undefined;
  return {
    fetch: (address, init) => window.fetch(address, init),
    createMediaSource: Source ? () => new Source() : undefined,
    isTypeSupported: (type) => Source?.isTypeSupported(type) ?? false,
    createObjectUrl: (source) => URL.createObjectURL(source as MediaSource),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    log,
  };
}
