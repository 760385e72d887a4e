import type { TimeshiftState } from '../audio-handler';
import { frameSplitterFor } from './audio-frames';
import type { MediaElementLike } from './media-element';
import { concatBytes } from './bytes';
import { TimeshiftStore, timeshiftLimits } from './timeshift-store';

interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface ShiftSourceBuffer {
  readonly updating: boolean;
  readonly buffered: TimeRangesLike;
  timestampOffset: number;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  addEventListener(type: 'updateend', listener: () => void): void;
  removeEventListener(type: 'updateend', listener: () => void): void;
}

export interface ShiftMediaSource {
  readonly readyState: string;
  duration: number;
  addSourceBuffer(type: string): ShiftSourceBuffer;
  /** Without it an element seeks only within what is buffered. */
  setLiveSeekableRange(start: number, end: number): void;
  addEventListener(type: 'sourceopen', listener: () => void, options?: { once: boolean }): void;
}

export interface TimeshiftEnvironment {
  createMediaSource(): ShiftMediaSource;
  createObjectUrl(source: ShiftMediaSource): string;
  revokeObjectUrl(url: string): void;
  /** Monotonic clock milliseconds: arrivals are compared with each other and with the on-air reads. */
  now(): number;
  log(line: string): void;
}

export const TIMESHIFT_BUFFER = {
  /** Kept in the SourceBuffer behind the play head, so a step back of 30 s plays at once. */
  keepBehindSeconds: 90,
  trimStepSeconds: 10,
  /** Appended ahead of the play head; the rest waits in the window (Chrome's audio buffer holds about 12 MB). */
  aheadSeconds: 60,
  appendSeconds: 10,
  /** "Back to live" lands this far from the newest audio, so the element has something to play. */
  liveMarginSeconds: 3,
  /** Less than this behind the play head is nothing worth a rewind control. */
  rewindableSeconds: 5,
} as const;

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

interface BufferedRegion {
  from: number;
  to: number;
  nextSeq: number;
}

/**
 * A live stream's recent past: every frame that arrived over the window is kept, and the element's
 * SourceBuffer gets only the part around the play head, appended again after a seek back. Outlives
 * the connections that fill it, so a drop does not take what is kept.
 */
export class TimeshiftWindow {
  private store: TimeshiftStore | undefined;
  private media: MediaElementLike | undefined;
  private source: ShiftMediaSource | undefined;
  private buffer: ShiftSourceBuffer | undefined;
  private sourceType: string | undefined;
  private objectUrl: string | undefined;
  private region: BufferedRegion | undefined;
  private moved = false;
  private closed = false;
  private changed: (() => void) | undefined;
  private readonly onKeep = () => this.keep();

  constructor(
    private readonly env: TimeshiftEnvironment,
    private readonly minutes: number,
  ) {}

  /**
   * Feeds `media` from this window. True when it feeds it already (a new connection after a drop):
   * the element then plays on without a new source.
   */
  attach(media: MediaElementLike, sourceType: string): boolean {
    if (this.closed) return false;
    if (this.media === media && this.sourceType === sourceType) return true;
    const frames = frameSplitterFor(sourceType);
    if (!frames) return false;
    this.detach();
    this.media = media;
    this.sourceType = sourceType;
    this.store = new TimeshiftStore(timeshiftLimits(this.minutes), frames, () => this.env.now());
    const source = this.env.createMediaSource();
    this.source = source;
    source.addEventListener(
      'sourceopen',
      () => {
        this.releaseObjectUrl();
        if (this.closed || this.source !== source || source.readyState !== 'open') return;
        try {
          this.buffer = source.addSourceBuffer(sourceType);
          source.duration = Infinity;
        } catch (error) {
          this.env.log(`⚠️ Finestra di differita non disponibile: ${String(error)}`);
          return;
        }
        this.buffer.addEventListener('updateend', this.onKeep);
        this.updateSeekable();
        this.keep();
      },
      { once: true },
    );
    media.addEventListener('timeupdate', this.onKeep);
    media.addEventListener('seeking', this.onKeep);
    this.objectUrl = this.env.createObjectUrl(source);
    media.src = this.objectUrl;
    return false;
  }

  /** Bytes from the current connection. */
  push(chunk: Uint8Array): void {
    const store = this.store;
    if (this.closed || !store) return;
    const end = store.end;
    store.push(chunk);
    if (store.end === end) return;
    this.updateSeekable();
    this.keep();
    this.changed?.();
  }

  connectionLost(): void {
    this.store?.connectionLost();
  }

  onChange(listener: () => void): void {
    this.changed = listener;
  }

  get isAttached(): boolean {
    return this.media !== undefined;
  }

  /** `time` limited to what the window holds, never past the live edge. */
  seekTarget(time: number): number | undefined {
    const store = this.store;
    if (!store || store.isEmpty) return undefined;
    return Math.min(Math.max(time, store.start), this.liveEdge(store));
  }

  /** The listener chose where to be. */
  seek(time: number): void {
    const target = this.seekTarget(time);
    if (target === undefined || !this.media) return;
    this.moved = false;
    this.media.currentTime = target;
  }

  seekToLiveEdge(): void {
    this.seek(Infinity);
  }

  status(): TimeshiftState | undefined {
    const { store, media } = this;
    if (!store || !media || store.isEmpty) return undefined;
    const position = media.currentTime;
    const liveEdge = this.liveEdge(store);
    const heardAt = store.arrivedAt(position);
    const edgeAt = store.arrivedAt(liveEdge);
    const behind = heardAt !== undefined && edgeAt !== undefined ? (edgeAt - heardAt) / 1000 : 0;
    return {
      start: store.start,
      liveEdge,
      position,
      behindSeconds: Math.max(0, behind),
      heardAt,
      movedToOldest: this.moved,
    };
  }

  /** Bytes kept outside the SourceBuffer and in it together (the window's own count). */
  get bytesKept(): number {
    return this.store?.bytes ?? 0;
  }

  /** Frees what is kept and lets go of the element; the element's source is its owner's to clear. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.detach();
  }

  private detach(): void {
    this.buffer?.removeEventListener('updateend', this.onKeep);
    this.media?.removeEventListener('timeupdate', this.onKeep);
    this.media?.removeEventListener('seeking', this.onKeep);
    this.releaseObjectUrl();
    this.store?.clear();
    this.store = undefined;
    this.buffer = undefined;
    this.source = undefined;
    this.media = undefined;
    this.sourceType = undefined;
    this.region = undefined;
    this.moved = false;
  }

  private liveEdge(store: TimeshiftStore): number {
    return Math.max(store.start, store.end - TIMESHIFT_BUFFER.liveMarginSeconds);
  }

  private updateSeekable(): void {
    const { source, store } = this;
    if (!source || !store || store.isEmpty || source.readyState !== 'open') return;
    try {
      source.setLiveSeekableRange(store.start, store.end);
    } catch {
      // A source closing under us; the next push tries again.
    }
  }

  /** One step towards the SourceBuffer holding the play head's surroundings; `updateend` calls for the next. */
  private keep(): void {
    const { buffer, media, store } = this;
    if (this.closed || !buffer || !media || !store || store.isEmpty || buffer.updating) return;
    let time = media.currentTime;
    if (time < store.start - 0.5) {
      this.moved = true;
      time = store.start;
      media.currentTime = time;
      this.changed?.();
    }
    if (this.region && (time < this.region.from - 0.5 || time > this.region.to + 0.5)) {
      this.region = undefined;
      if (this.clearBuffer(buffer)) return;
    }
    if (!this.region) {
      const segment = store.segmentAt(time);
      if (!segment) return;
      this.region = { from: segment.start, to: segment.start, nextSeq: segment.seq };
    }
    const region = this.region;
    const { keepBehindSeconds, trimStepSeconds, aheadSeconds, appendSeconds } = TIMESHIFT_BUFFER;
    if (time - region.from > keepBehindSeconds + trimStepSeconds) {
      const until = time - keepBehindSeconds;
      buffer.remove(region.from, until);
      region.from = until;
      return;
    }
    if (region.to - time >= aheadSeconds) return;
    const run = store.runFrom(region.nextSeq, appendSeconds);
    const first = run[0];
    const last = run[run.length - 1];
    if (!first || !last) return;
    try {
      // A run that does not follow the last one (after a seek, or the oldest dropped) goes at its own time.
      if (Math.abs(buffer.timestampOffset - first.start) > 0.001) buffer.timestampOffset = first.start;
      buffer.appendBuffer(concatBytes(run.map((segment) => segment.bytes)));
    } catch (error) {
      if (isQuotaExceeded(error) && time - 1 > region.from) {
        buffer.remove(region.from, time - 1);
        region.from = time - 1;
        return;
      }
      this.env.log(`⚠️ Finestra di differita non accodata: ${String(error)}`);
      return;
    }
    region.to = last.end;
    region.nextSeq = last.seq + 1;
  }

  private clearBuffer(buffer: ShiftSourceBuffer): boolean {
    const ranges = buffer.buffered;
    if (ranges.length === 0) return false;
    buffer.remove(ranges.start(0), ranges.end(ranges.length - 1));
    return true;
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === undefined) return;
    this.env.revokeObjectUrl(this.objectUrl);
    this.objectUrl = undefined;
  }
}

/** The page's own MediaSource for the window. */
export function browserTimeshiftEnvironment(
  now: () => number,
  log: (line: string) => void,
): TimeshiftEnvironment | undefined {
  const Source = typeof window.MediaSource === 'function' ? window.MediaSource : undefined;
  if (!Source) return undefined;
  return {
    createMediaSource: () => new Source(),
    createObjectUrl: (source) => URL.createObjectURL(source as unknown as MediaSource),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    now,
    log,
  };
}
