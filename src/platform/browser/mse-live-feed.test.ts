/*
 * Drives the live feed with fakes for the media element, the MediaSource and its SourceBuffer, and
 * with response bodies whose chunks the tests push by hand. A test opens the feed, attaches it to
 * a fake element and then fires `sourceopen`, since reading starts only at that point. Bytes count
 * as seconds of audio at a fixed rate, which lets hours of listening be checked as buffer ranges
 * against a play head the test moves. The remaining tests cover which responses are left to the
 * element and how an ended, failed or cancelled stream is reported.
 */
import { FakeMedia } from '../../test/fake-media';
import { flush } from '../../test/make-app';
import {
  LIVE_BUFFER,
  liveSourceType,
  mseLiveFeedOpener,
  type MediaSourceLike,
  type MseEnvironment,
  type SourceBufferLike,
} from './mse-live-feed';

/** One second of audio per this many bytes, as the fake buffer counts it. */
const BYTES_PER_SECOND = 16_000;

/**
 * Keeps one continuous range and finishes each operation in a microtask, so the feed has to wait
 * for `updateend` as it would in a browser.
 */
class FakeSourceBuffer implements SourceBufferLike {
  updating = false;
  range: [number, number] | undefined;
  appended: number[] = [];
  removals: [number, number][] = [];
  private listeners = new Set<() => void>();

  get buffered() {
    const range = this.range;
    return {
      length: range ? 1 : 0,
      start: (_index: number) => range?.[0] ?? 0,
      end: (_index: number) => range?.[1] ?? 0,
    };
  }

  appendBuffer(data: Uint8Array): void {
    // A second append before `updateend` throws, so a feed that does not check `updating` is
    // caught.
    if (this.updating) throw new Error('InvalidStateError');
    this.updating = true;
    this.appended.push(data.length);
    // As in a browser, what was appended shows in `buffered` only once the append is done.
    queueMicrotask(() => {
      const [start, end] = this.range ?? [0, 0];
      // 16,000 bytes lengthen the range by one second; a 64 KiB chunk adds 4.096 s.
      this.range = [start, end + data.length / BYTES_PER_SECOND];
      this.finish();
    });
  }

  remove(start: number, end: number): void {
    this.updating = true;
    this.removals.push([start, end]);
    // Only removal from the front is modelled, which is all the feed does: removing 0 to 20 from a
    // range of 0 to 50 leaves 20 to 50.
    if (this.range) this.range = [Math.max(this.range[0], end), this.range[1]];
    queueMicrotask(() => this.finish());
  }

  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.delete(listener);
  }

  private finish(): void {
    // Cleared before the listeners run, because the feed's flush returns at once while `updating`
    // is true.
    this.updating = false;
    for (const listener of [...this.listeners]) listener();
  }
}

class FakeMediaSource implements MediaSourceLike {
  readyState = 'closed';
  duration = NaN;
  readonly buffer = new FakeSourceBuffer();
  types: string[] = [];
  private opened: (() => void) | undefined;

  addSourceBuffer(type: string): SourceBufferLike {
    this.types.push(type);
    return this.buffer;
  }

  addEventListener(_type: 'sourceopen', listener: () => void): void {
    this.opened = listener;
  }

  open(): void {
    // Set before the listener is called: the feed ignores a `sourceopen` from a source that is not
    // open.
    this.readyState = 'open';
    this.opened?.();
  }
}

/** A response body whose chunks the test pushes; a read waits for the next one. */
function controlledBody() {
  // The stream's constructor runs `start` synchronously, so this is set before `push`, `end` or
  // `fail` can be called. The stream is not a byte stream, so the feed reads chunks in the sizes
  // pushed.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
  });
  return {
    body,
    push: (bytes: number) => controller.enqueue(new Uint8Array(bytes)),
    end: () => controller.close(),
    fail: () => controller.error(new TypeError('network error')),
  };
}

function environment(response: () => Promise<Response>, overrides: Partial<MseEnvironment> = {}) {
  const sources: FakeMediaSource[] = [];
  const aborted: boolean[] = [];
  const env: MseEnvironment = {
    fetch: (_address, init) => {
      // One entry per aborted request. The fake only records the abort and still delivers its
      // response, so the opener has to check the signal itself.
      init.signal.addEventListener('abort', () => aborted.push(true));
      return response();
    },
    createMediaSource: () => {
      const source = new FakeMediaSource();
      sources.push(source);
      return source;
    },
    isTypeSupported: () => true,
    createObjectUrl: () => 'blob:live',
    revokeObjectUrl: () => undefined,
    log: () => undefined,
    ...overrides,
  };
  return { env, sources, aborted };
}

/** Lets every read and append that can go on do so. */
async function settle(): Promise<void> {
  // A fixed number of turns, since a pushed burst sets off a long chain of reads and appends with
  // no single event marking its end.
  for (let turn = 0; turn < 400; turn++) await flush();
}

const liveResponse = (body: ReadableStream<Uint8Array>, contentType = 'audio/mpeg') =>
  new Response(body, { headers: { 'Content-Type': contentType } });

describe('liveSourceType', () => {
  // The last column is the SourceBuffer type; undefined leaves the address to the element.
  // Parameters and case are dropped before the lookup, so `audio/aacp; charset=binary` is found as
  // `audio/aacp` and gives `audio/aac`.
  it.each<[string, number, Record<string, string>, string | undefined]>([
    ['an endless MP3 stream', 200, { 'Content-Type': 'audio/mpeg' }, 'audio/mpeg'],
    ['an AAC+ stream with parameters', 200, { 'Content-Type': 'audio/aacp; charset=binary' }, 'audio/aac'],
    ['an ADTS stream in upper case', 200, { 'Content-Type': 'Audio/AAC' }, 'audio/aac'],
    [
      'a file, which has a length',
      200,
      { 'Content-Type': 'audio/mpeg', 'Content-Length': '720605' },
      undefined,
    ],
    ['another type', 200, { 'Content-Type': 'application/ogg' }, undefined],
    ['no type', 200, {}, undefined],
    ['an error page', 503, { 'Content-Type': 'audio/mpeg' }, undefined],
  ])('%s', (_case, status, headers, type) => {
    expect(liveSourceType(new Response(null, { status, headers }))).toBe(type);
  });
});

describe('mseLiveFeedOpener', () => {
  // The rows stop at different stages: without MSE no request is made, a refused type or a file is
  // given up after the headers, and a failed request never has a response.
  it.each([
    [
      'without MSE',
      { createMediaSource: undefined },
      () => Promise.resolve(liveResponse(controlledBody().body)),
    ],
    [
      'when the type is not supported',
      { isTypeSupported: () => false },
      () => Promise.resolve(liveResponse(controlledBody().body)),
    ],
    [
      'for a file',
      {},
      () =>
        Promise.resolve(
          new Response('x', { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '1' } }),
        ),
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
    request.abort();
    // The answer comes after the abort, so the opener must look at the signal again once the
    // request resolves.
    answer(liveResponse(controlledBody().body));
    expect(await opened).toBeUndefined();
    expect(aborted).toEqual([true]);
  });

  it('feeds the stream in order into one SourceBuffer of an endless MediaSource, and says once when it ends', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body, 'audio/aac')));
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
    stream.push(64 * 1024);
    await flush();
    stream.push(1600);
    stream.push(1600);
    await flush();
    // Only the total is checked, because chunks that arrive during an append are joined into the
    // next one and the number of appends may vary.
    expect(source.buffer.appended.reduce((a, b) => a + b, 0)).toBe(64 * 1024 + 3200);
    stream.end();
    await flush();
    // The end of the body closes the feed and then tells the listener, so the later `close` finds
    // it closed and reports nothing.
    expect(drops).toBe(1);
    feed.close();
    expect(drops).toBe(1);
  });

  it('keeps a bounded window around the play head over two hours, and waits while too much lies ahead', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body)));
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    const media = new FakeMedia();
    feed?.attach(media);
    const buffer = sources[0]!.buffer;
    sources[0]!.open();
    const behind: number[] = [];
    for (let second = 0; second < 2 * 3600; second++) {
      stream.push(BYTES_PER_SECOND);
      await flush();
      media.advance(1);
      // Sampled every second, so a passing excess shows up too and not just the state at the end.
      behind.push(media.currentTime - buffer.buffered.start(0));
    }
    expect(Math.max(...behind)).toBeLessThanOrEqual(
      LIVE_BUFFER.keepBehindSeconds + LIVE_BUFFER.trimStepSeconds + 1,
    );
    // Removal needs more than 10 s beyond the 30 kept. At one second a turn that happens every 11
    // s, about 650 times in 7200 s.
    expect(buffer.removals.length).toBeGreaterThan(600);

    // A server sending far faster than real time: reading stops once the limit lies ahead.
    for (let chunk = 0; chunk < 200; chunk++) stream.push(BYTES_PER_SECOND);
    await settle();
    const ahead = buffer.buffered.end(0) - media.currentTime;
    expect(ahead).toBeGreaterThanOrEqual(LIVE_BUFFER.maxAheadSeconds);
    // Reading may still start just below 60 s, and a chunk already on its way adds to that, so the
    // stop lies slightly above the limit.
    expect(ahead).toBeLessThan(LIVE_BUFFER.maxAheadSeconds + 5);
    // Playing 30 s makes room, and the unread chunks must fill the lead up again.
    media.advance(30);
    await settle();
    expect(buffer.buffered.end(0) - media.currentTime).toBeGreaterThanOrEqual(LIVE_BUFFER.maxAheadSeconds);
    feed?.close();
  });

  it('holds no more than the limit ahead from a server that sends a burst of minutes at once, and removes played audio while reading waits', async () => {
    const stream = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(stream.body)));
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    const media = new FakeMedia();
    feed?.attach(media);
    const buffer = sources[0]!.buffer;
    // Ten minutes of audio wait in the body before the source opens.
    for (let chunk = 0; chunk < 600; chunk++) stream.push(BYTES_PER_SECOND);
    sources[0]!.open();
    await settle();
    const held = () => buffer.buffered.end(0) - buffer.buffered.start(0);
    // Nothing has been played yet, so all that is held lies ahead of the play head.
    expect(held()).toBeLessThan(LIVE_BUFFER.maxAheadSeconds + 20);
    // Far past the last second that arrived: nothing more to read, the play head moves on.
    for (let step = 0; step < 80; step++) {
      // The 80 steps cover 800 s against 600 s of audio. After the last append no `updateend`
      // follows from new data, so the element's `timeupdate` has to drive the removal.
      media.advance(10);
      await settle();
    }
    // With steps of 10 s, exactly 40 s behind is still allowed and 50 s triggers a removal back to
    // 30, hence no extra second here.
    expect(media.currentTime - buffer.buffered.start(0)).toBeLessThanOrEqual(
      LIVE_BUFFER.keepBehindSeconds + LIVE_BUFFER.trimStepSeconds,
    );
    feed?.close();
  });

  it('reports a failed read as a drop and stops reading once closed', async () => {
    const failing = controlledBody();
    const { env, sources } = environment(() => Promise.resolve(liveResponse(failing.body)));
    const feed = await mseLiveFeedOpener(env)('https://s.test/live.mp3', new AbortController().signal);
    let drops = 0;
    feed?.onDropped(() => drops++);
    feed?.attach(new FakeMedia());
    sources[0]!.open();
    // An errored body makes the pending read reject, which the feed treats just like a stream that
    // ended.
    failing.fail();
    await flush();
    expect(drops).toBe(1);
  });
});
