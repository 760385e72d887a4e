/*
 * Media Source fakes that keep account of seconds and bytes instead of decoding audio.
 * `fakeTimeshiftEnvironment` gives each new source its own buffer and lists it in `sources`, where
 * the test finds it and calls `open()`. Appends and removals run one at a time: `updating` stays
 * true until a microtask calls the inherited `finish`, which clears it and tells the `updateend`
 * listeners.
 */
import type {
  ShiftMediaSource,
  ShiftSourceBuffer,
  TimeshiftEnvironment,
} from '../platform/browser/timeshift-window';
import { FakeUpdateEvents } from './fake-update-events';

/**
 * A frame of 1152 samples at 44.1 kHz lasts about 26.12 ms.
 */
export const FRAME_SECONDS = 1152 / 44100;
/** MPEG-1 layer III at 44.1 kHz without padding: the header's bit-rate byte and the frame's length. */
export const MP3_128 = { bitrateByte: 0x90, frameBytes: 417 };
/**
 * The length is 144 × bit rate / sample rate, rounded down: 144 × 320000 / 44100 gives 1044, as
 * 128000 gives 417 above.
 */
export const MP3_320 = { bitrateByte: 0xe0, frameBytes: 1044 };
export type Mp3Format = typeof MP3_128;
/** Chrome's audio SourceBuffer refuses appends past about this much. */
export const QUOTA_BYTES = 12 * 1024 * 1024;

export function mp3Frames(count: number, format: Mp3Format = MP3_128): Uint8Array {
  const bytes = new Uint8Array(count * format.frameBytes);
  // Only the four header bytes are written and the rest stays zero: two frames of 417 bytes make
  // 834, with headers at 0 and 417.
  for (let frame = 0; frame < count; frame++)
    bytes.set([0xff, 0xfb, format.bitrateByte, 0x00], frame * format.frameBytes);
  return bytes;
}

class QuotaError extends Error {
  /**
   * Bears the name of the DOMException that a real SourceBuffer throws when full, so code that
   * checks `name` takes the same path.
   */
  override name = 'QuotaExceededError';
}

/** Parses appends as frames of one length placed at `timestampOffset`, and refuses what goes past the quota. */
export class FakeShiftBuffer extends FakeUpdateEvents implements ShiftSourceBuffer {
  timestampOffset = 0;
  /** What it holds: [start, end, bytes], in time order. */
  held: [number, number, number][] = [];
  mostBytesHeld = 0;

  constructor(private readonly frameBytes: number) {
    super();
  }

  get heldBytes(): number {
    return this.held.reduce((sum, [, , bytes]) => sum + bytes, 0);
  }

  get buffered() {
    const merged: [number, number][] = [];
    // Relies on `held` being sorted by start. Gaps up to 1 ms are joined, since sums of frame
    // lengths are inexact: [0, 1], [1.0005, 2], [3, 4] become [0, 2], [3, 4].
    for (const [start, end] of this.held) {
      const last = merged[merged.length - 1];
      if (last && start <= last[1] + 0.001) last[1] = Math.max(last[1], end);
      else merged.push([start, end]);
    }
    return {
      length: merged.length,
      start: (index: number) => merged[index]?.[0] ?? 0,
      end: (index: number) => merged[index]?.[1] ?? 0,
    };
  }

  /** Whether `time` is buffered. */
  holds(time: number): boolean {
    return this.held.some(([start, end]) => start <= time && time < end);
  }

  appendBuffer(data: Uint8Array): void {
    if (this.updating) throw new Error('InvalidStateError');
    if (data.length % this.frameBytes !== 0) throw new Error('append of a cut frame');
    if (this.heldBytes + data.length > QUOTA_BYTES) throw new QuotaError('quota');
    this.updating = true;
    // The checks above throw at the call, but the data lands in a microtask, so a second append
    // before that finds `updating` set and throws.
    queueMicrotask(() => {
      const start = this.timestampOffset;
      const end = start + (data.length / this.frameBytes) * FRAME_SECONDS;
      // An older piece that the new one overlaps by more than 1 ms is dropped whole; pieces that
      // merely touch it stay.
      this.held = this.held.filter(([s, e]) => e <= start + 0.001 || s >= end - 0.001);
      this.held.push([start, end, data.length]);
      this.held.sort((a, b) => a[0] - b[0]);
      // The next append follows on directly unless the caller moves the offset first.
      this.timestampOffset = end;
      this.mostBytesHeld = Math.max(this.mostBytesHeld, this.heldBytes);
      this.finish();
    });
  }

  remove(start: number, end: number): void {
    if (this.updating) throw new Error('InvalidStateError');
    this.updating = true;
    const bytesPerSecond = this.frameBytes / FRAME_SECONDS;
    // Whole frames go: a piece keeps the part outside [start, end).
    this.held = this.held.flatMap(([s, e, bytes]): [number, number, number][] => {
      if (e <= start || s >= end) return [[s, e, bytes]];
      const kept: [number, number, number][] = [];
      // Bytes are shared out by time: at 417 bytes a frame, about 15,963 a second, removing [4,
      // 10) from a piece [0, 10] leaves [0, 4] with 63,853 bytes.
      if (s < start) kept.push([s, start, Math.round((start - s) * bytesPerSecond)]);
      if (e > end) kept.push([end, e, Math.round((e - end) * bytesPerSecond)]);
      return kept;
    });
    // The data has already left `held`; only the end of the update waits, so a listener added
    // right after the call still hears it.
    queueMicrotask(() => this.finish());
  }
}

export class FakeShiftSource implements ShiftMediaSource {
  readyState = 'closed';
  duration = NaN;
  seekable: [number, number] = [0, 0];
  private opened: (() => void) | undefined;

  constructor(readonly buffer: FakeShiftBuffer) {}

  addSourceBuffer(): ShiftSourceBuffer {
    return this.buffer;
  }

  setLiveSeekableRange(start: number, end: number): void {
    this.seekable = [start, end];
  }

  addEventListener(_type: 'sourceopen', listener: () => void): void {
    // Keeps one listener; a later one replaces it.
    this.opened = listener;
  }

  open(): void {
    // Set before the listener runs, so that it already sees an open source.
    this.readyState = 'open';
    this.opened?.();
  }
}

/** MediaSources for windows, each opened by the test; `now` is the clock the window stamps arrivals with. */
export function fakeTimeshiftEnvironment(now: () => number, format: Mp3Format = MP3_128) {
  const sources: FakeShiftSource[] = [];
  const revoked: string[] = [];
  const env: TimeshiftEnvironment = {
    createMediaSource: () => {
      const source = new FakeShiftSource(new FakeShiftBuffer(format.frameBytes));
      sources.push(source);
      return source;
    },
    // Numbered by the sources made so far, so the first source's address is `blob:shift-1` if
    // asked for before a second is created.
    createObjectUrl: () => `blob:shift-${sources.length}`,
    revokeObjectUrl: (url) => revoked.push(url),
    now,
    log: () => undefined,
  };
  return { env, sources, revoked };
}
