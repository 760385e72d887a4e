import { sniffAudio, SNIFF_WINDOW_BYTES } from './audio-sniff';
import { concatBytes } from './bytes';
import type { LiveFeed, LiveFeedOpener, LiveFeedSink } from './live-feed';
import type { MediaElementLike } from './media-element';

/** Types that name another format: the element plays them, with no bytes read here first. */
const OTHER_FORMAT =
  /^(audio\/(ogg|opus|webm|flac|x-flac|wav|wave|x-wav|vnd\.wave)|application\/ogg|video\/|text\/)/;

export const LIVE_BUFFER = {
  /** What stays behind the play head; older audio is removed, so hours of listening hold memory flat. */
  keepBehindSeconds: 30,
  /** Removing in steps this large keeps the removals rare. */
  trimStepSeconds: 10,
  /** A server that sends faster than real time waits (TCP holds it) once this much lies ahead. */
  maxAheadSeconds: 60,
  /**
   * Bytes appended without any more audio decoding from them: past this the connection yields only
   * noise, reading stops, and the connection ends once the audio it did give has played.
   */
  maxUndecodedBytes: 512 * 1024,
  /** A connection that gives only noise ends this close to the end of its audio, so the reconnect can begin. */
  noiseEndLeadSeconds: 1,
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
  fetch(
    address: string,
    init: { signal: AbortSignal; cache: 'no-store'; mode?: 'no-cors' },
  ): Promise<Response>;
  /** Undefined where the browser has no Media Source Extensions. */
  createMediaSource: (() => MediaSourceLike) | undefined;
  isTypeSupported(type: string): boolean;
  createObjectUrl(source: MediaSourceLike): string;
  revokeObjectUrl(url: string): void;
  log(line: string): void;
}

/**
 * Whether the answer to a live address may hold MP3 or AAC frames, whatever MPEG type it is labelled
 * with (stations mislabel one as the other) and whatever length it announces (the caller says it is live).
 */
export function mayHoldLiveAudio(response: Pick<Response, 'ok' | 'headers'>): boolean {
  if (!response.ok) return false;
  const contentType = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return !OTHER_FORMAT.test(contentType);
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
  /** The append under way: its size and the buffered end before it. */
  private appending: { bytes: number; endBefore: number } | undefined;
  /** Bytes appended since the buffered audio last grew. */
  private undecodedBytes = 0;
  /** The buffer refused more and nothing lay behind the play head: the queue waits for the play head to move. */
  private full = false;
  private readonly onUpdateEnd = () => {
    this.appended();
    this.flush();
  };
  // Played audio is removed as the play head moves, also while reading waits for room.
  private readonly onTime = () => this.flush();

  constructor(
    private readonly env: MseEnvironment,
    private readonly createMediaSource: () => MediaSourceLike,
    private readonly sourceType: string,
    first: Uint8Array,
    private readonly read: ChunkReader,
    private readonly abort: () => void,
    private readonly sink: LiveFeedSink | undefined,
  ) {
    this.enqueue(first);
  }

  attach(media: MediaElementLike): void {
    if (this.closed || this.media) return;
    this.media = media;
    if (this.sink) {
      this.sink.attach(media, this.sourceType);
      for (const bytes of this.queue.splice(0)) this.sink.push(bytes);
      this.queuedBytes = 0;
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
        this.flush();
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
        this.enqueue(value);
        this.flush();
      }
    } catch {
      // A failed read is a dropped connection, as is an ended one.
    }
    this.drop();
  }

  private enqueue(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.queue.push(bytes);
    this.queuedBytes += bytes.length;
  }

  /** Resolves once there is room for more: little queued and no more than the limit ahead of the play head. */
  private room(): Promise<void> {
    // A sink keeps what arrives, also while paused: the stream comes at its own pace.
    if (this.closed || this.sink || this.hasRoom()) return Promise.resolve();
    return new Promise((resolve) => {
      this.wake = resolve;
    });
  }

  private get onlyNoise(): boolean {
    return this.undecodedBytes > LIVE_BUFFER.maxUndecodedBytes;
  }

  private hasRoom(): boolean {
    if (this.full || this.onlyNoise || this.queuedBytes >= MAX_QUEUED_BYTES) return false;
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
    if (this.onlyNoise && bufferedEnd(buffer) - media.currentTime < LIVE_BUFFER.noiseEndLeadSeconds) {
      this.env.log(`⚠️ Flusso live senza audio decodificabile (${this.undecodedBytes} byte)`);
      this.drop();
      return;
    }
    if (this.trimBehind(buffer, media, this.full)) return;
    // Still full: the play head has not moved past anything that could go.
    if (this.full) return;
    if (this.queue.length === 0) {
      this.wakeReader();
      return;
    }
    const data = concatBytes(this.queue);
    this.queue.length = 0;
    this.queuedBytes = 0;
    try {
      this.appending = { bytes: data.length, endBefore: bufferedEnd(buffer) };
      buffer.appendBuffer(data);
    } catch (error) {
      this.appending = undefined;
      if (isQuotaExceeded(error)) {
        // Full: the bytes wait for room, made now from what was played or later as the play head moves.
        this.queue.unshift(data);
        this.queuedBytes = data.length;
        this.full = !this.trimBehind(buffer, media, true);
        return;
      }
      // The element itself failed, and reports that.
      this.env.log(`⚠️ Flusso live non accodato: ${String(error)}`);
      this.drop();
    }
  }

  /** Counts what an append added: bytes that give no audio are noise, not a stream. */
  private appended(): void {
    const append = this.appending;
    const buffer = this.buffer;
    this.appending = undefined;
    if (!append || !buffer) return;
    if (bufferedEnd(buffer) > append.endBefore) this.undecodedBytes = 0;
    else this.undecodedBytes += append.bytes;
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
    this.full = false;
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

function bufferedEnd(buffer: SourceBufferLike): number {
  const ranges = buffer.buffered;
  return ranges.length === 0 ? 0 : ranges.end(ranges.length - 1);
}

/** Hard bound on what is read before deciding: the largest tag, the window and one frame past it. */
const MAX_SNIFF_READ_BYTES = 512 * 1024 + SNIFF_WINDOW_BYTES + 16 * 1024;

/** Reads the first bytes until they say what the stream is; the bytes from the first frame on are kept. */
async function sniffFirstBytes(
  read: ChunkReader,
  signal: AbortSignal,
): Promise<{ sourceType: string; first: Uint8Array } | undefined> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await read();
    if (signal.aborted) return undefined;
    if (value) {
      chunks.push(value);
      total += value.length;
    }
    const bytes = concatBytes(chunks);
    const ended = done || !value || total >= MAX_SNIFF_READ_BYTES;
    const sniff = sniffAudio(bytes, ended);
    if (sniff.kind === 'audio') return { sourceType: sniff.sourceType, first: bytes.subarray(sniff.offset) };
    if (sniff.kind === 'none') return undefined;
    chunks.splice(0, chunks.length, bytes);
  }
}

/**
 * Endless MP3 and AAC streams through Media Source Extensions: the element then starts on the first
 * decoded frames instead of waiting for the much larger amount it sniffs before starting an endless
 * MP3. The first bytes decide the decoder, not the label. Other formats, failed requests, streams
 * whose server forbids reading them (no CORS) and browsers without MSE go to the element as before.
 */
export function mseLiveFeedOpener(env: MseEnvironment): LiveFeedOpener {
  /** Hosts whose streams this page may not read: they go to the element without a try, for the session. */
  const unreadableHosts = new Set<string>();
  return async (address, signal, sink) => {
    const createMediaSource = env.createMediaSource;
    const host = hostOf(address);
    if (!createMediaSource || signal.aborted || unreadableHosts.has(host)) return undefined;
    const controller = new AbortController();
    signal.addEventListener('abort', () => controller.abort(), { once: true });
    let response: Response;
    try {
      response = await env.fetch(address, { signal: controller.signal, cache: 'no-store' });
    } catch {
      // Refused, offline or without CORS: the element tries on its own and reports what it finds.
      if (!signal.aborted) void rememberIfUnreadable(env, address, host, unreadableHosts);
      return undefined;
    }
    const body = response.body;
    if (signal.aborted || body === null || !mayHoldLiveAudio(response)) {
      controller.abort();
      return undefined;
    }
    const read = chunkReader(body);
    const sniffed = await sniffFirstBytes(read, controller.signal).catch(() => undefined);
    if (signal.aborted || sniffed === undefined || !env.isTypeSupported(sniffed.sourceType)) {
      if (!signal.aborted && sniffed === undefined)
        env.log(`⚠️ Nessun audio MP3 o AAC all'inizio del flusso: ${host}`);
      controller.abort();
      return undefined;
    }
    return new MseLiveFeed(
      env,
      createMediaSource,
      sniffed.sourceType,
      sniffed.first,
      read,
      () => controller.abort(),
      sink,
    );
  };
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * A request that failed may have been refused by the network or by the server's missing
 * `Access-Control-Allow-Origin`. An opaque request, which needs no permission, tells them apart:
 * when it gets an answer, the server is there and only forbids reading, so later starts skip the try.
 */
async function rememberIfUnreadable(
  env: MseEnvironment,
  address: string,
  host: string,
  unreadableHosts: Set<string>,
): Promise<void> {
  const probe = new AbortController();
  try {
    await env.fetch(address, { signal: probe.signal, cache: 'no-store', mode: 'no-cors' });
    unreadableHosts.add(host);
    env.log(`⚠️ Flusso live non leggibile da questa pagina (CORS): ${host}, lo riproduce l'elemento audio`);
  } catch {
    // Unreachable as well: the network, not the server's headers.
  } finally {
    probe.abort();
  }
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
