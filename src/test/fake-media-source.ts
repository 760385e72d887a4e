import type { MediaSourceLike, MseEnvironment, SourceBufferLike } from '../platform/browser/mse-live-feed';
import { FakeUpdateEvents } from './fake-update-events';

/** How the fake buffer turns appended bytes into seconds of audio. */
export type FakeDecoder = (data: Uint8Array) => number;

/** Every byte decodes: one second per `bytesPerSecond`. */
export const decodeEveryByte =
  (bytesPerSecond: number): FakeDecoder =>
  (data) =>
    data.length / bytesPerSecond;

/**
 * Only frames of the buffer's own type decode: each MP3 (0xFF 0xFB) or ADTS (0xFF 0xF1) sync pair is
 * one frame of `frameSeconds`. Anything else (noise, the other format) adds nothing, as in a browser.
 */
export function decodeFrames(type: string, frameSeconds = 1152 / 44_100): FakeDecoder {
  const second = type === 'audio/aac' ? 0xf1 : 0xfb;
  let last = -1;
  return (data) => {
    let frames = 0;
    for (const byte of data) {
      if (last === 0xff && byte === second) frames++;
      last = byte;
    }
    return frames * frameSeconds;
  };
}

/** Chrome's audio SourceBuffer holds about this much. */
export const AUDIO_QUOTA_BYTES = 12 * 1024 * 1024;

export class FakeSourceBuffer extends FakeUpdateEvents implements SourceBufferLike {
  range: [number, number] | undefined;
  appended: number[] = [];
  removals: [number, number][] = [];
  quotaRefusals = 0;
  /** Bytes held per second of what is buffered, for the quota. */
  private heldBytes = 0;

  constructor(
    private readonly decode: FakeDecoder,
    private readonly quotaBytes = Infinity,
  ) {
    super();
  }

  get buffered() {
    const range = this.range;
    return {
      length: range ? 1 : 0,
      start: (_index: number) => range?.[0] ?? 0,
      end: (_index: number) => range?.[1] ?? 0,
    };
  }

  get bufferedBytes(): number {
    return this.heldBytes;
  }

  appendBuffer(data: Uint8Array): void {
    if (this.updating) throw new Error('InvalidStateError');
    if (this.heldBytes + data.length > this.quotaBytes) {
      this.quotaRefusals++;
      throw Object.assign(new Error('The SourceBuffer is full'), { name: 'QuotaExceededError' });
    }
    this.updating = true;
    this.appended.push(data.length);
    const seconds = this.decode(data);
    // As in a browser, what was appended shows in `buffered` only once the append is done.
    queueMicrotask(() => {
      if (seconds > 0) {
        const [start, end] = this.range ?? [0, 0];
        this.range = [start, end + seconds];
        this.heldBytes += data.length;
      }
      this.finish();
    });
  }

  remove(start: number, end: number): void {
    this.updating = true;
    this.removals.push([start, end]);
    const range = this.range;
    if (range) {
      const kept = Math.max(range[0], end);
      const length = range[1] - range[0];
      if (length > 0) this.heldBytes = Math.round((this.heldBytes * (range[1] - kept)) / length);
      this.range = [kept, range[1]];
    }
    queueMicrotask(() => this.finish());
  }
}

export class FakeMediaSource implements MediaSourceLike {
  readyState = 'closed';
  duration = NaN;
  private created: FakeSourceBuffer | undefined;
  types: string[] = [];
  private opened: (() => void) | undefined;

  constructor(private readonly makeBuffer: (type: string) => FakeSourceBuffer) {}

  /** The buffer made when the source opened. */
  get buffer(): FakeSourceBuffer {
    if (!this.created) throw new Error('no SourceBuffer yet');
    return this.created;
  }

  addSourceBuffer(type: string): SourceBufferLike {
    this.types.push(type);
    this.created = this.makeBuffer(type);
    return this.created;
  }

  addEventListener(_type: 'sourceopen', listener: () => void): void {
    this.opened = listener;
  }

  open(): void {
    this.readyState = 'open';
    this.opened?.();
  }
}

/** An MSE environment over the given fetch whose media sources are fakes with buffers from `makeBuffer`. */
export function fakeMseEnvironment(
  fetch: MseEnvironment['fetch'],
  makeBuffer: (type: string) => FakeSourceBuffer,
): { env: MseEnvironment; sources: FakeMediaSource[]; logs: string[] } {
  const sources: FakeMediaSource[] = [];
  const logs: string[] = [];
  const env: MseEnvironment = {
    fetch,
    createMediaSource: () => {
      const source = new FakeMediaSource(makeBuffer);
      sources.push(source);
      return source;
    },
    isTypeSupported: () => true,
    createObjectUrl: () => 'blob:live',
    revokeObjectUrl: () => undefined,
    log: (line) => logs.push(line),
  };
  return { env, sources, logs };
}
