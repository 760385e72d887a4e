// @vitest-environment node
import { get, type IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HlsLoop } from './hls-loop.ts';
import { MOUNT_BITRATE, MOUNT_BURST_BYTES, STREAM_LIVE_HEADER, STREAM_POSITION_HEADER } from './live-mount.ts';
import { startDemoStation, type DemoStation } from './server.ts';

/**
 * Shared by the mount tests, which reach it over HTTP; the HLS tests build their own HlsLoop
 * instead. Port 0 lets the system pick a free port, so `station.origin` can be read only once
 * beforeAll is done.
 */
let station: DemoStation;
beforeAll(async () => {
  station = await startDemoStation({
    port: 0,
    apiKey: '11111111-2222-4333-8444-555555555555',
    faults: false,
  });
});
afterAll(() => station.close());

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Resolves when the headers arrive, since the body has no end. The data handler keeps reading, so
 * the server's writes do not back up and pause the pacing, and `received` gives the running total
 * at the moment of the call. Callers destroy the response themselves, which also stops the
 * server's timer for it.
 */
function listen(path = '/stream/live.mp3'): Promise<{ res: IncomingMessage; received: () => number }> {
  return new Promise((done, fail) => {
    get(`${station.origin}${path}`, (res) => {
      let count = 0;
      res.on('data', (chunk: Buffer) => (count += chunk.length));
      done({ res, received: () => count });
    }).on('error', fail);
  });
}

describe('live MP3 mount', () => {
  it('sends each listener a burst at once, then paces at the bit rate', async () => {
    const [first, second] = await Promise.all([listen(), listen()]);
    expect(first?.res.headers['content-type']).toBe('audio/mpeg');
    await pause(200);
    for (const listener of [first, second]) {
      expect(listener?.received()).toBeGreaterThanOrEqual(MOUNT_BURST_BYTES);
      // The pace is 64,000 / 8 = 8,000 bytes a second, so 200 ms adds about 1,600 bytes to the
      // burst of 65,536; the bound leaves room for a full second's worth.
      expect(listener?.received()).toBeLessThan(MOUNT_BURST_BYTES + MOUNT_BITRATE / 8);
    }
    await pause(1300);
    const perSecond = MOUNT_BITRATE / 8;
    // Well under what an unpaced file would send, well over a stopped stream.
    expect(first?.received()).toBeGreaterThan(MOUNT_BURST_BYTES + perSecond / 2);
    expect(first?.received()).toBeLessThan(MOUNT_BURST_BYTES + perSecond * 3);
    first?.res.destroy();
    second?.res.destroy();
  });
});

describe('stream position', () => {
  it("tells at which second of the mount's stream a body starts and where live is, a burst apart", async () => {
    const first = await listen();
    await pause(1000);
    const second = await listen();
    const seconds = (listener: typeof first, header: string) => Number(listener.res.headers[header]);
    // 65,536 / 8,000 = 8.192 seconds. On a mount younger than that the position header is
    // negative, and the difference still holds.
    const burstSeconds = MOUNT_BURST_BYTES / (MOUNT_BITRATE / 8);
    for (const listener of [first, second]) {
      expect(seconds(listener, STREAM_LIVE_HEADER) - seconds(listener, STREAM_POSITION_HEADER)).toBeCloseTo(burstSeconds, 2);
    }
    // The live point follows the mount's clock, not the listener, so it moves on by about the
    // pause between the two connections.
    const apart = seconds(second, STREAM_LIVE_HEADER) - seconds(first, STREAM_LIVE_HEADER);
    expect(apart).toBeGreaterThan(0.9);
    expect(apart).toBeLessThan(1.5);
    first.res.destroy();
    second.res.destroy();
  });
});

describe('Icecast-like mounts', () => {
  it.each([
    ['/stream/icecast-128.mp3', 'audio/mpeg', 128_000],
    ['/stream/live.aac', 'audio/aac', 64_000],
  ])('%s sends %s: exactly a 64 KB burst, then %d bits a second', async (path, type, bitrate) => {
    const listener = await listen(path);
    expect(listener.res.headers['content-type']).toBe(type);
    expect(listener.res.headers['icy-br']).toBe(String(bitrate / 1000));
    expect(listener.res.headers['content-length']).toBeUndefined();
    await pause(1100);
    const perSecond = bitrate / 8;
    // After 1.1 s about 17,600 paced bytes are due at 128 kbit/s and 8,800 at 64 kbit/s; the
    // bounds are 12,800 to 24,000 and 6,400 to 12,000.
    expect(listener.received()).toBeGreaterThan(MOUNT_BURST_BYTES + perSecond * 0.8);
    expect(listener.received()).toBeLessThan(MOUNT_BURST_BYTES + perSecond * 1.5);
    listener.res.destroy();
  });
});

describe('live HLS loop', () => {
  // Shared only by tests that call nothing but `playlist`, which changes no state; the restart and
  // freeze tests take an instance of their own.
  const loop = new HlsLoop(fileURLToPath(new URL('./media/hls/live/loop.m3u8', import.meta.url)));
  const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);

  it('slides a window of four segments forward with the clock', () => {
    const now = 1_800_000_000_000;
    const text = loop.playlist(now);
    expect(text.match(/#EXTINF/g)).toHaveLength(4);
    expect(text).not.toContain('#EXT-X-ENDLIST');
    // The extra 6.1 s must carry the clock over exactly one segment boundary, so this check
    // depends on the segment lengths in the media file.
    expect(sequence(loop.playlist(now + 6_100))).toBe(sequence(text) + 1);
  });

  it('starts over at media sequence 0 without a discontinuity when its muxer restarts', () => {
    const now = 1_800_000_000_000;
    const restarted = new HlsLoop(fileURLToPath(new URL('./media/hls/live/loop.m3u8', import.meta.url)));
    expect(sequence(restarted.playlist(now))).toBeGreaterThan(1000);
    restarted.restart(now);
    const text = restarted.playlist(now);
    expect(sequence(text)).toBe(0);
    // The restart puts the clock 1 ms past the end of the second segment, so the last complete one
    // is number 1 and the start of the window is held at 0: two entries.
    expect(text.match(/#EXTINF/g)).toHaveLength(2);
    // The newline keeps the #EXT-X-DISCONTINUITY-SEQUENCE line, which each playlist has, from
    // matching.
    expect(text).not.toContain('#EXT-X-DISCONTINUITY\n');
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    expect(restarted.playlist(now + 60_000).match(/#EXTINF/g)).toHaveLength(4);
  });

  it('stops moving while its muxer is dead, until thawed', () => {
    const now = 1_800_000_000_000;
    const frozen = new HlsLoop(fileURLToPath(new URL('./media/hls/live/loop.m3u8', import.meta.url)));
    frozen.freeze(now, 30_000);
    expect(frozen.playlist(now + 20_000)).toBe(frozen.playlist(now));
    // Once the 30 s are over the playlist jumps to the current time; it does not go on from where
    // it stopped.
    expect(sequence(frozen.playlist(now + 31_000))).toBeGreaterThan(sequence(frozen.playlist(now)));
    // This freeze has no end of its own, so only `thaw` can account for the movement checked
    // below.
    frozen.freeze(now, Infinity);
    frozen.thaw();
    expect(sequence(frozen.playlist(now + 60_000))).toBeGreaterThan(sequence(frozen.playlist(now)));
  });

  it('marks the join of the loop as a discontinuity', () => {
    // Twelve looks 6 s apart cover 66 s of the loop; at least one must fall while the first
    // segment is in the window behind the last one.
    const playlists = Array.from({ length: 12 }, (_, i) => loop.playlist(1_800_000_000_000 + i * 6_000));
    const join = playlists.find((text) => text.includes('#EXT-X-DISCONTINUITY\n'));
    expect(join).toMatch(/#EXT-X-DISCONTINUITY\n#EXTINF:[\d.]+,\nseg-000\.ts/);
  });
});
