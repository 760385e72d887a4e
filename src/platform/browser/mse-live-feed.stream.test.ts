// @vitest-environment node
import { FakeMedia } from '../../test/fake-media';
import {
  decodeFrames,
  type FakeMediaSource,
  FakeSourceBuffer,
  fakeMseEnvironment,
} from '../../test/fake-media-source';
import { startStreamingFixtureServer } from '../../test/streaming-fixture-server';
import { mseLiveFeedOpener } from './mse-live-feed';

let server: Awaited<ReturnType<typeof startStreamingFixtureServer>>;

beforeAll(async () => {
  server = await startStreamingFixtureServer();
});

afterAll(() => server.close());

/** The page's fetch against the fixture server, with MSE fakes whose buffers decode only their own format. */
function environment() {
  // Counted as chunks pass through the pipe, so the tests can tell a feed that has stopped reading
  // from one whose audio merely stopped decoding.
  let bytesRead = 0;
  const t = fakeMseEnvironment(
    async (address, init) => {
      const response = await fetch(address, init);
      // Counts what the feed takes from the body.
      const counted = response.body?.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform: (chunk, controller) => {
            bytesRead += chunk.length;
            controller.enqueue(chunk);
          },
        }),
      );
      // The body is rewrapped for counting, so status and headers are copied over; the feed sees
      // them as the server sent them.
      return new Response(counted ?? null, { status: response.status, headers: response.headers });
    },
    (type) => new FakeSourceBuffer(decodeFrames(type)),
  );
  return { ...t, bytesRead: () => bytesRead };
}

/**
 * Opens a feed on a fixture path, attaches it and opens its media source by hand. A refused stream
 * leaves feed and source undefined, hence the optional calls. The drop listener is set before
 * attaching so that an early drop is counted too.
 */
async function play(path: string) {
  const t = environment();
  const request = new AbortController();
  const feed = await mseLiveFeedOpener(t.env)(server.url(path), request.signal);
  const media = new FakeMedia();
  let drops = 0;
  feed?.onDropped(() => drops++);
  feed?.attach(media);
  t.sources[0]?.open();
  // Registered inside the helper so that a failing test also closes its feed and gives up its
  // request; endless fixture streams would otherwise go on sending.
  onTestFinished(() => {
    feed?.close();
    request.abort();
  });
  return { ...t, feed, media, drops: () => drops, source: () => t.sources[0] };
}

const eventually = (check: () => void, timeout = 3_000) => vi.waitFor(check, { interval: 20, timeout });

const decodedSeconds = (source: FakeMediaSource | undefined) => (source ? source.buffer.buffered.end(0) : 0);

describe('the live feed against streams as servers send them', () => {
  it.each([
    ['AAC labelled audio/mpeg', '/adts-as-mpeg', 'audio/aac'],
    ['MP3 labelled audio/aac', '/mp3-as-aac', 'audio/mpeg'],
    ['MP3 of no stated type behind an ID3 tag', '/mp3-untyped-behind-id3', 'audio/mpeg'],
  ])('feeds %s to the decoder its bytes call for', async (_case, path, type) => {
    const t = await play(path);
    // Checked without waiting: the type is settled from the first bytes, before the opener
    // answers, and the label in the header does not decide it.
    expect(t.source()?.types).toEqual([type]);
    await eventually(() => expect(decodedSeconds(t.source())).toBeGreaterThan(2));
    expect(t.drops()).toBe(0);
  });

  it('hands a stream with no audio at its start to the element, having read no more than the first bytes', async () => {
    const t = await play('/noise');
    expect(t.feed).toBeUndefined();
    // 1,048,576 bytes is the ceiling for deciding that there is no audio.
    expect(t.bytesRead()).toBeLessThan(1024 * 1024);
  });

  it('stops reading a connection whose audio turns to noise, and ends it once the audio it gave has played', async () => {
    const t = await play('/noise-after-audio');
    await eventually(() => expect(decodedSeconds(t.source())).toBeGreaterThan(19));
    // Reading waits: a moment later no more has been read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Two samples 300 ms apart must be equal, which shows that reading has stopped and not just
    // slowed.
    const read = t.bytesRead();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.bytesRead()).toBe(read);
    expect(read).toBeLessThan(2 * 1024 * 1024);
    expect(t.drops()).toBe(0);
    // With at least 19 s decoded, 10 s of playing leaves audio to hear, so no drop may be told
    // yet. The next 9.5 s bring the head to 19.5 s, where the audio has run out and the drop is
    // due.
    t.media.advance(10);
    expect(t.drops()).toBe(0);
    t.media.advance(9.5);
    await eventually(() => expect(t.drops()).toBe(1));
    expect(t.logs.some((line) => line.startsWith('⚠️ Flusso live senza audio decodificabile'))).toBe(true);
  });

  it.each([
    ['30 s, sent whole, ends like a drop', '/length?claimed=480000', 1],
    ['of 10^12 bytes, an endless stream', '/length?claimed=1000000000000&sent=Infinity', 0],
    ['of 1 MB with 100 KB sent, a stall', '/length?claimed=1000000&sent=100000', 0],
  ])('takes a live stream that announces a length %s for a live stream', async (_case, path, drops) => {
    const t = await play(path);
    expect(t.feed).toBeDefined();
    // The announced length must not become the duration: a live source stays endless.
    expect(t.source()?.duration).toBe(Infinity);
    await eventually(() => expect(decodedSeconds(t.source())).toBeGreaterThan(5));
    // Time for a wrong drop to show itself, since an expected count of 0 would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(t.drops()).toBe(drops);
  });
});
