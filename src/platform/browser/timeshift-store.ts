import type { FrameRun, FrameSplitter } from './audio-frames';
import { concatBytes } from './bytes';

/** How much a window keeps: a span of audio and a number of bytes, whichever is reached first. */
export interface TimeshiftLimits {
  seconds: number;
  bytes: number;
}

/** About a minute of a 128 kbps stream, so a window holds its minutes at that rate and fewer at a higher one. */
const BYTES_PER_MINUTE = 1_000_000;

export function timeshiftLimits(minutes: number): TimeshiftLimits {
  return { seconds: minutes * 60, bytes: minutes * BYTES_PER_MINUTE };
}

/** Pieces shorter than this wait for the next, so half an hour is hundreds of segments, not tens of thousands. */
const SEGMENT_SECONDS = 1;

export interface Segment {
  /** Increases by one per segment for the life of the store. */
  readonly seq: number;
  /** Seconds on the window's own timeline, which is the element's. */
  readonly start: number;
  readonly end: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Clock milliseconds at which its last byte arrived. */
  readonly arrivedAt: number;
}

/**
 * The audio of a live stream over a bounded span, in whole frames on one timeline. A new connection
 * after a drop goes on at the end of that timeline, so the time the drop lost is not there to play.
 */
export class TimeshiftStore {
  private readonly segments: Segment[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingSeconds = 0;
  private nextSeq = 0;
  private endTime = 0;
  private bytesKept = 0;

  constructor(
    private readonly limits: TimeshiftLimits,
    private readonly frames: FrameSplitter,
    private readonly now: () => number,
  ) {}

  /** Bytes as they came from the network, in any pieces. */
  push(chunk: Uint8Array): void {
    const run: FrameRun = this.frames.push(chunk);
    if (run.bytes.length === 0) return;
    this.pending.push(run.bytes);
    this.pendingSeconds += run.seconds;
    if (this.pendingSeconds >= SEGMENT_SECONDS) this.seal();
  }

  /** The connection ended: what arrived is kept, and the next one starts on a frame of its own. */
  connectionLost(): void {
    this.seal();
    this.frames.reset();
  }

  get start(): number {
    return this.segments[0]?.start ?? this.endTime;
  }

  get end(): number {
    return this.endTime;
  }

  get bytes(): number {
    return this.bytesKept;
  }

  get isEmpty(): boolean {
    return this.segments.length === 0;
  }

  /** The segment that plays at `time`, or the first one after it. */
  segmentAt(time: number): Segment | undefined {
    return this.segments.find((segment) => segment.end > time);
  }

  /** Segments from `seq` on until they span at least `seconds` (fewer at the end). */
  runFrom(seq: number, seconds: number): Segment[] {
    const first = this.segments.findIndex((segment) => segment.seq >= seq);
    if (first < 0) return [];
    const run: Segment[] = [];
    for (let index = first; index < this.segments.length; index++) {
      const segment = this.segments[index];
      if (!segment) break;
      run.push(segment);
      if (segment.end - (run[0]?.start ?? segment.start) >= seconds) break;
    }
    return run;
  }

  /** Clock milliseconds at which the moment at `time` arrived; undefined outside the window. */
  arrivedAt(time: number): number | undefined {
    const segment = this.segmentAt(time);
    if (!segment || time < segment.start) return undefined;
    return segment.arrivedAt - (segment.end - time) * 1000;
  }

  clear(): void {
    this.segments.length = 0;
    this.pending = [];
    this.pendingSeconds = 0;
    this.bytesKept = 0;
    this.frames.reset();
  }

  private seal(): void {
    if (this.pending.length === 0) return;
    const bytes = concatBytes(this.pending);
    const start = this.endTime;
    this.endTime = start + this.pendingSeconds;
    this.segments.push({ seq: this.nextSeq++, start, end: this.endTime, bytes, arrivedAt: this.now() });
    this.bytesKept += bytes.length;
    this.pending = [];
    this.pendingSeconds = 0;
    this.dropOldest();
  }

  private dropOldest(): void {
    const { seconds, bytes } = this.limits;
    for (;;) {
      const oldest = this.segments[0];
      if (!oldest || this.segments.length === 1) return;
      if (this.endTime - oldest.start <= seconds && this.bytesKept <= bytes) return;
      this.segments.shift();
      this.bytesKept -= oldest.bytes.length;
    }
  }
}
