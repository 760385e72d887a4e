/*
 * Checks that a tap reaches the element's play() before playAudio returns, while the stop, load
 * and play steps are published afterwards in their order. tapApp joins a test app to the real
 * audio handler over a fake element, HLS engine and clock, and gathers what happens into one
 * timeline. Tests then flush pending promises, deliver metadata or a failure, and advance the
 * clock by hand, so they decide exactly when a start may move on. Later cases cover the fallback
 * address, a failure without one, and a second tap overtaking the first.
 */
import { PLAYBACK_ERROR_MESSAGE } from '../../core/playback-controller';
import { noUiPresenter } from '../../core/ui-presenter';
import type { AppFields } from '../../core/app-fields';
import { FakeClock } from '../../test/fake-clock';
import { FakeHls, FakeMedia, FakeMediaSession } from '../../test/fake-media';
import { flush, makeTestApp } from '../../test/make-app';
import type { LiveFeedOpener } from './live-feed';
import { MyAudioHandler } from './my-audio-handler';

const HOST = 'https://www.radio.test';
const LIVE = 'https://stream.radio.test/live.mp3';
const HLS_LIVE = 'https://stream.radio.test/hls/live.m3u8';
const EPISODE = 'https://www.radio.test/podcast/ep1.mp3';
const REPLAY = 'https://www.radio.test/riascolta/ep.m4a';

/**
 * A root over the real audio handler and a fake element. `timeline` holds, in order, the log lines,
 * the element's play() calls and the changes of the player state and title the root publishes.
 */
async function tapApp({
  openLiveFeed,
  hlsFetched = false,
}: { openLiveFeed?: LiveFeedOpener; hlsFetched?: boolean } = {}) {
  const media = new FakeMedia();
  const hls = new FakeHls();
  hls.fetched = hlsFetched;
  const clock = new FakeClock();
  const timeline: string[] = [];
  const logger = { log: (line: string) => timeline.push(line) };
  // The original play() is kept and bound before being replaced, so the wrapper can record the
  // call and still start the fake element.
  const elementPlay = media.play.bind(media);
  media.play = () => {
    timeline.push('element play()');
    return elementPlay();
  };
  const handler = new MyAudioHandler({
    createMedia: () => media,
    loadHls: hls.loader,
    readyHls: hls.ready,
    mediaSession: new FakeMediaSession(),
    clock,
    logger,
    stationHost: HOST,
    onOnline: () => () => undefined,
    // A constant in place of chance keeps whatever the handler derives from it the same on every
    // run.
    random: () => 0.5,
    ...(openLiveFeed ? { openLiveFeed } : {}),
  });
  const { app } = makeTestApp({ clock, logger, startAudioService: () => Promise.resolve(handler) });
  const dialogs: string[] = [];
  app.attachUi({
    ...noUiPresenter(() => undefined),
    showPlaybackErrorDialog: (message) => dialogs.push(message),
  });
  await app._initAudioHandler();
  // Lines written while the app and handler were set up are dropped, so a test's timeline begins
  // with its own first action.
  timeline.length = 0;
  const setState = app.setState.bind(app);
  app.setState = (change: Partial<AppFields>) => {
    // The old values are read before the change is applied and compared with the fields right
    // after it. The player state is compared by reference, so a new object with equal contents
    // would still add a line.
    const { _playerState: before, _currentTitle: title } = app.fields;
    setState(change);
    const after = app.fields._playerState;
    if (after !== before) timeline.push(`▶ ${after.playing ? 'playing' : 'paused'} ${after.processingState}`);
    if (app.fields._currentTitle !== title) timeline.push(`▶ title ${app.fields._currentTitle}`);
  };
  /** A whole start: the element gets the metadata once it asked for the source, and the sheet's 200 ms pass. */
  const play = async (...args: Parameters<typeof app.playAudio>) => {
    const done = app.playAudio(...args);
    await flush();
    // Only EPISODE gets a finite length of 600 seconds; other addresses get Infinity, the duration
    // a live stream reports.
    media.loadMetadata(args[0] === EPISODE ? 600 : Infinity);
    await flush();
    // The fake clock moves only when told to, so it is advanced before the start is awaited.
    clock.advance(200);
    await done;
  };
  return { app, handler, media, hls, clock, timeline, dialogs, play };
}

describe('tap to sound', () => {
  it('asks the element to play within the playAudio call, then announces the steps in their order', async () => {
    const t = await tapApp();
    await t.play(EPISODE, 'Replica', { contentType: 'Riascolta' });
    // The first start merely puts something in the player; its lines are cleared so that the list
    // below covers the second start alone.
    t.timeline.length = 0;

    const done = t.app.playAudio(LIVE, 'Radio Quorvia', { contentType: 'Dirette', isLive: true });
    // There is no await between the call and this check, so play() must have run synchronously.
    // Browsers may refuse playback that begins once the user's gesture is over.
    expect(t.timeline).toEqual(['element play()']);
    expect([t.media.src, t.media.paused]).toEqual([LIVE, false]);
    await flush();
    t.media.loadMetadata(Infinity);
    await flush();
    t.media.fire('playing');
    t.clock.advance(200);
    await done;

    // The full list is compared, so an extra, missing or reordered publication fails the test. The
    // element's own 'playing' event shows up as 'playing ready' only after the play step has
    // published 'playing loading'.
    expect(t.timeline).toEqual([
      'element play()',
      '✅ Firebase event logged: audio_playback_started - Radio Quorvia (Dirette)',
      '🎵 _playAudio chiamato - autoOpen: true',
      `🎵 Provo a riprodurre: ${LIVE} (isLive: true)`,
      '🎵 Step 1: Stop...',
      '▶ paused idle',
      '🎵 Step 2: SetUrl...',
      '▶ title Radio Quorvia',
      '🎵 Step 3: Play...',
      '▶ playing loading',
      // The element plays already: the step's own play() has nothing left to start.
      'element play()',
      '🎵 Step 4: Aggiornamento UI...',
      '🎵 Riproduzione avviata',
      'Avvio timer aggiornamento titolo player per Radio Quorvia',
      '✅ Apertura modale tra 200ms...',
      '🎵 Play completato in background',
      '▶ playing ready',
      '🚀 Chiamata _showPlayerModal()',
    ]);
    expect(t.app.fields).toMatchObject({ _currentAudioUrl: LIVE, _isLive: true, _playbackSpeed: 1 });
  });

  const feed: LiveFeedOpener = () =>
    Promise.resolve({
      // The feed gives the element a blob address of its own, which lets the cases below tell a
      // fed stream from one loaded by its plain address.
      attach: (media) => void (media.src = 'blob:feed'),
      onDropped: () => undefined,
      close: () => undefined,
    });

  it.each([
    ['an on-demand file', EPISODE, false, {}, EPISODE],
    ['a live stream fed by the app', LIVE, true, { openLiveFeed: feed }, 'blob:feed'],
    ['an HLS replay through the engine', REPLAY, false, {}, 'blob:media-source'],
    [
      'an HLS replay through the engine fetched already',
      REPLAY,
      false,
      { hlsFetched: true },
      'blob:media-source',
    ],
    ['a live HLS stream', HLS_LIVE, true, {}, 'blob:media-source'],
  ])(
    'starts %s in the tap, before its source may even be there',
    async (_case, url, isLive, deps, source) => {
      const t = await tapApp(deps);
      const done = t.app.playAudio(url, 'Titolo', { isLive });
      // Checked before any promise settles: play() has been called even for the cases whose engine
      // or feed is still to arrive.
      expect(t.timeline).toEqual(['element play()']);
      expect(t.media.paused).toBe(false);
      await flush();
      // A single entry shows that the later load step announced the source started in the tap
      // instead of loading it again.
      expect(t.media.sources).toEqual([source]);
      t.media.loadMetadata(isLive ? Infinity : 600);
      await flush();
      t.clock.advance(200);
      await done;
      expect(t.media.paused).toBe(false);
      expect(t.app.fields._playerState.playing).toBe(true);
      expect(t.app.fields._currentTitle).toBe('Titolo');
    },
  );

  it('takes the fallback address when the source started in the tap fails, without a new stop', async () => {
    const t = await tapApp();
    const done = t.app.playAudio(HLS_LIVE, 'Radio Quorvia', { fallbackUrl: LIVE, isLive: true });
    await flush();
    // The engine fails after the flush, when the load step is already waiting for the source, so
    // the error surfaces from that step.
    t.hls.last?.failFatally('networkError manifestLoadError');
    await flush();
    t.media.loadMetadata(Infinity);
    await flush();
    await done;
    // The slice starts at the load step, after the one expected stop, so a second 'paused idle'
    // would appear here and fail the comparison.
    expect(t.timeline.slice(t.timeline.indexOf('🎵 Step 2: SetUrl...'))).toEqual([
      '🎵 Step 2: SetUrl...',
      '❌ ERRORE in _playAudio: Error: Errore HLS: networkError manifestLoadError',
      expect.stringMatching(/^❌ Stack trace: Error: Errore HLS/),
      // The fallback loads as any start without a tap does.
      '▶ paused loading',
      '▶ title Radio Quorvia',
      `🎵 Tentativo fallback: ${LIVE}`,
      'element play()',
      '▶ playing loading',
      'Avvio timer aggiornamento titolo player per Radio Quorvia',
      '✅ FALLBACK: Apertura modale immediata...',
      '🚀 FALLBACK: Chiamata _showPlayerModal()',
      '🎵 Fallback play completato',
    ]);
    expect(t.media.sources).toEqual(['blob:media-source', LIVE]);
    expect(t.media.paused).toBe(false);
    expect(t.app.fields._currentAudioUrl).toBe(LIVE);
    expect(t.dialogs).toEqual([]);
  });

  it('shows the error dialog when the source started in the tap fails without a fallback, keeping the item that was there', async () => {
    const t = await tapApp();
    await t.play(LIVE, 'Radio Quorvia', { isLive: true });
    const done = t.app.playAudio(EPISODE, 'Replica', { contentType: 'Riascolta' });
    // The element fails straight after the tap, before the load step has been announced. The error
    // has to be kept until that step asks for it and must not be lost.
    t.media.fail(4, 'format');
    await done;
    expect(t.dialogs).toEqual([PLAYBACK_ERROR_MESSAGE]);
    expect([t.media.src, t.media.paused]).toEqual(['', true]);
    expect(t.app.fields._playerState).toEqual({ playing: false, processingState: 'idle' });
    // The new item never became current: the media item still carries the address of the live
    // stream played first.
    expect(t.handler.mediaItem.value?.id).toBe(LIVE);
  });

  // The number serves as a flag: 0 makes the second tap follow at once, 1 lets pending promises
  // run in between.
  it.each([
    ['before the first tap was announced', 0],
    ['while the first tap waited for its source', 1],
  ])('lets a second tap %s win', async (_case, secondTapAfter) => {
    const t = await tapApp();
    const first = t.app.playAudio(EPISODE, 'Primo', { contentType: 'Riascolta' });
    if (secondTapAfter) await flush();
    const second = t.app.playAudio(LIVE, 'Secondo', { contentType: 'Dirette', isLive: true });
    await flush();
    t.media.loadMetadata(Infinity);
    await flush();
    t.clock.advance(200);
    // Promise.all rejects if either start does, so this also requires the overtaken start to end
    // without an error.
    await Promise.all([first, second]);
    expect(t.media.sources).toEqual([EPISODE, LIVE]);
    expect(t.media.paused).toBe(false);
    expect(t.handler.mediaItem.value?.title).toBe('Secondo');
    expect(t.app.fields).toMatchObject({ _currentAudioUrl: LIVE, _currentTitle: 'Secondo', _isLive: true });
    // Only the winning start reaches its play step; the first one is interrupted before it.
    expect(t.timeline.filter((line) => line.startsWith('🎵 Step 3'))).toHaveLength(1);
    expect(t.dialogs).toEqual([]);
  });
});
