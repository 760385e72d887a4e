import type { ServerResponse } from 'node:http';

export const MOUNT_BITRATE = 64_000;
/** About what Chromium buffers before an endless MP3 starts playing. */
export const MOUNT_BURST_BYTES = 64 * 1024;
const TICK_MS = 100;

/** A fault a listener takes while connected: `cut` after some bytes, or `stall` for a while. */
export type MountFault = { kind: 'cut'; bytes: number } | { kind: 'stall'; ms: number | undefined };

/**
 * An endless MP3 mount like Icecast's: every listener joins at the current point of the loop,
 * gets a burst so playback starts at once, then bytes paced at the real bit rate.
 */
export class LiveMount {
  private readonly bytesPerSecond = MOUNT_BITRATE / 8;
  private readonly epoch = Date.now();

  constructor(
    readonly name: string,
    private readonly loop: Buffer,
  ) {}

  serve(res: ServerResponse, takeFault: () => MountFault | undefined): void {
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': this.name,
      'icy-br': String(MOUNT_BITRATE / 1000),
    });
    const started = Date.now();
    // The burst is what the mount sent during the last seconds, as Icecast keeps it in its queue.
    let position = this.livePosition(started) - MOUNT_BURST_BYTES;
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
      if (fault?.kind === 'cut') cutAfter = sent + fault.bytes;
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
