// @vitest-environment node
import { get, type IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MOUNT_BURST_BYTES } from './live-mount.ts';
import { startDemoStation, type DemoStation } from './server.ts';

/**
 * One station serves the whole run, so armed faults are state shared between the tests.
 */
let station: DemoStation;

// Port 0 lets the system pick a free port, so addresses are built from station.origin.
beforeAll(async () => {
  station = await startDemoStation({ port: 0, apiKey: '11111111-2222-4333-8444-555555555555', faults: true });
});
// Clears what a test left armed, such as a fault with times "always", before it can hit the next
// test.
afterEach(async () => {
  await fetch(`${station.origin}/__faults`, { method: 'DELETE' });
});
afterAll(() => station.close());

/**
 * Checks the status so that a rejected fault fails here, not later as a puzzling healthy answer.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${station.origin}/__faults`, { method: 'POST', body: JSON.stringify(fault) });
  expect(res.status).toBe(200);
}

const DATA = '/apps/radio/data.json';
const PROGRAMMES = '/rubriche/json';

/**
 * Returns undecoded bytes, because the encoding tests must see them before any charset is applied.
 */
async function bytesOf(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(station.origin + path);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('document faults', () => {
  // Each row holds a fault kind, its extra fields and the check for the faulty answer.
  it.each([
    ['status', { status: 503 }, (r: Awaited<ReturnType<typeof bytesOf>>) => expect(r.status).toBe(503)],
    [
      'malformed',
      {},
      (r: Awaited<ReturnType<typeof bytesOf>>) =>
        expect(() => JSON.parse(r.bytes.toString()) as unknown).toThrow(),
    ],
    [
      'wrongShape',
      {},
      (r: Awaited<ReturnType<typeof bytesOf>>) =>
        expect(Array.isArray(JSON.parse(r.bytes.toString()))).toBe(true),
    ],
    [
      'wrongType',
      {},
      (r: Awaited<ReturnType<typeof bytesOf>>) =>
        expect(
          (JSON.parse(r.bytes.toString()) as { audiolive: Array<{ title: unknown }> }).audiolive[0]?.title,
        ).toBe(12345),
    ],
    ['empty', {}, (r: Awaited<ReturnType<typeof bytesOf>>) => expect(r.bytes.length).toBe(0)],
  ])('%s on the station data', async (kind, extra, check) => {
    await arm({ path: DATA, kind, ...extra });
    check(await bytesOf(DATA));
    // With no times given a fault is used once, so the second request must get the real document.
    const after = await bytesOf(DATA);
    expect(JSON.parse(after.bytes.toString())).toHaveProperty('audiolive');
  });

  it('redirects a live mount to the location given, once', async () => {
    // Same server and port under another host name, so the redirect crosses to a different origin.
    const location = `${station.origin.replace('localhost', '127.0.0.1')}/stream/live.mp3`;
    await arm({ path: '/stream/notizie.mp3', kind: 'redirect', location });
    // Without manual mode fetch would follow the redirect and hide the 302.
    const moved = await fetch(`${station.origin}/stream/notizie.mp3`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, location]);
    const again = await fetch(`${station.origin}/stream/notizie.mp3`, { redirect: 'manual' });
    expect(again.status).toBe(200);
    // A live stream has no end of its own, so the body is cancelled to release the connection.
    await again.body?.cancel();
    const unplaced = await fetch(`${station.origin}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ path: DATA, kind: 'redirect' }),
    });
    expect(unplaced.status).toBe(400);
  });

  it('puts a number in the on-air title for wrongType', async () => {
    await arm({ path: '/onair/json', kind: 'wrongType' });
    const res = await fetch(`${station.origin}/onair/json?apikey=11111111-2222-4333-8444-555555555555`);
    // No field is named and this key is not in TEXT_KEYS, so the number lands here through the
    // fallback that replaces the document's first text value.
    expect(((await res.json()) as Array<{ RQAA_TITOLO: unknown }>)[0]?.RQAA_TITOLO).toBe(12345);
  });

  it('sends Latin-1 bytes under a type without charset, which decode back to the document', async () => {
    const original = (await bytesOf(PROGRAMMES)).bytes.toString('utf8');
    // Guards the test itself: in pure ASCII the Latin-1 and UTF-8 bytes would be identical and the
    // comparison would prove nothing.
    expect(original).toMatch(/[àèÀ]/);
    await arm({ path: PROGRAMMES, kind: 'latin1' });
    const faulty = await bytesOf(PROGRAMMES);
    expect(faulty.type).toBe('text/plain');
    // Equality also requires that each character fits in Latin-1, since latin1Bytes replaces the
    // others with "?".
    expect(new TextDecoder('latin1').decode(faulty.bytes)).toBe(original);
  });

  it('sends Latin-1 bytes labelled UTF-8, which a strict decoder refuses', async () => {
    await arm({ path: DATA, kind: 'badUtf8' });
    const faulty = await bytesOf(DATA);
    expect(faulty.type).toBe('application/json; charset=utf-8');
    // A decoder without fatal would put replacement characters in place of the bad bytes and not
    // throw.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(faulty.bytes)).toThrow();
  });

  it('cuts the body short of its announced length', async () => {
    await arm({ path: DATA, kind: 'cut' });
    // The failure may appear in fetch or while the body is read, so the expectation covers both.
    await expect(fetch(station.origin + DATA).then((r) => r.text())).rejects.toThrow();
  });

  it('delays the answer, then sends the document', async () => {
    await arm({ path: DATA, kind: 'delay', ms: 400 });
    const started = performance.now();
    const res = await bytesOf(DATA);
    // Twenty milliseconds of slack allow for timers and the clock disagreeing slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(380);
    expect(JSON.parse(res.bytes.toString())).toHaveProperty('audiolive');
  });

  it.each(['refuse', 'stall'])('%s gives no answer at all', async (kind) => {
    // JSON.stringify drops the undefined ms, so "refuse" is armed for a single request instead of
    // a time window.
    await arm({ path: DATA, kind, ms: kind === 'stall' ? 200 : undefined });
    await expect(fetch(station.origin + DATA)).rejects.toThrow();
  });

  it('stall with bytes sends the head and the start of the body, then nothing', async () => {
    await arm({ path: PROGRAMMES, kind: 'stall', bytes: 20, ms: 400 });
    const started = performance.now();
    const res = await fetch(station.origin + PROGRAMMES);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    // Kept outside the reader function so that the bytes that arrived can still be counted after
    // the read rejects.
    const received: number[] = [];
    const readAll = async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received.push(...value);
      }
    };
    await expect(readAll()).rejects.toThrow();
    expect(received).toHaveLength(20);
    expect(performance.now() - started).toBeGreaterThanOrEqual(380);
  });

  it('refuses every connection during its window', async () => {
    // Giving ms turns the fault into a window that no number of requests uses up, so both fetches
    // below fail. The 600 ms wait then outlasts the 500 ms window.
    await arm({ path: DATA, kind: 'refuse', ms: 500 });
    await expect(fetch(station.origin + DATA)).rejects.toThrow();
    await expect(fetch(station.origin + DATA)).rejects.toThrow();
    await new Promise((done) => setTimeout(done, 600));
    expect((await fetch(station.origin + DATA)).status).toBe(200);
  });

  it.each([
    [2, [503, 503, 200]],
    ['always', [503, 503, 503]],
  ])('times %s', async (times, statuses) => {
    await arm({ path: DATA, kind: 'status', status: 503, times });
    const seen = [];
    // Requests run one after another because each uses up one count: with times 2 the third gets
    // 200.
    for (const _ of statuses) seen.push((await fetch(station.origin + DATA)).status);
    expect(seen).toEqual(statuses);
  });

  it('matches on the pathname only', async () => {
    await arm({ path: '/riascolta/json', kind: 'status', status: 500 });
    expect((await fetch(`${station.origin}/riascolta/json?data=2025-01-01`)).status).toBe(500);
  });

  it('rejects a fault it does not know', async () => {
    const res = await fetch(`${station.origin}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ path: DATA, kind: 'explode' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('media faults', () => {
  it('drops an on-demand item part-way', async () => {
    await arm({ path: '/media/ondemand/giornale-radio.mp3', kind: 'cut', bytes: 5000 });
    await expect(
      fetch(`${station.origin}/media/ondemand/giornale-radio.mp3`).then((r) => r.arrayBuffer()),
    ).rejects.toThrow();
  });

  it.each([
    { name: 'whole', faults: [], whole: true },
    { name: 'cut half-way', faults: [{ kind: 'cut' }], whole: false },
  ])('paces a throttled file and still delivers it $name', async ({ faults, whole }) => {
    const path = '/media/ondemand/giornale-radio.mp3';
    for (const fault of faults) await arm({ path, ...fault });
    // Both faults can wait on the same path, as they are used up by kind. At this rate 720605
    // bytes take about 0.18 seconds.
    await arm({ path, kind: 'throttle', rate: 4_000_000 });
    const body = fetch(station.origin + path).then((r) => r.arrayBuffer());
    if (whole) expect((await body).byteLength).toBe(720605);
    else await expect(body).rejects.toThrow();
  });

  it('refuses a throttle without a usable rate', async () => {
    const res = await fetch(`${station.origin}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/media/x.mp3', kind: 'throttle', rate: 0 }),
    });
    expect(res.status).toBe(400);
  });

  // Resolves as soon as the response head arrives, while data is still being collected; the
  // getters read the current totals. A connection refused before that rejects through the
  // request's error event.
  function listen(path: string): Promise<{
    res: IncomingMessage;
    received: () => number;
    bytes: () => Buffer;
    ended: Promise<void>;
  }> {
    return new Promise((done, fail) => {
      get(station.origin + path, (res) => {
        const chunks: Buffer[] = [];
        let count = 0;
        res.on('data', (chunk: Buffer) => {
          count += chunk.length;
          chunks.push(chunk);
        });
        // "close" also fires when the connection breaks off, whereas "end" marks only a complete
        // body.
        const ended = new Promise<void>((end) => res.on('close', () => end()));
        done({ res, received: () => count, bytes: () => Buffer.concat(chunks), ended });
      }).on('error', fail);
    });
  }

  /** Bytes left after the last whole ADTS frame, reading from the first frame boundary the stream joined at. */
  function adtsTail(bytes: Buffer): { partial: number; frameLength: number } {
    // The length has 13 bits spread over three bytes: the low two of byte 3, all of byte 4 and the
    // top three of byte 5. With those bits 0, 46 and 3 it is 46 * 8 + 3 = 371, header included.
    const frameLength = (at: number) =>
      (((bytes[at + 3] ?? 0) & 0x03) << 11) |
      ((bytes[at + 4] ?? 0) << 3) |
      (((bytes[at + 5] ?? 0) & 0xe0) >> 5);
    // The mask skips the MPEG version bit and the checksum flag, so 0xf1 and 0xf9 both count as
    // headers.
    const isHeader = (at: number) => bytes[at] === 0xff && ((bytes[at + 1] ?? 0) & 0xf6) === 0xf0;
    let at = 0;
    // The burst joins the loop anywhere; three chained headers mark a real frame boundary.
    while (!(
      isHeader(at) &&
      isHeader(at + frameLength(at)) &&
      isHeader(at + frameLength(at) + frameLength(at + frameLength(at)))
    ))
      at++;
    // Steps over whole frames only. With frames of 371 bytes in 1000 bytes it stops at 742,
    // leaving a partial frame of 258.
    while (at + 7 <= bytes.length && at + frameLength(at) <= bytes.length) at += frameLength(at);
    // A cut inside the 7-byte header leaves no length to read: the header itself is the frame begun.
    return { partial: bytes.length - at, frameLength: at + 7 <= bytes.length ? frameLength(at) : 7 };
  }

  // Several distances are tried, so that one lucky offset cannot pass for a cut inside a frame.
  it.each([0, 1000, 3000])('cuts the AAC mount %d bytes on in the middle of a frame', async (bytes) => {
    const live = await listen('/stream/live.aac');
    expect(live.res.headers['content-type']).toBe('audio/aac');
    // Gives the first burst time to arrive, so the cut meets a stream that is already playing.
    await pause(300);
    await arm({ path: '/stream/live.aac', kind: 'cut', bytes });
    await live.ended;
    const tail = adtsTail(live.bytes());
    expect(tail.partial).toBeGreaterThan(0);
    expect(tail.partial).toBeLessThan(tail.frameLength);
  });

  // Tests above may use it because their bodies run only after this describe callback has
  // finished.
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

  it('cuts a live stream that is playing', async () => {
    const live = await listen('/stream/live.mp3');
    await pause(300);
    await arm({ path: '/stream/live.mp3', kind: 'cut', bytes: 2000 });
    await live.ended;
    expect(live.received()).toBeGreaterThanOrEqual(MOUNT_BURST_BYTES);
  });

  it('stalls a live stream that is playing, keeping the connection open', async () => {
    const live = await listen('/stream/live.mp3');
    await pause(300);
    await arm({ path: '/stream/live.mp3', kind: 'stall' });
    // Lets bytes already on their way arrive before the count that must then stay unchanged.
    await pause(300);
    const during = live.received();
    await pause(600);
    expect(live.received()).toBe(during);
    expect(live.res.destroyed).toBe(false);
    // The stalled connection stays open, so the test has to end it itself.
    live.res.destroy();
  });

  it('refuses new listeners of a live stream', async () => {
    await arm({ path: '/stream/live.mp3', kind: 'refuse', ms: 1000 });
    await expect(listen('/stream/live.mp3')).rejects.toThrow();
  });
});
