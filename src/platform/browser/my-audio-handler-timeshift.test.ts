/*
 * Drives a `MyAudioHandler` through live listening with a time-shift window, on fakes for the
 * clock, the media element, the lock-screen session and the connections. `setup` wires them
 * together, and the tests then move stream, clock and play head by hand. Audio pushed by the
 * current connection goes into the sink it was opened with, normally a `TimeshiftWindow`, and the
 * element plays from there. The tests check pausing, seeking, dropped connections, changes of
 * source and a window that is switched off. After each step the pending promises have to be
 * settled before the results are read.
 */
import { FakeClock } from '../../test/fake-clock';
import { FakeHls, FakeMedia, FakeMediaSession } from '../../test/fake-media';
import { fakeTimeshiftEnvironment, FRAME_SECONDS, mp3Frames } from '../../test/fake-timeshift';
import { flush } from '../../test/make-app';
import type { LiveFeed, LiveFeedSink } from './live-feed';
import { MyAudioHandler } from './my-audio-handler';
import { TimeshiftWindow } from './timeshift-window';

const HOST = 'https://www.radio.test';
const LIVE = 'https://stream.radio.test/live.mp3';
const OTHER_LIVE = 'https://stream.radio.test/notizie.mp3';
/**
 * Whole frames per second of stream. Pushes and play head both use this rounded count, so they
 * advance by the same amount of audio and rounding never lets one drift from the other.
 */
const FRAMES_PER_SECOND = Math.round(1 / FRAME_SECONDS);

/** Connections handed out in order, each pushing into the window it was opened with (or the element). */
class FakeConnections {
  /**
   * One entry per call to `open`, refused ones included, while `live` lists only connections that
   * were made.
   */
  readonly sinks: (LiveFeedSink | undefined)[] = [];
  readonly live: { push(seconds: number): void; drop(): void; closed: boolean }[] = [];
  refuse = false;

  /**
   * An arrow property, because `setup` passes `connections.open` on its own and `this` must still
   * be this object.
   */
  readonly open = (_address: string, _signal: AbortSignal, sink?: LiveFeedSink): Promise<LiveFeed | undefined> => {
    this.sinks.push(sink);
    if (this.refuse) return Promise.resolve(undefined);
    let dropped: (() => void) | undefined;
    const connection = {
      closed: false,
      // Ignored once closed, so a dropped connection adds nothing until another one takes its
      // place as `current`.
      push: (seconds: number) => {
        if (!connection.closed) sink?.push(mp3Frames(Math.round(seconds * FRAMES_PER_SECOND)));
      },
      // Same order as the drop in the real feed: the sink hears of the loss first, then the
      // connection counts as closed, and the listener that may reconnect runs last.
      drop: () => {
        sink?.connectionLost();
        connection.closed = true;
        dropped?.();
      },
    };
    this.live.push(connection);
    return Promise.resolve({
      attach: (media) => {
        if (sink) sink.attach(media, 'audio/mpeg');
        else media.src = 'blob:feed';
      },
      onDropped: (listener) => {
        dropped = listener;
      },
      close: () => {
        connection.closed = true;
      },
    });
  };

  get current() {
    return this.live[this.live.length - 1];
  }
}

/**
 * Opening a feed goes through a chain of awaits, so one flush is not enough. The count is fixed,
 * so a chain needing more than 30 turns would be read too early.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) await flush();
}

function setup() {
  const clock = new FakeClock();
  const media = new FakeMedia();
  const session = new FakeMediaSession();
  const connections = new FakeConnections();
  // The window reads the same clock as the handler, so one `advance` moves both.
  const { env, sources } = fakeTimeshiftEnvironment(() => clock.monotonic());
  const windows: TimeshiftWindow[] = [];
  const handler = new MyAudioHandler({
    createMedia: () => media,
    loadHls: new FakeHls().loader,
    mediaSession: session,
    clock,
    logger: { log: () => undefined },
    stationHost: HOST,
    onOnline: () => () => undefined,
    // A constant keeps whatever the handler derives from chance the same in each run.
    random: () => 0.5,
    openLiveFeed: connections.open,
    createLiveWindow: (minutes) => {
      const window = new TimeshiftWindow(env, minutes);
      windows.push(window);
      return window;
    },
  });
  /** Starts a live channel and plays `seconds` of it. */
  const startLive = async (url = LIVE, timeshiftMinutes = 30, seconds = 20) => {
    // Not awaited yet: the load is completed by the steps below, which open the source, push the
    // first 8 seconds and report the metadata. Awaiting it here would block them.
    const done = handler.setUrl(url, 'Diretta', undefined, { isLive: true, timeshiftMinutes });
    await settle();
    // Optional because with the window off no source has been created.
    sources[sources.length - 1]?.open();
    connections.current?.push(8);
    await settle();
    media.loadMetadata(Infinity);
    await done;
    await handler.play();
    await live(seconds, true);
  };
  /** Real time passes: a second of stream arrives each second, and the element plays it when playing. */
  const live = async (seconds: number, playing: boolean) => {
    for (let second = 0; second < seconds; second++) {
      // The audio arrives before the play head moves, so the element does not run past what it was
      // given.
      connections.current?.push(1);
      clock.advance(1000);
      if (playing) media.advance(FRAMES_PER_SECOND * FRAME_SECONDS);
      await settle();
    }
  };
  return { clock, media, session, connections, sources, windows, handler, startLive, live };
}

describe('MyAudioHandler time-shift window', () => {
  it('keeps receiving while paused and plays on from the paused moment, saying how far behind it is', async () => {
    const { media, session, handler, startLive, live } = setup();
    await startLive();
    await handler.pause();
    const pausedAt = media.currentTime;
    await live(120, false);
    await handler.play();

    expect(media.currentTime).toBe(pausedAt);
    expect(media.sources).toHaveLength(1);
    // 120 one-second pushes arrived while the play head stood still; the bound sits slightly lower
    // because a push is a whole number of frames.
    expect(handler.timeshift.value?.behindSeconds).toBeGreaterThan(118);
    // The lock screen shows the window as the timeline and seeks in it.
    const shift = handler.timeshift.value;
    expect(session.positionState?.duration).toBeCloseTo((shift?.liveEdge ?? 0) - (shift?.start ?? 0), 0);
    // Lock-screen positions count from the start of the window, so 10 means start + 10, and the
    // skip forward then adds 10 more to reach start + 20.
    session.press('seekto', { seekTime: 10 });
    expect(media.currentTime).toBeCloseTo((shift?.start ?? 0) + 10, 6);
    session.press('seekforward');
    expect(media.currentTime).toBeCloseTo((shift?.start ?? 0) + 20, 6);
  });

  it('never seeks past the live edge, and goes back to it on request', async () => {
    const { media, handler, startLive, live } = setup();
    await startLive();
    await handler.pause();
    await live(60, false);
    // Stays valid to the end of the test, since nothing more is pushed after it.
    const edge = handler.timeshift.value?.liveEdge ?? -1;

    await handler.seek(media.currentTime + 600);
    expect(media.currentTime).toBeCloseTo(edge, 6);
    // Leaves the edge first, so that the return has a distance to cover.
    await handler.seek(0);
    await handler.returnToLive();
    expect(media.currentTime).toBeCloseTo(edge, 6);
    expect(handler.timeshift.value?.behindSeconds).toBeLessThan(1);
  });

  it('plays on from the window through a drop and goes on in it with the next connection', async () => {
    const { clock, media, connections, windows, handler, startLive, live } = setup();
    await startLive();
    await handler.seek(media.currentTime - 15);
    connections.current?.drop();
    // Behind live, the element has the window to play while the next connection is made: nothing to say.
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.playbackState.value.playing).toBe(true);
    expect(handler.playbackState.value.processingState).not.toBe('buffering');
    clock.advance(1_000);
    await settle();
    // The second connection was opened with a window too, and the check further down that only one
    // was created makes it the same one.
    expect(connections.sinks).toEqual([windows[0], windows[0]]);
    await live(5, true);

    expect(handler.reconnecting.value).toBe(false);
    expect(media.sources).toHaveLength(1);
    expect(windows).toHaveLength(1);
    expect(handler.timeshift.value).toBeDefined();
  });

  it('says it reconnects once the element has played what the window holds', async () => {
    const { media, connections, handler, startLive } = setup();
    await startLive();
    await handler.seek(media.currentTime - 5);
    // Set before the drop, so that an attempt to reconnect gets no feed. The play head is 5
    // seconds back and advances by 1, which leaves audio to play at the first check.
    connections.refuse = true;
    connections.current?.drop();
    media.advance(1);
    expect(handler.reconnecting.value).toBe(false);
    // The play head reaches the newest audio kept: the element waits for more.
    await handler.returnToLive();
    media.fire('waiting');
    expect(handler.reconnecting.value).toBe(true);
  });

  it.each([
    ['another channel', async (h: MyAudioHandler) => h.setUrl(OTHER_LIVE, 'Notizie', undefined, { isLive: true })],
    ['an on-demand item', async (h: MyAudioHandler) => h.setUrl('https://www.radio.test/a.mp3', 'Replica')],
    ['a stop', (h: MyAudioHandler) => h.stop()],
  ])('ends the window and frees it on %s', async (_case, next) => {
    const { windows, handler, session, startLive } = setup();
    await startLive();
    const first = windows[0];
    // Shows that the window held audio, without which the zero below would prove nothing.
    expect(first?.bytesKept).toBeGreaterThan(0);
    // Not awaited, because the new item's metadata is never reported here; a rejection is
    // swallowed so it cannot fail the test from outside.
    void next(handler).catch(() => undefined);
    await settle();

    expect(first?.bytesKept).toBe(0);
    expect(first?.status()).toBeUndefined();
    expect(handler.timeshift.value).toBeUndefined();
    // Accepts both a handler that was cleared with null and one that was never set.
    expect(session.handlers.get('seekbackward') ?? null).toBeNull();
  });

  it('keeps nothing with the window off: the feed fills the element as it comes', async () => {
    const { connections, windows, handler, startLive } = setup();
    // Left pending: the checks need only the opening of the connection, not playback.
    const done = startLive(LIVE, 0, 0);
    await settle();
    expect(connections.sinks).toEqual([undefined]);
    expect(windows).toEqual([]);
    expect(handler.timeshift.value).toBeUndefined();
    void done;
  });
});
