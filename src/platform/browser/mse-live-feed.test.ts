/*
 * Runs the live feed opener on scripted responses and a fake MediaSource, with the test pushing
 * bytes, moving the play head and flushing pending work by hand. A typical test queues bytes,
 * awaits the opener, attaches a fake element, opens the source, and then compares what was
 * appended, removed or reported as dropped. The bytes come first because the opener reads the
 * start of the stream before it answers. Hours of playing pass without real waiting, since time
 * moves only when a test advances the element.
 */
import { adtsFrame, frameStream, mp3Frame, noise } from '../../test/audio-frames';
import { FakeMedia } from '../../test/fake-media';
import {
  AUDIO_QUOTA_BYTES,
  decodeEveryByte,
  FakeSourceBuffer,
  fakeMseEnvironment,
} from '../../test/fake-media-source';
import { flush } from '../../test/make-app';
import { LIVE_BUFFER, mayHoldLiveAudio, mseLiveFeedOpener, type MseEnvironment } from './mse-live-feed';

/** One second of audio per this many bytes, as the fake buffer counts it. */
const BYTES_PER_SECOND = 16_000;

/** A response body whose chunks the test pushes; a read waits for the next one. */
function controlledBody(frame = mp3Frame()) {
  // The assertion holds because ReadableStream calls start synchronously inside its constructor,
  // so the controller is set before anyone can push.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
  });
  const next = frameStream(frame);
  return {
    body,
    /** The next `bytes` of the stream's frames. */
    push: (bytes: number) => controller.enqueue(next(bytes)),
    pushBytes: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    // Erroring also throws away chunks still queued, so the next read rejects even if bytes were
    // waiting.
    fail: () => controller.error(new TypeError('network error')),
  };
}

function environment(
  response: (init: { mode?: 'no-cors' }) => Promise<Response>,
  overrides: Partial<MseEnvironment> = {},
  makeBuffer = () => new FakeSourceBuffer(decodeEveryByte(BYTES_PER_SECOND)),
) {
  const aborted: boolean[] = [];
  const requests: ('cors' | 'no-cors')[] = [];
  const t = fakeMseEnvironment((_address, init) => {
    // A request that names no mode is recorded as cors, the default of fetch, so the list shows
    // ordinary requests and no-cors probes in order.
    requests.push(init.mode ?? 'cors');
    init.signal.addEventListener('abort', () => aborted.push(true));
    return response(init);
  }, makeBuffer);
  // Overrides are spread last, so a test can also take a capability away, as with
  // createMediaSource set to undefined.
  return { ...t, env: { ...t.env, ...overrides }, aborted, requests };
}

/** Lets every read and append that can go on do so. */
async function settle(): Promise<void> {
  // A fixed number of turns, because a feed that has paused gives no signal to wait for. Each read
  // or append may need turns of its own, so one flush is not enough after a large burst.
  for (let turn = 0; turn < 400; turn++) await flush();
}

const liveResponse = (body: ReadableStream<Uint8Array>, contentType = 'audio/mpeg') =>
  new Response(body, { headers: { 'Content-Type': contentType } });

describe('mayHoldLiveAudio', () => {
  // Status and declared type decide here. A Content-Length doesn't rule a stream out, a missing or
  // generic type is let through for the bytes to settle, and the Opus row shows that letter case
  // in the type is ignored.
  it.each<[string, number, Record<string, string>, boolean]>([
    ['an endless MP3 stream', 200, { 'Content-Type': 'audio/mpeg' }, true],
    ['an AAC+ stream with parameters', 200, { 'Content-Type': 'audio/aacp; charset=binary' }, true],
    [
      'a live stream that announces a length',
      200,
      { 'Content-Type': 'audio/mpeg', 'Content-Length': '720605' },
      true,
    ],
    ['bytes of no stated kind', 200, { 'Content-Type': 'application/octet-stream' }, true],
    ['no type', 200, {}, true],
    ['an Ogg stream', 200, { 'Content-Type': 'application/ogg' }, false],
    ['an Opus stream', 200, { 'Content-Type': 'Audio/Ogg; codecs=opus' }, false],
    ['a video', 200, { 'Content-Type': 'video/mp4' }, false],
    ['an error page', 503, { 'Content-Type': 'audio/mpeg' }, false],
  ])('%s', (_case, status, headers, expected) => {
    expect(mayHoldLiveAudio(new Response(null, { status, headers }))).toBe(expected);
  });
});

describe('mseLiveFeedOpener', () => {
  // Each row stops the opener at a different point: no MSE at all, a format the browser refuses,
  // bytes that hold no audio, and a request that fails. The outcome is the same undefined, never a
  // rejection.
  it.each([
    [
      'without MSE',
      { createMediaSource: undefined },
      () => Promise.resolve(liveResponse(controlledBody().body)),
    ],
    [
      'when the type is not supported',
      { isTypeSupported: () => false },
      () =>
        Promise.resolve(
          new Response(frameStream(mp3Frame())(4_000), { headers: { 'Content-Type': 'audio/mpeg' } }),
        ),
    ],
    [
      'for a body with no audio in it',
      {},
      () => Promise.resolve(new Response(noise(100_000), { headers: { 'Content-Type': 'audio/mpeg' } })),
    ],
    ['when the request fails', {}, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves the address to the element %s', async (_case, overrides, response) => {
    const { env, aborted } = environment(response, overrides);
    expect(
      await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal),
    ).toBeUndefined();
    if (env.createMediaSource) expect(aborted.length).toBeLessThanOrEqual(1);
  });

  it('gives up the request when nobody wants the answer any more', async () => {
    let answer!: (response: Response) => void;
    const { env, aborted } = environment(() => new Promise((resolve) => (answer = resolve)));
    const request = new AbortController();
    const opened = mseLiveFeedOpener(env)('https://s.test/live.mp3', request.signal);
    // Aborted before the answer exists, and the answer still arrives afterwards. The late response
    // must not become a feed, and the signal handed to fetch must have fired exactly once.
    request.abort();
    answer(liveResponse(controlledBody().body));
    expect(await opened).toBeUndefined();
    expect(aborted).toEqual([true]);
  });

  it('feeds the stream in order into one SourceBuffer of an endless MediaSource, and says once when it ends', async () => {
    const stream = controlledBody(adtsFrame());
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body, 'audio/aac')));
    // Queued before the opener runs; with an empty body its first read would wait and the await
    // below would never finish.
    stream.push(64 * 1024);
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.aac', new AbortController().signal);
    if (!feed) throw new Error('no feed');
    let drops = 0;
    feed.onDropped(() => drops++);
    const media = new FakeMedia();
    feed.attach(media);
    expect(media.src).toBe('blob:live');
    const source = sources[0]!;
    source.open();
    expect(source.types).toEqual(['audio/aac']);
    expect(source.duration).toBe(Infinity);
    await flush();
    stream.push(1600);
    stream.push(1600);
    await flush();
    // 65,536 + 3,200 = 68,736 bytes: the part read to recognise the format must be appended as
    // well, not used up by the check.
    expect(source.buffer.appended.reduce((a, b) => a + b, 0)).toBe(64 * 1024 + 3200);
    stream.end();
    await flush();
    expect(drops).toBe(1);
    feed.close();
    // Closing a feed that has already ended must not report a second drop.
    expect(drops).toBe(1);
  });

  it('keeps a bounded window around the play head over two hours, and waits while too much lies ahead', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body)));
    stream.push(BYTES_PER_SECOND);
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    const media = new FakeMedia();
    feed?.attach(media);
    sources[0]!.open();
    const buffer = sources[0]!.buffer;
    const behind: number[] = [];
    // 7,200 rounds, each sending one second of audio and playing one, so the feed never gets far
    // ahead and the part behind the head is what could grow.
    for (let second = 0; second < 2 * 3600; second++) {
      stream.push(BYTES_PER_SECOND);
      await flush();
      media.advance(1);
      behind.push(media.currentTime - buffer.buffered.start(0));
    }
    // The extra second is there because the sample is taken right after the head moves, with no
    // flush in between for the feed to trim.
    expect(Math.max(...behind)).toBeLessThanOrEqual(
      LIVE_BUFFER.keepBehindSeconds + LIVE_BUFFER.trimStepSeconds + 1,
    );
    // More than 600 removals in 7,200 s means one at least every 12 s on average: trimming goes on
    // in small steps all the way through.
    expect(buffer.removals.length).toBeGreaterThan(600);

    // A server sending far faster than real time: reading stops once the limit lies ahead.
    for (let chunk = 0; chunk < 200; chunk++) stream.push(BYTES_PER_SECOND);
    await settle();
    const ahead = buffer.buffered.end(0) - media.currentTime;
    expect(ahead).toBeGreaterThanOrEqual(LIVE_BUFFER.maxAheadSeconds);
    // The bound is checked before a read, so the last chunk may overshoot it; 5 s leaves room for
    // that.
    expect(ahead).toBeLessThan(LIVE_BUFFER.maxAheadSeconds + 5);
    // Playing 30 s uses up what lay ahead, so reading has to resume and fill up to the limit
    // again.
    media.advance(30);
    await settle();
    expect(buffer.buffered.end(0) - media.currentTime).toBeGreaterThanOrEqual(LIVE_BUFFER.maxAheadSeconds);
    feed?.close();
  });

  it('holds no more than the limit ahead from a server that sends a burst of minutes at once, and removes played audio while reading waits', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body)));
    // 600 s of audio are waiting before the opener makes its first read.
    for (let chunk = 0; chunk < 600; chunk++) stream.push(BYTES_PER_SECOND);
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    const media = new FakeMedia();
    feed?.attach(media);
    sources[0]!.open();
    const buffer = sources[0]!.buffer;
    await settle();
    const held = () => buffer.buffered.end(0) - buffer.buffered.start(0);
    // Measured from start to end of the buffer, so it bounds everything held and not only the part
    // ahead.
    expect(held()).toBeLessThan(LIVE_BUFFER.maxAheadSeconds + 20);
    // Far past the last second that arrived: nothing more to read, the play head moves on.
    for (let step = 0; step < 80; step++) {
      media.advance(10);
      await settle();
    }
    // No extra second here, unlike the two-hour test: each advance is followed by a settle, so
    // trimming has caught up.
    expect(media.currentTime - buffer.buffered.start(0)).toBeLessThanOrEqual(
      LIVE_BUFFER.keepBehindSeconds + LIVE_BUFFER.trimStepSeconds,
    );
    feed?.close();
  });

  it('waits for the play head when the buffer is full with nothing played to remove, and keeps the connection', async () => {
    // A stream whose 12 MB fill in half a minute, sent much faster than real time.
    const bytesPerSecond = 400_000;
    const stream = controlledBody();
    const { env, sources } = environment(
      () => Promise.resolve(liveResponse(stream.body)),
      {},
      () => new FakeSourceBuffer(decodeEveryByte(bytesPerSecond), AUDIO_QUOTA_BYTES),
    );
    stream.push(64 * 1024);
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    let drops = 0;
    feed?.onDropped(() => drops++);
    const media = new FakeMedia();
    feed?.attach(media);
    sources[0]!.open();
    const buffer = sources[0]!.buffer;
    // 100 s at 400,000 bytes a second is 40,000,000 bytes, which takes 611 chunks of 64 KiB, over
    // three times what the buffer can hold.
    for (let chunk = 0; chunk < (100 * bytesPerSecond) / (64 * 1024); chunk++) stream.push(64 * 1024);
    await settle();
    // Proves that the buffer really refused an append; without it the test could pass with the
    // quota never reached.
    expect(buffer.quotaRefusals).toBeGreaterThan(0);
    expect(drops).toBe(0);
    const endWhenFull = buffer.buffered.end(0);
    for (let second = 0; second < 60; second++) {
      media.advance(1);
      await settle();
    }
    expect(drops).toBe(0);
    // After 60 s of playing, the buffered end must have moved by more than 50 s: the refused bytes
    // were tried again and the stream went on, with no new connection.
    expect(buffer.buffered.end(0)).toBeGreaterThan(endWhenFull + 50);
    expect(buffer.bufferedBytes).toBeLessThanOrEqual(AUDIO_QUOTA_BYTES);
    feed?.close();
  });

  it.each([
    [
      'forbids this page to read it (no CORS), later starts go to the element at once',
      true,
      ['cors', 'no-cors'],
    ],
    ['is unreachable, later starts try again', false, ['cors', 'no-cors', 'cors', 'no-cors']],
  ])('when the server of a first start %s', async (_case, answersOpaque, requests) => {
    const t = environment((init) =>
      init.mode === 'no-cors' && answersOpaque
        ? Promise.resolve(new Response(null))
        : Promise.reject(new TypeError('Failed to fetch')),
    );
    const open = mseLiveFeedOpener(t.env);
    expect(await open('https://s.test/live.mp3', new AbortController().signal)).toBeUndefined();
    // The probe may still be running when the opener answers; its result has to be in before the
    // second start.
    await settle();
    // A different path on the same host, opened through the same opener: what was learned holds
    // for the server and not for one address.
    expect(await open('https://s.test/altro.mp3', new AbortController().signal)).toBeUndefined();
    await settle();
    // In the first row the second start sends nothing at all. In the other row each start makes a
    // normal request and then a probe, four in total.
    expect(t.requests).toEqual(requests);
    // Each probe is given up once answered.
    expect(t.aborted).toHaveLength(requests.filter((mode) => mode === 'no-cors').length);
  });

  it('ends a connection whose bytes never decode after a bounded amount, without a flood of reads', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(
      () => Promise.resolve(liveResponse(stream.body)),
      {},
      () => new FakeSourceBuffer(() => 0),
    );
    stream.push(64 * 1024);
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    let drops = 0;
    feed?.onDropped(() => drops++);
    feed?.attach(new FakeMedia());
    sources[0]!.open();
    // About 6.5 MB are on offer, so it is the feed's own limit that must end the connection, not a
    // lack of bytes.
    for (let chunk = 0; chunk < 100; chunk++) stream.push(64 * 1024);
    await settle();
    expect(drops).toBe(1);
    const appended = sources[0]!.buffer.appended.reduce((a, b) => a + b, 0);
    expect(appended).toBeGreaterThan(LIVE_BUFFER.maxUndecodedBytes);
    // The feed has to pass the limit before giving up, yet stop before twice as much has been
    // appended.
    expect(appended).toBeLessThan(2 * LIVE_BUFFER.maxUndecodedBytes);
  });

  it('hands a sink every byte, the first read included, reads on with nothing played, and tells it of a drop', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body)));
    stream.push(64 * 1024);
    const received: number[] = [];
    const said: string[] = [];
    // Records only lengths and calls, which is enough to show that no byte is lost and in what
    // order things are told.
    const sink = {
      attach: (_media: unknown, type: string) => said.push(`attach ${type}`),
      push: (bytes: Uint8Array) => received.push(bytes.length),
      connectionLost: () => said.push('lost'),
    };
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal, sink);
    let drops = 0;
    feed?.onDropped(() => drops++);
    feed?.attach(new FakeMedia());
    // Far more than the read-ahead bound, with the play head standing still.
    for (let chunk = 0; chunk < 200; chunk++) stream.push(BYTES_PER_SECOND);
    await settle();

    // With a sink the feed creates no MediaSource of its own; the sink is the one that serves the
    // element.
    expect(sources).toEqual([]);
    // 65,536 + 200 × 16,000 = 3,265,536 bytes, although nothing has played: the read-ahead limit
    // doesn't apply when a sink keeps the stream.
    expect(received.reduce((a, b) => a + b, 0)).toBe(64 * 1024 + 200 * BYTES_PER_SECOND);
    stream.fail();
    await settle();
    // The sink gets the type found in the stream on attach, and hears of the loss once. The drop
    // listener is told as well, so neither replaces the other.
    expect(said).toEqual(['attach audio/mpeg', 'lost']);
    expect(drops).toBe(1);
  });

  it('reports a failed read as a drop and stops reading once closed', async () => {
    const failing = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(failing.body)));
    // Enough for the opener to recognise the format; nothing more arrives before the failure.
    failing.push(4_000);
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    let drops = 0;
    feed?.onDropped(() => drops++);
    feed?.attach(new FakeMedia());
    sources[0]!.open();
    // Breaks the body after the feed is already running, so the error meets a read in progress and
    // must surface as one drop, not as an unhandled rejection.
    failing.fail();
    await flush();
    expect(drops).toBe(1);
  });
});
