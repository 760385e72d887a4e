/*
 * Runs MyAudioHandler against fakes of the media element, the HLS loader, the media session and
 * the clock, and checks what it publishes and which sources it gives the element. A test starts a
 * load, lets pending promises settle with flush, then plays the source's part by calling
 * loadMetadata, fail or advance on the fake element. Timers and playback are moved separately, by
 * clock.advance and media.advance, so a test that needs both in step has to call both. The order
 * matters: metadata has to arrive before a load is awaited, and a fault has to come while the
 * attempt it should break is under way.
 */
import { AudioLoadInterruptedError, type ProcessingState } from '../audio-handler';
import { STATION_LOGO_PATH } from '../../config';
import { FakeClock } from '../../test/fake-clock';
import { FakeHls, FakeMedia, FakeMediaSession } from '../../test/fake-media';
import { flush } from '../../test/make-app';
import type { LiveFeed } from './live-feed';
import { LOAD_TIME_LIMIT_MS, MyAudioHandler, type MyAudioHandlerDeps } from './my-audio-handler';

const HOST = 'https://www.radio.test';
const LOGO = `${HOST}${STATION_LOGO_PATH}`;
/**
 * Both addresses end in .mp3, so nothing in them tells live from on-demand. The tests make that
 * difference with the duration they deliver (Infinity or a number) or with isLive.
 */
const LIVE = 'https://stream.radio.test/live.mp3';
const EPISODE = 'https://www.radio.test/podcast/ep1.mp3';

/**
 * Builds a fresh handler with its fakes, so no state passes between tests. The extra dependencies
 * are spread last and therefore win over the defaults, which is how a test adds openLiveFeed.
 */
function setup(extra: Partial<MyAudioHandlerDeps> = {}) {
  const media = new FakeMedia();
  const hls = new FakeHls();
  const session = new FakeMediaSession();
  const clock = new FakeClock();
  const logs: string[] = [];
  // Holds the listeners still registered: the function returned by onOnline takes its listener out
  // again, so an empty set after dispose proves that the handler unsubscribed.
  const online = new Set<() => void>();
  const handler = new MyAudioHandler({
    createMedia: () => media,
    loadHls: hls.loader,
    readyHls: hls.ready,
    mediaSession: session,
    clock,
    logger: { log: (line) => logs.push(line) },
    stationHost: HOST,
    onOnline: (listener) => {
      online.add(listener);
      return () => online.delete(listener);
    },
    // A fixed value keeps whatever the handler derives from chance the same in each run, so tests
    // can advance the clock by set amounts.
    random: () => 0.5,
    ...extra,
  });
  /** setUrl, with the source's metadata arriving once the element (or hls engine) started loading. */
  const load = async (url: string, duration: number, imageUrl?: string) => {
    // The promise is kept, not awaited, because the load waits for metadata that is delivered two
    // lines further down. Awaiting it here would block for good.
    const done = handler.setUrl(url, 'Titolo', imageUrl);
    await flush();
    media.loadMetadata(duration);
    await done;
  };
  const goOnline = () => online.forEach((listener) => listener());
  return { handler, media, hls, session, clock, logs, load, goOnline, online };
}

describe('MyAudioHandler setUrl', () => {
  it('loads an address ending in .m4a as its HLS playlist and keeps the address as passed as the id', async () => {
    const { handler, media, hls, logs, load } = setup();
    await load('https://www.radio.test/a/ep.m4a', 1800);
    // The playlist path is appended and .m4a stays as a path segment: a/ep.m4a becomes
    // a/ep.m4a/playlist.m3u8. The passed address remains the item's id, so callers can compare it
    // with what they asked for.
    expect(hls.last?.addresses).toEqual(['https://www.radio.test/a/ep.m4a/playlist.m3u8']);
    expect(media.sources).not.toContain('https://www.radio.test/a/ep.m4a');
    expect(logs).toContain('URL modificato da .m4a a .m3u8: https://www.radio.test/a/ep.m4a/playlist.m3u8');
    expect(handler.mediaItem.value).toMatchObject({ id: 'https://www.radio.test/a/ep.m4a', duration: 1800 });
  });

  // The rewrite looks at the very end of the whole address and minds the case: an upper-case
  // extension, a query after it, or .m4a in the middle of the name all leave the address as it is.
  it.each([
    'https://www.radio.test/a/ep.M4A',
    'https://www.radio.test/a/ep.m4a?v=2',
    'https://www.radio.test/ep.m4a.mp3',
  ])('loads %s unchanged', async (url) => {
    const { media, hls, logs, load } = setup();
    await load(url, 60);
    expect(media.sources).toEqual([url]);
    expect(hls.loads).toBe(0);
    expect(logs.filter((line) => line.startsWith('URL modificato'))).toEqual([]);
  });

  // A missing image and an empty one both fall back to the logo on the station host, in the item
  // and in the system's artwork alike.
  it.each([
    ['no image', undefined, LOGO],
    ['an empty image', '', LOGO],
    ['an image', 'https://img.test/c.png', 'https://img.test/c.png'],
  ])('publishes the item with %s', async (_case, imageUrl, art) => {
    const { handler, session, load } = setup();
    await load(LIVE, Infinity, imageUrl);
    // The stream was loaded with Infinity, yet no duration is expected here: an endless source has
    // none in its item. toEqual treats a key holding undefined as absent.
    expect(handler.mediaItem.value).toEqual({
      id: LIVE,
      title: 'Titolo',
      album: 'Radio Quorvia',
      artist: 'Radio Quorvia',
      artUri: art,
      playable: true,
    });
    expect(session.metadata).toEqual({
      title: 'Titolo',
      artist: 'Radio Quorvia',
      album: 'Radio Quorvia',
      artwork: [{ src: art }],
    });
  });

  it('asks for hls.js only for HLS addresses, and plays HLS natively where it is not supported', async () => {
    const { media, hls, load } = setup();
    await load(EPISODE, 60);
    expect(hls.loads).toBe(0);
    // Without hls.js support no engine is created and the element receives the playlist address
    // itself, as the second entry in its sources shows.
    hls.supported = false;
    await load('https://stream.radio.test/a.m3u8', Infinity);
    expect(hls.engines).toEqual([]);
    expect(media.sources).toEqual([EPISODE, 'https://stream.radio.test/a.m3u8']);
  });

  // Each fault takes the whole setup because each acts on a different fake: the element, the HLS
  // engine or the clock. Advancing by exactly LOAD_TIME_LIMIT_MS is enough to end the load.
  it.each([
    ['a media error', (t: ReturnType<typeof setup>) => t.media.fail(4, 'format')],
    ['a fatal HLS error', (t: ReturnType<typeof setup>) => t.hls.last?.failFatally()],
    ['a silent server', (t: ReturnType<typeof setup>) => t.clock.advance(LOAD_TIME_LIMIT_MS)],
  ])('fails on %s and publishes no item', async (_case, fault) => {
    const t = setup();
    const done = t.handler.setUrl('https://stream.radio.test/a.m3u8', 'Titolo');
    // The flush lets the load get as far as creating its HLS engine. Without an engine,
    // failFatally would be skipped by the optional call and the rejection awaited below would not
    // come.
    await flush();
    fault(t);
    await expect(done).rejects.toThrow(Error);
    expect(t.handler.mediaItem.value).toBeUndefined();
  });

  it('gives up a load that a stop or a newer load replaced', async () => {
    const { handler, load } = setup();
    const first = handler.setUrl(EPISODE, 'Uno');
    // Not awaited, so the stop overtakes a load that has no metadata yet. The error class lets a
    // caller tell a load that was replaced from one that failed.
    void handler.stop();
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    const second = handler.setUrl(EPISODE, 'Due');
    // load runs up to its first await at once, so its setUrl has already replaced the second load
    // before that one's rejection is checked.
    const third = load(LIVE, Infinity);
    await expect(second).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    await third;
    expect(handler.mediaItem.value?.id).toBe(LIVE);
  });
});

describe('MyAudioHandler playback state', () => {
  it('maps media events to (playing, processing state) and publishes only on changes of those', async () => {
    const { handler, media, load } = setup();
    const published: [boolean, ProcessingState, string | undefined][] = [];
    // Index 1 of the controls is the slot that switches between play and pause; recording it shows
    // that the offered button follows the playing flag, not the processing state.
    handler.playbackState.subscribe((s) => published.push([s.playing, s.processingState, s.controls[1]]));
    await load(EPISODE, 100);
    await handler.play();
    media.fire('waiting');
    media.fire('playing');
    // Progress alone adds no row to the list below. Reaching the end adds two, first playing
    // turning false while still ready, then completed; the stop ends the list with idle twice.
    media.advance(0.3);
    media.reachEnd();
    await handler.stop();
    expect(published).toEqual([
      [false, 'loading', 'play'],
      [true, 'loading', 'pause'],
      [true, 'buffering', 'pause'],
      [true, 'ready', 'pause'],
      [false, 'ready', 'play'],
      [false, 'completed', 'play'],
      [false, 'idle', 'play'],
      [false, 'idle', 'play'],
    ]);
  });

  it('fills the published state from the player and ends at (false, idle) on stop', async () => {
    const { handler, media, load } = setup();
    await load(EPISODE, 100);
    await handler.setSpeed(1.5);
    // The published state is a snapshot, so position and buffer are set first and canplay then
    // makes the handler read them. Position 42 lies in the buffered range 30 to 60, and the end of
    // that range becomes bufferedPosition.
    media.currentTime = 42;
    media.bufferedRanges = [[30, 60]];
    media.fire('canplay');
    expect(handler.playbackState.value).toEqual({
      controls: ['rewind', 'play', 'stop', 'fastForward'],
      playing: false,
      processingState: 'ready',
      updatePosition: 42,
      bufferedPosition: 60,
      speed: 1.5,
    });
    await handler.play();
    await handler.stop();
    // The speed outlasts the stop, unlike the playing flag and the processing state, which are
    // reset.
    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'idle',
      speed: 1.5,
    });
  });

  it('logs a failing stop and still succeeds', async () => {
    const { handler, media, logs } = setup();
    // Nothing was loaded here, so this also shows that stop pauses the element without checking
    // for a source. The error ends up in the log and the promise still resolves, so callers may
    // await a stop without a catch.
    media.pause = () => {
      throw new Error('gone');
    };
    await expect(handler.stop()).resolves.toBeUndefined();
    expect(logs).toEqual(['Errore durante stop: Error: gone']);
  });

  it('releases everything on dispose and never fails', async () => {
    const { handler, media, session, online, logs, load } = setup();
    await load(EPISODE, 100);
    await handler.dispose();
    expect(media.removed).toBe(true);
    expect(media.listenerCount()).toBe(0);
    expect(online.size).toBe(0);
    // A system control is withdrawn by setting its handler to null, which is how the Media Session
    // API removes an action.
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true);
    // The second dispose runs its teardown again instead of returning early, so the failing remove
    // is reached, logged and swallowed.
    media.remove = () => {
      throw new Error('detached');
    };
    await expect(handler.dispose()).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe('Errore durante dispose audio handler: Error: detached');
  });

  it('reports the position about once a second and the duration only when known', async () => {
    const { handler, media, load } = setup();
    const positions: number[] = [];
    const durations: (number | undefined)[] = [];
    handler.positionStream.subscribe((p) => positions.push(p));
    handler.durationStream.subscribe((d) => durations.push(d));
    await load(LIVE, Infinity);
    await handler.play();
    // Eight steps of 0.25 s make 2 s of playback, of which just the whole seconds 1 and 2 are
    // reported. The two zeros after them come with the second load, so a listener's display starts
    // over for the new item.
    for (let i = 0; i < 8; i++) media.advance(0.25);
    await load(EPISODE, 90);
    expect(positions).toEqual([0, 1, 2, 0, 0]);
    // An endless stream reports undefined, not Infinity, so a subscriber can treat every number it
    // receives as a real length.
    expect(durations).toEqual([undefined, undefined, undefined, 90, 90]);
  });
});

describe('MyAudioHandler media item updates', () => {
  // An update changes an existing item and does not create one: with nothing loaded, neither the
  // app's item nor the system metadata appears.
  it('changes nothing before any item was loaded', () => {
    const { handler, session } = setup();
    handler.updateCurrentMediaItem('Nuovo', 'https://img.test/n.png');
    expect(handler.mediaItem.value).toBeUndefined();
    expect(session.metadata).toBeNull();
  });

  // An empty image means something else here than in setUrl: it keeps the artwork already shown
  // instead of falling back to the logo.
  it.each([
    ['', 'https://img.test/old.png'],
    ['https://img.test/new.png', 'https://img.test/new.png'],
  ])('with image %j keeps id and duration and shows art %s', async (imageUrl, art) => {
    const { handler, session, load } = setup();
    await load(EPISODE, 300, 'https://img.test/old.png');
    handler.updateCurrentMediaItem('Nuovo titolo', imageUrl);
    expect(handler.mediaItem.value).toEqual({
      id: EPISODE,
      title: 'Nuovo titolo',
      album: 'Radio Quorvia',
      artist: 'Radio Quorvia',
      duration: 300,
      artUri: art,
      playable: true,
    });
    expect(session.metadata?.title).toBe('Nuovo titolo');
  });
});

describe('MyAudioHandler media session', () => {
  // Seeks move by 10 s and are held within the item: 95 + 10 would be 105 and ends at 100, and 5 -
  // 10 would be -5 and ends at 0.
  it.each([
    ['seekforward', 85, 95],
    ['seekforward', 95, 100],
    ['seekbackward', 42, 32],
    ['seekbackward', 5, 0],
  ] as const)('%s from %d on an item of 100 s seeks to %d', async (action, from, to) => {
    const { session, media, load } = setup();
    await load(EPISODE, 100);
    media.currentTime = from;
    session.press(action);
    expect(media.currentTime).toBe(to);
  });

  it('offers no seek control while a live stream is current, and offers it again for an item with a duration', async () => {
    const { session, media, load } = setup();
    // Loading an item with a duration first puts the seek handlers and the position state in
    // place, so the checks after the live load show that these were taken away, not merely that
    // they were not set.
    await load(EPISODE, 100);
    await load(LIVE, Infinity);
    for (const action of ['seekforward', 'seekbackward', 'seekto'] as const) {
      expect(session.handlers.get(action)).toBeNull();
    }
    expect(session.positionState).toBeUndefined();
    media.currentTime = 12;
    await load(EPISODE, 100);
    session.press('seekto', { seekTime: 70 });
    expect(media.currentTime).toBe(70);
  });

  it('keeps the position state in step with seeks and speed changes', async () => {
    const { handler, session, media, load } = setup();
    await load(EPISODE, 100);
    // Setting currentTime is a seek on the element, and the position state has to follow it
    // without a further event from the test. The rate matters as well, because the system works
    // out the position between updates from it.
    media.currentTime = 30;
    expect(session.positionState).toEqual({ duration: 100, position: 30, playbackRate: 1 });
    await handler.setSpeed(2);
    media.fire('ratechange');
    expect(session.positionState).toEqual({ duration: 100, position: 30, playbackRate: 2 });
  });

  it('plays, pauses and stops from the system controls', async () => {
    const { session, media, load } = setup();
    await load(LIVE, Infinity);
    session.press('play');
    // Play takes effect through a promise, hence the flush; pause and stop are checked straight
    // after the press because they act within the call.
    await flush();
    expect([media.paused, session.playbackState]).toEqual([false, 'playing']);
    session.press('pause');
    expect([media.paused, session.playbackState]).toEqual([true, 'paused']);
    session.press('stop');
    // A stop empties the source and reports none, whereas a pause keeps the source and reports
    // paused. This is why playing after a stop needs a new load.
    expect([media.src, session.playbackState]).toEqual(['', 'none']);
  });
});

describe('MyAudioHandler reconnect', () => {
  it('reloads a live stream that drops while playing, saying so meanwhile', async () => {
    const { handler, media, clock, load } = setup();
    await load(LIVE, Infinity);
    await handler.play();
    media.advance(1);
    // The stream has played for a second before it drops, so this is a running stream that fails
    // and not a load that never started. The reconnecting flag is up at once, before the first
    // retry.
    media.fail(2);
    expect(handler.reconnecting.value).toBe(true);
    clock.advance(1_000);
    // The same address is given to the element a second time inside the timer callback, so no
    // flush is needed before the check.
    expect(media.sources).toEqual([LIVE, LIVE]);
    media.loadMetadata(Infinity);
    // The test does not call play again: once the metadata is there, the handler resumes playback
    // by itself.
    await flush();
    expect(media.paused).toBe(false);
    media.advance(0.5);
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.mediaItem.value?.id).toBe(LIVE);
  });

  it('resumes an on-demand item that fails mid-way from its last position', async () => {
    const { handler, media, clock, load } = setup();
    await load(EPISODE, 600);
    await handler.play();
    media.advance(120.4);
    media.fail(2);
    clock.advance(1_000);
    media.loadMetadata(600);
    await flush();
    // The exact position is restored, fraction included: 120.4 and not 120, although the position
    // stream reports roughly once a second.
    expect(media.seeks.at(-1)).toBe(120.4);
    expect(media.paused).toBe(false);
  });

  // A live source whose server announces a length: the caller's word decides.
  it.each([
    ['reaches the end of what was announced', (media: FakeMedia) => media.reachEnd(), 0],
    ['stalls short of it', () => undefined, 8_000],
  ])(
    'takes a live stream with a known length as live: no duration, no seek, reloaded when it %s',
    async (_case, drop, afterMs) => {
      const { handler, media, session, clock } = setup();
      const durations: (number | undefined)[] = [];
      handler.durationStream.subscribe((seconds) => durations.push(seconds));
      const done = handler.setUrl(LIVE, 'Titolo', undefined, { isLive: true });
      await flush();
      // The announced length is finite, which without isLive would make this an on-demand item
      // with a duration and seek controls.
      media.loadMetadata(125_000_000);
      await done;
      expect(handler.mediaItem.value?.duration).toBeUndefined();
      // undefined may be published any number of times; what must not appear is a number, since
      // the app would show it as a length.
      expect(durations.filter((seconds) => seconds !== undefined)).toEqual([]);
      expect(session.handlers.get('seekto')).toBeNull();
      expect(session.positionState).toBeUndefined();
      await handler.play();
      media.advance(1);
      drop(media);
      // Reaching the end counts as a drop at once, so 2 s cover the retry. A stall first has to be
      // noticed, hence 8 s of standing still plus the same 2 s, 10 s in all.
      clock.advance(afterMs + 2_000);
      expect(media.sources).toEqual([LIVE, LIVE]);
    },
  );

  it("destroys a failed attempt's HLS engine at once, so only the next attempt's engine reads the playlist", async () => {
    const { handler, media, hls, clock } = setup();
    const address = 'https://stream.radio.test/live/index.m3u8';
    const done = handler.setUrl(address, 'Titolo', undefined, { isLive: true });
    await flush();
    media.loadMetadata(Infinity);
    await done;
    await handler.play();
    media.advance(1);
    // The first engine fails after the stream has played, which starts the reconnect; a second
    // later the retry has created engine two.
    hls.last?.failFatally('playlist live ripartita');
    clock.advance(1_000);
    await flush();
    expect(hls.engines).toHaveLength(2);
    hls.last?.failFatally('playlist live ferma');
    // Checked before the clock moves or promises settle: engine two must be destroyed in the
    // failure itself. Left until the next attempt, it could go on reading the playlist during the
    // wait.
    expect(hls.engines.map((engine) => engine.destroyed)).toEqual([true, true]);
    await flush();
    clock.advance(3_000);
    await flush();
    // Only the third engine is alive now, so a single reader of the playlist is left.
    expect(hls.engines.map((engine) => engine.destroyed)).toEqual([true, true, false]);
  });

  it('leaves a paused or stopped source alone', async () => {
    const { handler, media, clock, load } = setup();
    await load(LIVE, Infinity);
    await handler.play();
    await handler.pause();
    // Reconnecting depends on the listener wanting to hear something. After a pause, and again
    // after a stop below, an error leads to no retry even after a minute.
    media.fail(2);
    clock.advance(60_000);
    expect(media.sources).toEqual([LIVE]);
    expect(handler.reconnecting.value).toBe(false);
    await handler.stop();
    media.fail(2);
    clock.advance(60_000);
    expect(media.sources).toEqual([LIVE]);
  });
});

describe('MyAudioHandler play after stop', () => {
  // The system controls return no promise, so these entries wrap the press in a resolved one and
  // can be awaited like the handler's own methods.
  const stops = {
    'its own stop': (t: ReturnType<typeof setup>) => t.handler.stop(),
    'the system stop control': (t: ReturnType<typeof setup>) => {
      t.session.press('stop');
      return Promise.resolve();
    },
  };
  const plays = {
    'its own play': (t: ReturnType<typeof setup>) => t.handler.play(),
    'the system play control': (t: ReturnType<typeof setup>) => {
      t.session.press('play');
      return Promise.resolve();
    },
  };
  // Pairs each stop with each play, 2 x 2 = 4 cases, so that stopping in the system controls and
  // playing in the app, or the reverse, behaves the same as staying with one of them.
  const ways = Object.keys(stops).flatMap((stop) => Object.keys(plays).map((play) => ({ stop, play })));

  it.each(ways)('after $stop, $play loads a live stream again at its live edge', async ({ stop, play }) => {
    const t = setup();
    await t.load(LIVE, Infinity);
    await t.handler.play();
    t.media.advance(42);
    await stops[stop as keyof typeof stops](t);
    expect([t.media.src, t.handler.playbackState.value.playing]).toEqual(['', false]);
    // The source is gone but the item stays, and it is what a later play loads again.
    expect(t.handler.mediaItem.value?.id).toBe(LIVE);

    // The metadata is delivered after this line, so play has to resolve once the reload has begun.
    // If it waited for the metadata, this await would not end.
    await plays[play as keyof typeof plays](t);
    expect(t.media.sources).toEqual([LIVE, LIVE]);
    t.media.loadMetadata(Infinity);
    await flush();
    expect(t.media.paused).toBe(false);
    // Although 42 s were heard before the stop, no seek follows: a live stream has no place to
    // return to.
    expect(t.media.seeks).toEqual([]);
  });

  it('goes on with an on-demand item from where it stopped, also after a seek while paused', async () => {
    const t = setup();
    await t.load(EPISODE, 600);
    await t.handler.play();
    t.media.advance(80);
    await t.handler.pause();
    // The seek comes after the pause, so the place to keep is the one read at the stop, 95.5, and
    // not the 80 where playback paused.
    await t.handler.seek(95.5);
    await t.handler.stop();
    // A second stop, with the source already gone, keeps the place.
    await t.handler.stop();
    await t.handler.play();
    t.media.loadMetadata(600);
    await flush();
    expect(t.media.sources).toEqual([EPISODE, EPISODE]);
    expect(t.media.seeks.at(-1)).toBe(95.5);
    expect(t.media.paused).toBe(false);
  });

  it('brings back the previous item when the new one fails to load', async () => {
    const t = setup();
    await t.load(LIVE, Infinity);
    await t.handler.play();
    await t.handler.stop();
    const next = t.handler.setUrl(EPISODE, 'Nuovo');
    await flush();
    t.media.fail(4, 'format');
    await expect(next).rejects.toThrow(Error);
    expect(t.handler.mediaItem.value?.id).toBe(LIVE);
    await t.handler.play();
    // The failed load does not take over as the item to resume, so play goes back to the live
    // address and not to the episode.
    expect(t.media.sources).toEqual([LIVE, EPISODE, LIVE]);
  });

  it('plays nothing after unload: the item is gone from the app and the system controls', async () => {
    const t = setup();
    await t.load(LIVE, Infinity);
    await t.handler.play();
    await t.handler.unload();
    expect(t.handler.mediaItem.value).toBeUndefined();
    expect([t.session.metadata, t.session.playbackState]).toEqual([null, 'none']);
    t.session.press('play');
    // The test accepts play either resolving or rejecting here; what counts is that no source is
    // set, also not by a late timer within the next minute.
    await t.handler.play().catch(() => undefined);
    t.clock.advance(60_000);
    expect(t.media.sources).toEqual([LIVE]);
    expect(t.media.paused).toBe(true);
    // A title update that arrives after the unload must not bring an item back.
    t.handler.updateCurrentMediaItem('In onda', '');
    expect(t.handler.mediaItem.value).toBeUndefined();
  });
});

describe('MyAudioHandler addresses', () => {
  it.each([
    'javascript:window.__pwned=1',
    'data:audio/mpeg;base64,SUQz',
    'blob:https://www.radio.test/0d1e',
    'file:///sdcard/a.mp3',
    '',
  ])('refuses %j before it reaches the element, keeping the item that was there', async (url) => {
    const t = setup();
    // An earlier item is loaded first to show that the refusal comes before the handler gives up
    // what it has: source, item and HLS loader are all untouched.
    await t.load(EPISODE, 60);
    await expect(t.handler.setUrl(url, 'Ostile')).rejects.toThrow(`Indirizzo audio non valido: ${url}`);
    expect(t.media.sources).toEqual([EPISODE]);
    expect(t.hls.loads).toBe(0);
    expect(t.handler.mediaItem.value?.id).toBe(EPISODE);
  });

  it('takes a relative address from the station host, keeping it as passed as the id', async () => {
    const t = setup();
    // The item's id and the address given to the element differ here, so the id cannot be taken as
    // the address that is loaded.
    await t.load('/stream/live.mp3', Infinity);
    expect(t.media.sources).toEqual([`${HOST}/stream/live.mp3`]);
    expect(t.handler.mediaItem.value?.id).toBe('/stream/live.mp3');
  });
});

describe('MyAudioHandler reconnect as the listener sees it', () => {
  it("shows a dropped stream as buffering, not paused, until it plays again; a pause meanwhile is the listener's", async () => {
    const { handler, media, session, clock, load } = setup();
    await load(LIVE, Infinity);
    await handler.play();
    media.advance(1);
    media.fail(2);
    // The element has failed, yet the published state stays playing, so the middle button remains
    // pause and the listener can still call the stream off.
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'buffering' });
    expect(handler.playbackState.value.controls[1]).toBe('pause');
    expect(session.playbackState).toBe('playing');
    clock.advance(1_000);
    media.loadMetadata(Infinity);
    await flush();
    media.fire('playing');
    media.advance(0.5);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    media.fail(2);
    // Pausing during the second outage ends the reconnect and turns the playing flag off, since
    // now the listener has asked for silence.
    await handler.pause();
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  // Chromium fires a decode error, then pauses, when an AAC connection ends mid-frame.
  it('goes on reconnecting when the browser pauses after a decode error', async () => {
    const { handler, media, clock, logs, load } = setup();
    await load(LIVE, Infinity);
    await handler.play();
    media.advance(1);
    media.fail(3, 'decode');
    // This pause is made on the element and not through handler.pause. Taking it for the
    // listener's wish would end the reconnect at once.
    media.pause();
    expect(handler.reconnecting.value).toBe(true);
    clock.advance(1_000);
    expect(media.sources).toEqual([LIVE, LIVE]);
    media.loadMetadata(Infinity);
    await flush();
    media.advance(0.5);
    expect(logs).toContain('✅ Riconnessione riuscita');
    expect(media.paused).toBe(false);
  });

  it('says once that the stream is lost when the reconnect gives up, and ends idle', async () => {
    const { handler, media, clock, load } = setup();
    // A counter and not a flag, so that announcing the loss a second time would show up.
    let lost = 0;
    handler.streamLost.subscribe(() => lost++);
    await load(LIVE, Infinity);
    await handler.play();
    media.advance(1);
    media.fail(2);
    // Each round lets a second pass for a retry to start, fails it, and flushes so that the
    // failure is handled before the next round. The loop keeps going after the handler has given
    // up, which shows that nothing starts again.
    for (let second = 0; second < 200; second++) {
      clock.advance(1_000);
      media.fail(2);
      await flush();
    }
    expect(lost).toBe(1);
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });
});

/** Feeds handed out in order; each gives the element a media-source address as MSE does. */
class FakeFeeds {
  /**
   * Records each request, also those that get no feed, whereas feeds below holds just the ones
   * handed out. The two lists can therefore differ in length.
   */
  readonly opened: string[] = [];
  readonly feeds: { closed: boolean; drop: () => void }[] = [];
  /** What the next opens answer: a feed, the element for the address itself, or nothing at all. */
  answer: 'feed' | 'element' | 'never' = 'feed';
  /**
   * One signal for each request, kept so that a test can see whether the handler gave the request
   * up.
   */
  readonly signals: AbortSignal[] = [];

  /**
   * An arrow function, because the tests pass feeds.open on its own and it must still reach the
   * lists of this object.
   */
  readonly open = (address: string, signal: AbortSignal): Promise<LiveFeed | undefined> => {
    this.opened.push(address);
    this.signals.push(signal);
    // The promise ignores the abort signal and stays pending, so a load that ends in this mode was
    // ended by the handler's own time limit.
    if (this.answer === 'never') return new Promise(() => undefined);
    if (this.answer === 'element') return Promise.resolve(undefined);
    let dropped: (() => void) | undefined;
    // The listener is looked up when drop is called, not when the feed is made, so a drop before
    // onDropped was called does nothing.
    const state = { closed: false, drop: () => dropped?.() };
    this.feeds.push(state);
    return Promise.resolve({
      attach: (media) => {
        // The number is the count of feeds when attaching, so the first feed gives blob:feed-1 and
        // its replacement blob:feed-2; sources then tell which feed the element was given.
        media.src = `blob:feed-${this.feeds.length}`;
      },
      onDropped: (listener) => {
        dropped = listener;
      },
      close: () => {
        state.closed = true;
      },
    });
  };
}

describe('MyAudioHandler live feed', () => {
  // Like setup, but with an openLiveFeed, and with loads that count as live unless told otherwise,
  // since feeds serve live addresses.
  function feedSetup() {
    const feeds = new FakeFeeds();
    const media = new FakeMedia();
    const clock = new FakeClock();
    const handler = new MyAudioHandler({
      createMedia: () => media,
      loadHls: new FakeHls().loader,
      mediaSession: new FakeMediaSession(),
      clock,
      logger: { log: () => undefined },
      stationHost: HOST,
      onOnline: () => () => undefined,
      random: () => 0.5,
      openLiveFeed: feeds.open,
    });
    const load = async (url: string, duration: number, isLive = true) => {
      const done = handler.setUrl(url, 'Titolo', undefined, { isLive });
      await flush();
      media.loadMetadata(duration);
      await done;
    };
    return { feeds, media, clock, handler, load };
  }

  it('plays an endless stream through its feed and brings a dropped feed back through a new one', async () => {
    const { feeds, media, clock, handler, load } = feedSetup();
    await load(LIVE, Infinity);
    expect(media.sources).toEqual(['blob:feed-1']);
    expect(handler.mediaItem.value).toMatchObject({ id: LIVE });
    expect(handler.mediaItem.value?.duration).toBeUndefined();
    await handler.play();
    media.advance(1);
    feeds.feeds[0]?.drop();
    // What was buffered before the drop plays on meanwhile: heard, so not said to be reconnecting yet.
    media.advance(0.5);
    expect(handler.reconnecting.value).toBe(false);
    // Nor is it the stream coming back.
    media.fire('waiting');
    expect(handler.reconnecting.value).toBe(true);
    clock.advance(1_000);
    // Opening a feed answers through a promise, so unlike a plain reload the new source is not
    // there until a flush has run.
    await flush();
    expect(feeds.opened).toEqual([LIVE, LIVE]);
    // The old feed must be closed once its replacement takes over, or two connections to the same
    // stream would stay open.
    expect(feeds.feeds[0]?.closed).toBe(true);
    media.loadMetadata(Infinity);
    await flush();
    media.advance(0.5);
    expect(handler.reconnecting.value).toBe(false);
    expect(media.sources).toEqual(['blob:feed-1', 'blob:feed-2']);
  });

  it.each([
    ['runs out', (media: FakeMedia) => media.fire('waiting'), 0],
    ['stands still', () => undefined, 1_000],
  ])(
    "says it is reconnecting once the dropped feed's tail %s, not while it is still heard",
    async (_case, tailEnds, silentAfterMs) => {
      const { feeds, media, clock, handler, load } = feedSetup();
      await load(LIVE, Infinity);
      await handler.play();
      media.fire('playing');
      media.advance(1);
      const shown: boolean[] = [];
      handler.reconnecting.subscribe((value) => shown.push(value));
      // The retry is kept pending so that it can neither succeed nor fail during the test; what
      // changes the flag is then the tail alone.
      feeds.answer = 'never';
      feeds.feeds[0]?.drop();
      // Clock and element move together, 3 x 250 ms, so the handler sees steady progress. Moving
      // just the clock would look like a tail that stands still, which is the second case.
      for (let step = 0; step < 3; step++) {
        clock.advance(250);
        media.advance(0.25);
      }
      // The subscription does not deliver the current value on its own, so an empty list means
      // that nothing was published during the tail.
      expect(shown).toEqual([]);
      expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
      tailEnds(media);
      clock.advance(silentAfterMs);
      expect(shown).toEqual([true]);
      expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'buffering' });
    },
  );

  it("plays a dropped feed's tail on while its server refuses, and swaps to a new feed once it answers", async () => {
    const { feeds, media, clock, handler, load } = feedSetup();
    await load(LIVE, Infinity);
    await handler.play();
    media.advance(1);
    feeds.feeds[0]?.drop();
    // The server is restarting: the next request gets no stream.
    feeds.answer = 'element';
    clock.advance(1_000);
    await flush();
    expect(feeds.opened).toEqual([LIVE, LIVE]);
    expect(media.sources).toEqual(['blob:feed-1']);
    expect(media.paused).toBe(false);
    media.advance(1);
    // The tail still moving forward does not clear the flag; it is down again after the new feed
    // has started to play.
    expect(handler.reconnecting.value).toBe(true);
    feeds.answer = 'feed';
    clock.advance(2_000);
    await flush();
    expect(media.sources).toEqual(['blob:feed-1', 'blob:feed-2']);
    media.loadMetadata(Infinity);
    await flush();
    media.advance(0.5);
    expect(handler.reconnecting.value).toBe(false);
  });

  it('lets the element fetch a live address that is no endless stream, and never asks for a feed for HLS or on-demand items', async () => {
    const { feeds, media, load } = feedSetup();
    feeds.answer = 'element';
    await load(LIVE, 90);
    await load('https://stream.radio.test/a.m3u8', Infinity);
    await load(EPISODE, 90, false);
    // Three loads, one request: the HLS address is live too but goes to the HLS engine, and the
    // episode is not live. The sources below show the three routes in the same order.
    expect(feeds.opened).toEqual([LIVE]);
    expect(media.sources).toEqual([LIVE, 'blob:media-source', EPISODE]);
  });

  it('fails a load whose stream never answers, giving up its request', async () => {
    const { feeds, clock, handler } = feedSetup();
    feeds.answer = 'never';
    const load = handler.setUrl(LIVE, 'Titolo', undefined, { isLive: true });
    await flush();
    clock.advance(LOAD_TIME_LIMIT_MS);
    await expect(load).rejects.toThrow('Nessuna risposta');
    // The time limit also covers the wait for a feed. Aborting the signal releases the request,
    // which would otherwise stay open after the load has failed.
    expect(feeds.signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('fails a load whose feed drops before the stream starts, and closes the feed of a stopped or replaced load', async () => {
    const { feeds, handler } = feedSetup();
    const first = handler.setUrl(LIVE, 'Uno', undefined, { isLive: true });
    await flush();
    feeds.feeds[0]?.drop();
    await expect(first).rejects.toThrow('Flusso live interrotto');
    const second = handler.setUrl(LIVE, 'Due', undefined, { isLive: true });
    await flush();
    // The second feed is healthy and closes because its load was stopped, so the error is the
    // interrupted one, whereas the first load fails with the feed's own error.
    await handler.stop();
    await expect(second).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    expect(feeds.feeds.map((f) => f.closed)).toEqual([true, true]);
  });
});

describe('MyAudioHandler start in the tap', () => {
  const HLS_ITEM = 'https://www.radio.test/a/ep.m4a';

  /** What the handler publishes, in order: states, items, positions, durations. */
  function record(t: ReturnType<typeof setup>) {
    // All four streams write to one list, so the order between them can be checked and not just
    // the order within each.
    const published: string[] = [];
    t.handler.playbackState.subscribe((s) => published.push(`state ${s.playing} ${s.processingState}`));
    t.handler.mediaItem.subscribe((item) => published.push(`item ${item?.title ?? 'none'}`));
    t.handler.positionStream.subscribe((seconds) => published.push(`position ${seconds}`));
    t.handler.durationStream.subscribe((seconds) => published.push(`duration ${seconds}`));
    return published;
  }

  // The last two columns are the sources set within the call and those after a flush. With hls.js
  // still to be fetched the first is empty, yet the element must already be told to play, since
  // browsers may refuse a play that does not come from a user's gesture.
  it.each([
    ['an on-demand file', EPISODE, false, [EPISODE], [EPISODE]],
    ['an HLS item, the engine still to come', HLS_ITEM, false, [], ['blob:media-source']],
    ['an HLS item, the engine fetched already', HLS_ITEM, true, ['blob:media-source'], ['blob:media-source']],
  ])(
    'plays %s within the call and publishes nothing of it until its steps say so, in their order',
    async (_case, url, fetched, sourcesInCall, sources) => {
      const t = setup();
      await t.load(LIVE, Infinity);
      await t.handler.play();
      t.media.advance(3);
      const published = record(t);
      t.hls.fetched = fetched;

      const steps = t.handler.startInTap(url);
      expect(t.media.paused).toBe(false);
      // slice(1) leaves out the live source loaded before the tap.
      expect(t.media.sources.slice(1)).toEqual(sourcesInCall);
      await flush();
      expect(t.media.sources.slice(1)).toEqual(sources);
      t.media.loadMetadata(1200);
      t.media.fire('canplay');
      t.media.advance(0.2);
      // The new source has loaded and advanced by now, but the app still sees the old item. The
      // start stays hidden until the caller goes through stop, setUrl and play, so subscribers get
      // the same order as with an ordinary change of item.
      expect(published).toEqual([]);
      expect(t.session.playbackState).toBe('playing');
      expect(t.handler.mediaItem.value?.id).toBe(LIVE);

      await steps.stop();
      // This stop announces idle without undoing the start: the position of 0.2 s reached since
      // the tap is still there when setUrl publishes it.
      expect(published).toEqual(['state false idle']);
      await steps.setUrl(url, 'Nuovo');
      expect(published.slice(1)).toEqual(['duration 1200', 'position 0.2', 'item Nuovo']);
      await steps.play();
      // One entry from stop and three from setUrl come before, hence slice(4). The state is ready
      // at once because canplay arrived before the steps were taken.
      expect(published.slice(4)).toEqual(['state true ready']);
      expect(t.session.playbackState).toBe('playing');
      // The rewritten address is logged once for the whole start, not once in the tap and again in
      // setUrl.
      expect(t.logs.filter((line) => line.startsWith('URL modificato')).length).toBe(
        url === HLS_ITEM ? 1 : 0,
      );
      // From here on the element's events are published as they come.
      t.media.fire('waiting');
      expect(published.at(-1)).toBe('state true buffering');
    },
  );

  it('starts an endless stream through its feed, the element already playing while the feed connects', async () => {
    const feeds = new FakeFeeds();
    const t = setup({ openLiveFeed: feeds.open });
    const steps = t.handler.startInTap(LIVE, { isLive: true });
    // Play is asked for while the element has no source yet; the feed supplies one after the
    // flush. Waiting for the feed first would move the play out of the tap.
    expect([t.media.paused, t.media.src]).toEqual([false, '']);
    await flush();
    expect(t.media.sources).toEqual(['blob:feed-1']);
    t.media.loadMetadata(Infinity);
    await steps.stop();
    await steps.setUrl(LIVE, 'Diretta', undefined, { isLive: true });
    await steps.play();
    expect(t.media.paused).toBe(false);
    // The metadata has arrived but no canplay or playing event was fired, so the state is still
    // loading.
    expect(t.handler.playbackState.value).toMatchObject({ playing: true, processingState: 'loading' });
  });

  it.each([
    ['its own stop', (t: ReturnType<typeof setup>) => t.handler.stop()],
    ['the system stop control', (t: ReturnType<typeof setup>) => Promise.resolve(t.session.press('stop'))],
    ['an unload for a video', (t: ReturnType<typeof setup>) => t.handler.unload()],
    ['a load without a tap', (t: ReturnType<typeof setup>) => t.load(LIVE, Infinity)],
    ['a newer start in the tap', (t: ReturnType<typeof setup>) => void t.handler.startInTap(LIVE)],
  ])('lets %s replace a start made in the tap, whose steps then change nothing', async (_case, replace) => {
    const t = setup();
    await t.load(LIVE, Infinity);
    const steps = t.handler.startInTap(EPISODE);
    await replace(t);
    // Taken after the replacement and compared by identity below, so even publishing an equal
    // state again would be noticed.
    const state = t.handler.playbackState.value;
    // An outdated stop resolves without effect, so it cannot silence what replaced the start.
    // setUrl and play reject instead, which tells the caller not to go on.
    await steps.stop();
    await expect(steps.setUrl(EPISODE, 'Vecchio')).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    await expect(steps.play()).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    expect(t.handler.playbackState.value).toBe(state);
    expect(t.handler.mediaItem.value?.title).not.toBe('Vecchio');
    expect(t.media.sources.filter((source) => source === EPISODE)).toEqual([EPISODE]);
  });

  it('leaves the player stopped and the previous item current when the start fails; a play brings that item back', async () => {
    const t = setup();
    await t.load(LIVE, Infinity);
    await t.handler.play();
    const steps = t.handler.startInTap(EPISODE);
    // The error comes before any step has been taken. It is kept and handed to the caller by
    // setUrl, the step where a load is expected to fail; stop still resolves.
    t.media.fail(4, 'format');
    await steps.stop();
    await expect(steps.setUrl(EPISODE, 'Nuovo')).rejects.toThrow('Errore media 4: format');
    expect([t.media.paused, t.media.src]).toEqual([true, '']);
    expect(t.handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
    expect(t.handler.mediaItem.value?.id).toBe(LIVE);
    // A failed start differs from a replaced one: its play is not rejected but loads the previous
    // item again, here the live stream.
    await steps.play();
    expect(t.media.sources).toEqual([LIVE, EPISODE, LIVE]);
    t.media.loadMetadata(Infinity);
    await flush();
    expect(t.media.paused).toBe(false);
  });

  it('hands an address that is no web address to its own steps, which refuse it', async () => {
    const t = setup();
    const steps = t.handler.startInTap('javascript:void 0');
    // The handler itself is returned, since its stop, setUrl and play can stand in for the steps.
    // Nothing has started, and setUrl gives the usual refusal, so callers need no separate path
    // for a bad address.
    expect(steps).toBe(t.handler);
    expect(t.media.sources).toEqual([]);
    await expect(steps.setUrl('javascript:void 0', 'Ostile')).rejects.toThrow('Indirizzo audio non valido');
  });
});
