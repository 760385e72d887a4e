import type { ServerResponse } from 'node:http';

export const MOUNT_BITRATE = 64_000;
/** Icecast's default burst on connect. */
export const MOUNT_BURST_BYTES = 64 * 1024;
const TICK_MS = 100;

export interface MountFormat {
  bitrate: number;
  contentType: string;
  /** ADTS frames: a cut then falls in the middle of a frame, as a dropped connection leaves it. */
  adts?: boolean;
}

export const STREAM_POSITION_HEADER = 'x-stream-position';
export const STREAM_LIVE_HEADER = 'x-stream-live';

const MP3_64: MountFormat = { bitrate: MOUNT_BITRATE, contentType: 'audio/mpeg' };

/** Where each ADTS frame of `bytes` starts. */
export function adtsFrameStarts(bytes: Buffer): number[] {
  const starts: number[] = [];
  let offset = 0;
  while (offset + 7 <= bytes.length) {
    const b1 = bytes[offset + 1] ?? 0;
    if (bytes[offset] !== 0xff || (b1 & 0xf6) !== 0xf0) throw new Error(`no ADTS frame at byte ${offset}`);
    const length =
      (((bytes[offset + 3] ?? 0) & 0x03) << 11) |
      ((bytes[offset + 4] ?? 0) << 3) |
      (((bytes[offset + 5] ?? 0) & 0xe0) >> 5);
    if (length < 7) throw new Error(`ADTS frame of ${length} bytes at byte ${offset}`);
    starts.push(offset);
    offset += length;
  }
  return starts;
}

/** A fault a listener takes while connected: `cut` after some bytes, or `stall` for a while. */
export type MountFault = { kind: 'cut'; bytes: number } | { kind: 'stall'; ms: number | undefined };

/**
 * An endless MP3 mount like Icecast's: every listener joins at the current point of the loop,
 * gets a burst so playback starts at once, then bytes paced at the real bit rate.
 */
export class LiveMount {
  private readonly bytesPerSecond: number;
  private readonly epoch = Date.now();
  private readonly frameStarts: number[] | undefined;

  constructor(
    readonly name: string,
    private readonly loop: Buffer,
    private readonly format: MountFormat = MP3_64,
  ) {
    this.bytesPerSecond = format.bitrate / 8;
    this.frameStarts = format.adts ? adtsFrameStarts(loop) : undefined;
  }

  /** How many more bytes to send so that a cut `bytes` on from loop position `position` falls mid-frame. */
  private cutLength(position: number, bytes: number): number {
    const starts = this.frameStarts;
    if (!starts) return bytes;
    const length = this.loop.length;
    const middle = (index: number) => {
      const start = starts[index] ?? 0;
      return start + Math.floor(((starts[index + 1] ?? length) - start) / 2);
    };
    const at = (((position + bytes) % length) + length) % length;
    for (let index = 0; index < starts.length; index++) {
      if (middle(index) > at) return bytes + middle(index) - at;
    }
    // Past the middle of the last frame: the first frame's, in the next round of the loop.
    return bytes + length - at + middle(0);
  }

  serve(res: ServerResponse, takeFault: () => MountFault | undefined): void {
    const started = Date.now();
    // The burst is what the mount sent during the last seconds, as Icecast keeps it in its queue.
    let position = this.livePosition(started) - MOUNT_BURST_BYTES;
    res.writeHead(200, {
      'Content-Type': this.format.contentType,
      'Cache-Control': 'no-cache, no-store',
      'icy-name': this.name,
      'icy-br': String(this.format.bitrate / 1000),
      // The mount's own clock, so a test can tell which second of the stream is heard: this body's
      // first byte is that second of it, and the live point is that second when the answer leaves.
      [STREAM_POSITION_HEADER]: (position / this.bytesPerSecond).toFixed(3),
      [STREAM_LIVE_HEADER]: (this.livePosition(started) / this.bytesPerSecond).toFixed(3),
    });
    let sent = 0;
    let pacedSince = started;
    let pacedBytes = 0;
    let cutAfter: number | undefined;
    let stalledUntil = 0;
    let waitingForDrain = false;

    const write = (count: number): void => {
      let left = count;
      while (left > 0) {
        const offset = ((position % this.loop.length) + this.loop.length) % this.loop.length;
        const chunk = this.loop.subarray(offset, Math.min(this.loop.length, offset + left));
        position += chunk.length;
        left -= chunk.length;
        sent += chunk.length;
        if (!res.write(chunk)) waitingForDrain = true;
      }
    };

    const tick = (): void => {
      const now = Date.now();
      const fault = takeFault();
      if (fault?.kind === 'cut') cutAfter = sent + this.cutLength(position, fault.bytes);
      if (fault?.kind === 'stall') stalledUntil = fault.ms === undefined ? Infinity : now + fault.ms;
      if (now < stalledUntil || waitingForDrain) {
        pacedSince = now;
        pacedBytes = 0;
        return;
      }
      let due = Math.floor(((now - pacedSince) / 1000) * this.bytesPerSecond) - pacedBytes;
      if (cutAfter !== undefined) due = Math.min(due, cutAfter - sent);
      if (due > 0) {
        write(due);
        pacedBytes += due;
      }
      if (cutAfter !== undefined && sent >= cutAfter) stop(true);
    };

    const timer = setInterval(tick, TICK_MS);
    const stop = (destroy: boolean): void => {
      clearInterval(timer);
      if (destroy) res.destroy();
    };
    res.on('drain', () => {
      waitingForDrain = false;
    });
    res.on('close', () => stop(false));
    write(MOUNT_BURST_BYTES);
    tick();
  }

  private livePosition(now: number): number {
    return Math.floor(((now - this.epoch) / 1000) * this.bytesPerSecond);
  }
}
