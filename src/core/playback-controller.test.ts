/*
 * Checks playback from the tap to the sheet, through the app's public methods, on a fake audio
 * handler and a hand-moved clock. `effects` keeps events, handler calls, the sheet and dialogs in
 * one sequence, so order across them can be checked, while `handler.calls` holds the handler's
 * part alone. With auto-open on, a successful first try does not resolve until the clock has moved
 * 200 ms, so those tests start the call, wait for 'play', advance and then await it. Tests that
 * turn auto-open off, or end in the fallback or a failure, can await `playAudio` directly.
 */
import { makeAudioApp } from '../test/fake-audio-handler';
import { until } from '../test/until';
import { localIsoTimestamp } from './analytics-sink';
import { AudioLoadInterruptedError } from '../platform/audio-handler';
import { PLAYBACK_ERROR_MESSAGE, formatSpeed } from './playback-controller';

const STATION_LIVE = 'https://stream.radio.test/live.mp3';
const STATION_HLS = 'https://stream.radio.test/hls/live.m3u8';
const EPISODE = 'https://www.radio.test/riascolta/2026-01-01.mp3';

type AudioApp = Awaited<ReturnType<typeof makeAudioApp>>;

/** Until the handler has been asked to play since the `from`-th call: the sheet's 200 ms then run. */
function untilPlayRequested(t: AudioApp, from = 0): Promise<void> {
  return until(() => expect(t.handler.calls.slice(from)).toContain('play'));
}

/** Runs playAudio through its 200 ms wait for the sheet. */
async function play(t: AudioApp, ...args: Parameters<typeof t.app.playAudio>) {
  // Counted before the call, so that a 'play' left by an earlier start in the same test does not
  // end the wait too soon.
  const from = t.handler.calls.length;
  const done = t.app.playAudio(...args);
  await untilPlayRequested(t, from);
  // The controller sets its 200 ms timer in the same run of code that calls `play`, with no await
  // between, so the timer is there to be advanced once 'play' has been seen.
  t.clock.advance(200);
  await done;
}

describe('playAudio', () => {
  it('reports the start, then stops, loads, sets the speed and plays, and opens the sheet 200 ms later', async () => {
    const t = await makeAudioApp();
    t.app.setState({ _onAirText: 'Il Mattino' });
    // The clock stands still until it is advanced, so the event sent during the call carries this
    // same timestamp.
    const startedAt = localIsoTimestamp(t.clock.now());
    const done = t.app.playAudio(STATION_LIVE, 'Il Mattino', {
      contentType: 'Dirette',
      imageUrl: 'https://img.test/rq.png',
      isLive: true,
    });
    await untilPlayRequested(t);
    expect(t.effects).toEqual([
      'event audio_playback_started',
      'stop',
      `setUrl ${STATION_LIVE}`,
      'setSpeed 1',
      'play',
    ]);
    // One millisecond short of the delay, then the last one: the sheet must open at 200 ms and not
    // before.
    t.clock.advance(199);
    expect(t.ui.sheetsOpened).toBe(0);
    t.clock.advance(1);
    await done;
    expect(t.effects.at(-1)).toBe('sheet');
    expect(t.ui.sheetsOpened).toBe(1);
    expect(t.events).toEqual([
      {
        name: 'audio_playback_started',
        params: { audio_title: 'Il Mattino', content_type: 'Dirette', is_live: 'true', timestamp: startedAt },
      },
    ]);
    expect(t.app.fields).toMatchObject({
      _currentAudioUrl: STATION_LIVE,
      _isLive: true,
      _currentTitle: 'Il Mattino',
      _currentImageUrl: 'https://img.test/rq.png',
      _currentContentType: 'Dirette',
      _playbackSpeed: 1,
    });
  });

  it('writes one line per step of a live start, in order, for whoever reads the device log', async () => {
    const t = await makeAudioApp();
    // Without an on-air title, or on a stream that is not the station's own, the line that names
    // `_onAirText` would be missing.
    t.app.setState({ _onAirText: 'Il Mattino' });
    await play(t, STATION_LIVE, 'Il Mattino', { contentType: 'Dirette', isLive: true });
    // The line for the completed play stands between the two sheet lines because the play promise
    // is not awaited: it resolves while the start is in its 200 ms pause.
    expect(t.logs).toEqual([
      '✅ Firebase event logged: audio_playback_started - Il Mattino (Dirette)',
      '🎵 _playAudio chiamato - autoOpen: true',
      '🎵 Usando _onAirText per il player: Il Mattino',
      `🎵 Provo a riprodurre: ${STATION_LIVE} (isLive: true)`,
      '🎵 Step 1: Stop...',
      '🎵 Step 2: SetUrl...',
      '🎵 Step 3: Play...',
      '🎵 Step 4: Aggiornamento UI...',
      '🎵 Riproduzione avviata',
      'Avvio timer aggiornamento titolo player per Radio Quorvia',
      '✅ Apertura modale tra 200ms...',
      '🎵 Play completato in background',
      '🚀 Chiamata _showPlayerModal()',
    ]);
  });

  // The HLS line needs both an `.m3u8` address and a different fallback, so the second and third
  // cases each miss one condition. The title timer goes by the address that finally plays:
  // `STATION_HLS` is on the station's host, yet it does not count as the station's own stream.
  it.each([
    ['a different fallback', STATION_HLS, STATION_LIVE, true, true],
    ['the same address as fallback', STATION_HLS, STATION_HLS, false, false],
    ['a non-HLS address', 'https://stream.radio.test/live.aac', STATION_LIVE, false, true],
  ])(
    'with %s tries the fallback once without a new stop and opens the sheet at once',
    async (_case, url, fallbackUrl, hlsLine, titleTimer) => {
      const t = await makeAudioApp();
      // Fails the first load alone, so that the case with the same address twice can succeed on
      // its second try.
      t.handler.failingOnce.add(url);
      // Awaited without moving the clock: the fallback path has no 200 ms pause before the sheet.
      await t.app.playAudio(url, 'Radio Quorvia', { contentType: 'Dirette', fallbackUrl, isLive: true });
      await untilPlayRequested(t);
      expect(t.effects).toEqual([
        'event audio_playback_started',
        'stop',
        `setUrl ${url}`,
        `setUrl ${fallbackUrl}`,
        'setSpeed 1',
        'play',
        'sheet',
      ]);
      expect(t.logs.includes('🎵 Using Android HLS stream for: Radio Quorvia')).toBe(hlsLine);
      expect(t.app.fields._currentAudioUrl).toBe(fallbackUrl);
      expect(t.ui.dialogs).toEqual([]);
      // The title timer runs only when the fallback is the station's own stream.
      t.app.setState({ _onAirText: 'Il Pomeriggio' });
      t.clock.advance(60_000);
      expect(t.app.fields._currentTitle).toBe(titleTimer ? 'Il Pomeriggio' : 'Radio Quorvia');
    },
  );

  // The window goes along with live sources only: in the last case an hour is stored, yet the
  // on-demand options leave it out.
  it.each([
    ['a live stream and its fallback, with the default window', true, undefined, { isLive: true, timeshiftMinutes: 30 }],
    ['a live stream with the window chosen off', true, 0, { isLive: true, timeshiftMinutes: 0 }],
    ['a live stream with a window of an hour', true, 60, { isLive: true, timeshiftMinutes: 60 }],
    ['an on-demand item and its fallback, with no window', false, 60, { isLive: false }],
  ])('tells the handler whether it loads %s as live', async (_case, isLive, stored, options) => {
    const t = await makeAudioApp();
    if (stored !== undefined) await t.app.settings.setTimeshiftMinutes(stored);
    // Playback takes the window from the app's fields, so a stored choice has to be loaded into
    // them first.
    await t.app.loadSeekSettings();
    t.handler.failingOnce.add(STATION_HLS);
    await t.app.playAudio(STATION_HLS, 'Titolo', { fallbackUrl: STATION_LIVE, isLive });
    // Two entries, one for the failed load and one for the fallback, which builds its options
    // again from `_isLive` and the same window.
    expect(t.handler.sourceOptions).toEqual([options, options]);
    // A single entry: the source is started in the tap once, and the fallback goes on with those
    // same steps.
    expect(t.handler.tapStarts.map((start) => start.options)).toEqual([options]);
  });

  it('shows the error dialog at once when an item without fallback fails', async () => {
    const t = await makeAudioApp();
    t.handler.failingUrls.add(EPISODE);
    await t.app.playAudio(EPISODE, 'Replica', { contentType: 'Riascolta' });
    expect(t.ui.dialogs).toEqual([PLAYBACK_ERROR_MESSAGE]);
    // The failed load skips the speed and the play call, and the dialog needs no clock movement.
    expect(t.effects).toEqual(['event audio_playback_started', 'stop', `setUrl ${EPISODE}`, 'dialog']);
  });

  it('shows the error dialog when the fallback fails too', async () => {
    const t = await makeAudioApp();
    t.handler.failingUrls.add(STATION_HLS).add(STATION_LIVE);
    await t.app.playAudio(STATION_HLS, 'Radio Quorvia', { fallbackUrl: STATION_LIVE, isLive: true });
    expect(t.ui.dialogs).toEqual([PLAYBACK_ERROR_MESSAGE]);
    // The slice drops the analytics event. One 'stop' serves both tries.
    expect(t.effects.slice(1)).toEqual(['stop', `setUrl ${STATION_HLS}`, `setUrl ${STATION_LIVE}`, 'dialog']);
  });

  it('does nothing more for a start that a newer start or a stop replaced', async () => {
    const t = await makeAudioApp();
    t.handler.setUrl = () => Promise.reject(new AudioLoadInterruptedError());
    await t.app.playAudio(STATION_HLS, 'Radio Quorvia', { fallbackUrl: STATION_LIVE, isLive: true });
    expect(t.handler.calls).toEqual(['stop']);
    expect(t.ui.dialogs).toEqual([]);
    expect(t.ui.sheetsOpened).toBe(0);
  });

  it('opens no sheet after either attempt when auto-open is off', async () => {
    const t = await makeAudioApp();
    t.app.setState({ _autoOpenPlayer: false });
    await t.app.playAudio(STATION_LIVE, 'Radio Quorvia', { isLive: true });
    t.handler.failingUrls.add(STATION_HLS);
    await t.app.playAudio(STATION_HLS, 'Radio Quorvia', { fallbackUrl: STATION_LIVE, isLive: true });
    // `playAudio` does not wait for the sound itself, so both plays, one direct and one through
    // the fallback, are waited for here.
    await until(() => expect(t.handler.calls.filter((call) => call === 'play')).toHaveLength(2));
    // Well past the 200 ms delay, so a sheet still on its way would have opened by now.
    t.clock.advance(1_000);
    expect(t.app.fields._currentAudioUrl).toBe(STATION_LIVE);
    expect(t.ui.sheetsOpened).toBe(0);
    expect(t.effects).not.toContain('sheet');
  });

  // Readiness is looked up twice: before the first wait, where it decides whether the source
  // starts in the tap, and after the event, where the start ends once the content type is stored.
  // The address is set later, so it stays undefined.
  it('only reports the start and records the content type while the handler is not ready', async () => {
    const t = await makeAudioApp();
    t.app.setState({ _isAudioHandlerReady: false });
    await t.app.playAudio(EPISODE, 'Replica', { contentType: 'Riascolta' });
    expect(t.events.map((e) => e.name)).toEqual(['audio_playback_started']);
    expect(t.app.fields._currentContentType).toBe('Riascolta');
    expect(t.app.fields._currentAudioUrl).toBeUndefined();
    expect(t.handler.calls).toEqual([]);
    expect(t.handler.tapStarts).toEqual([]);
  });

  it('starts the source within the call, and of two quick taps lets only the newer one go on', async () => {
    const t = await makeAudioApp();
    const first = t.app.playAudio(EPISODE, 'Replica', { contentType: 'Riascolta' });
    // Checked with no await after the call: the source must start in the tap's own task, before
    // the event is handed over and before any line is logged.
    expect(t.handler.tapStarts).toEqual([{ url: EPISODE, options: { isLive: false } }]);
    expect(t.logs).toEqual([]);
    // Claims a newer request while the first start still waits on its event. The first then finds
    // itself outdated and returns, so both events go out but a single stop, load and play follow.
    const second = t.app.playAudio(STATION_LIVE, 'Radio Quorvia', { contentType: 'Dirette', isLive: true });
    await untilPlayRequested(t);
    t.clock.advance(200);
    await Promise.all([first, second]);
    expect(t.handler.tapStarts.map((start) => start.url)).toEqual([EPISODE, STATION_LIVE]);
    expect(t.events.map((e) => e.params.audio_title)).toEqual(['Replica', 'Radio Quorvia']);
    expect(t.handler.calls).toEqual(['stop', `setUrl ${STATION_LIVE}`, 'setSpeed 1', 'play']);
    expect(t.logs.filter((line) => line.startsWith('🎵 _playAudio chiamato'))).toHaveLength(1);
    expect(t.app.fields).toMatchObject({ _currentAudioUrl: STATION_LIVE, _currentContentType: 'Dirette' });
  });

  it('stops a playing video first', async () => {
    const t = await makeAudioApp();
    // The flag and the address are both set because the controller stops a video only when it
    // finds the two together.
    t.app.setState({
      _isVideoPlaying: true,
      _currentVideoUrl: 'https://tv.radio.test/tv.m3u8',
      _currentVideoTitle: 'TV',
    });
    await play(t, EPISODE, 'Replica', { contentType: 'Riascolta' });
    expect(t.app.fields).toMatchObject({
      _isVideoPlaying: false,
      _currentVideoUrl: undefined,
      _currentVideoTitle: undefined,
    });
  });

  it('logs a failing analytics hand-over and plays all the same', async () => {
    const t = await makeAudioApp({ analytics: { logEvent: () => Promise.reject(new Error('offline')) } });
    await play(t, EPISODE, 'Replica');
    // The rejection ends as a log line and does not reach the caller. It comes first because the
    // start waits for the hand-over before it logs its own steps.
    expect(t.logs[0]).toBe('⚠️ Error logging audio event: Error: offline');
    expect(t.handler.calls).toContain('play');
  });

  // The start event fills in its own default, but the state keeps `undefined`, so the later seek
  // falls back to its own spelling. The two values differ by their capital letter in the
  // analytics.
  it('reports "Unknown" at the start and "unknown" for a later seek when no content type is given', async () => {
    const t = await makeAudioApp();
    await play(t, EPISODE, 'Replica');
    t.app._seekForward();
    await until(() => expect(t.events).toHaveLength(2));
    expect(t.events.map((e) => e.params.content_type)).toEqual(['Unknown', 'unknown']);
  });
});

describe('the player title timer', () => {
  it.each([
    [STATION_LIVE, 'Il Pomeriggio'],
    ['https://stream.other.test/live.mp3', 'Canale'],
    ['https://stream.radio.test/live.aac', 'Canale'],
  ])('for %s shows %s after a minute', async (url, title) => {
    const t = await makeAudioApp();
    t.app.setState({ _autoOpenPlayer: false });
    await t.app.playAudio(url, 'Canale', { isLive: true });
    // Set after the start, so the title can only change through the timer: a tick copies the
    // on-air text into the player if the current address is the station's own stream.
    t.app.setState({ _onAirText: 'Il Pomeriggio' });
    t.clock.advance(60_000);
    expect(t.app.fields._currentTitle).toBe(title);
  });

  // A tick compares the handler's media item with the current audio address. A stop keeps the
  // item, so the title still follows; after a video the item no longer matches, even once the
  // video is closed, and the tick writes nothing.
  it.each([
    { after: 'a stop, which keeps the item', end: 'stop', title: 'Il Pomeriggio' },
    { after: 'a video took over', end: 'video', title: '' },
    { after: 'a video took over and was closed', end: 'video closed', title: '' },
  ])('after $after shows "$title"', async ({ end, title }) => {
    const t = await makeAudioApp();
    t.app.setState({ _autoOpenPlayer: false });
    await t.app.playAudio(STATION_LIVE, 'Canale', { isLive: true });
    if (end === 'stop') {
      await t.handler.stop();
    } else {
      const timers = t.clock.pendingTimers();
      const done = t.app.playVideo('https://tv.radio.test/tv.m3u8', 'TV');
      // The video start sets a timer of its own. Advancing before it is pending would leave `done`
      // unresolved, so the count has to rise by one first.
      await until(() => expect(t.clock.pendingTimers()).toBe(timers + 1));
      t.clock.advance(150);
      await done;
      if (end === 'video closed') t.app.stopVideo();
    }
    t.app.setState({ _onAirText: 'Il Pomeriggio' });
    t.clock.advance(60_000);
    expect(t.app.fields._currentTitle).toBe(title);
  });

  it('is replaced by the next start and released at clean-up', async () => {
    const t = await makeAudioApp();
    t.app.setState({ _autoOpenPlayer: false });
    // A baseline to compare with, so the check below counts just what the two starts add: one
    // timer, since the second start clears the first one's.
    const timers = t.clock.pendingTimers();
    await t.app.playAudio(STATION_LIVE, 'Canale', { isLive: true });
    await t.app.playAudio(STATION_LIVE, 'Canale', { isLive: true });
    expect(t.clock.pendingTimers()).toBe(timers + 1);
    t.app._cleanupResources();
    t.app.setState({ _onAirText: 'Il Pomeriggio' });
    // Long enough for two ticks, so a timer that outlived the clean-up would have changed the
    // title.
    t.clock.advance(120_000);
    expect(t.app.fields._currentTitle).toBe('Canale');
  });
});

describe('seeking', () => {
  // Back works in whole seconds and stops at zero: 7.9 becomes 7, less 10 is -3, so 0; 65.7
  // becomes 65, so 55. Forward keeps the fraction and may pass the end: 65.7 gives 75.7, logged as
  // 75, and 1,795 gives 1,805 on an item of 1,800 seconds.
  it.each([
    ['back', 7.9, 0, 0],
    ['back', 65.7, 55, 55],
    ['back', 1_799.9, 1_789, 1_789],
    ['forward', 65.7, 75.7, 75],
    ['forward', 1_795, 1_805, 1_805],
  ] as const)(
    '%s from %d on an item of 30 minutes seeks to %d',
    async (direction, position, target, logged) => {
      const t = await makeAudioApp();
      await play(t, EPISODE, 'Replica', { contentType: 'Riascolta' });
      // Seeks read position and duration from the app's fields, which follow these streams. Going
      // back is capped at the duration, so it has to be known first.
      t.handler.durationStream.emit(1_800);
      t.handler.positionStream.emit(position);
      // Forgets the calls and the event of the start, so the checks below see the seek alone.
      t.handler.calls.length = 0;
      t.events.length = 0;
      if (direction === 'back') t.app._seekBackward();
      else t.app._seekForward();
      expect(t.handler.calls).toEqual([`seek ${target}`]);
      // The seek reaches the handler within the call, but its event is sent without being awaited
      // and may arrive a little later.
      await until(() => expect(t.events).toHaveLength(1));
      expect(t.events).toEqual([
        {
          name: direction === 'back' ? 'player_seek_backward' : 'player_seek_forward',
          params: {
            seek_seconds: 10,
            content_type: 'Riascolta',
            current_position: Math.trunc(position),
            new_position: logged,
            timestamp: expect.any(String) as string,
          },
        },
      ]);
    },
  );

  it('uses the seek step from the settings', async () => {
    const t = await makeAudioApp();
    t.app.setState({ _seekSeconds: 30 });
    t.handler.durationStream.emit(1_800);
    t.handler.positionStream.emit(100.5);
    // Both steps start from 100.5, since the fake reports no new position after a seek: 100 less
    // 30 is 70, and 100.5 plus 30 is 130.5.
    t.app._seekBackward();
    t.app._seekForward();
    expect(t.handler.calls).toEqual(['seek 70', 'seek 130.5']);
  });
});

describe('playback speed', () => {
  it('is left alone for a live stream, without an event', async () => {
    const t = await makeAudioApp();
    await play(t, STATION_LIVE, 'Radio Quorvia', { isLive: true });
    // The live start has already set the speed to 1, so its effects are cleared to show that the
    // request adds none.
    t.effects.length = 0;
    await t.app._setPlaybackSpeed(1.5);
    expect(t.effects).toEqual([]);
    expect(t.app.fields._playbackSpeed).toBe(1);
  });

  it('is chosen for on-demand items, reset by a live start, and re-applied to the next item', async () => {
    const t = await makeAudioApp();
    await play(t, EPISODE, 'Replica', { contentType: 'Riascolta' });
    t.effects.length = 0;
    await t.app._setPlaybackSpeed(1.5);
    // The event is handed over before the handler is asked, without waiting for it; the field
    // changes after the handler has accepted the speed.
    expect(t.effects).toEqual(['event player_speed_changed', 'setSpeed 1.5']);
    expect(t.app.fields._playbackSpeed).toBe(1.5);
    await until(() => expect(t.events.at(-1)?.name).toBe('player_speed_changed'));
    expect(t.events.at(-1)).toEqual({
      name: 'player_speed_changed',
      params: {
        speed_multiplier: '1.5',
        content_type: 'Riascolta',
        is_live: 'false',
        timestamp: expect.any(String) as string,
      },
    });
    await play(t, STATION_LIVE, 'Radio Quorvia', { isLive: true });
    // The live start writes 1 over the chosen 1.5, so the on-demand item that follows is given 1
    // and not the earlier choice.
    expect(t.app.fields._playbackSpeed).toBe(1);
    t.handler.calls.length = 0;
    await play(t, EPISODE, 'Replica', { contentType: 'Riascolta' });
    expect(t.handler.calls).toContain('setSpeed 1');
  });

  // Whole speeds get one decimal, so 2 becomes "2.0". Others are written as they are, because one
  // fixed decimal would lose a digit of 1.25.
  it.each([
    [1, '1.0'],
    [1.25, '1.25'],
    [2, '2.0'],
  ])('writes %d as %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});

describe('pause and resume', () => {
  it('drive the handler only while it is ready', async () => {
    const t = await makeAudioApp();
    await t.app._pauseAudio();
    await t.app._resumeAudio();
    // The handler object stays in the state; the flag alone makes the three calls below return
    // early, so the list ends with the first pause and play.
    t.app.setState({ _isAudioHandlerReady: false });
    await t.app._pauseAudio();
    t.app._seekForward();
    await t.app._setPlaybackSpeed(2);
    expect(t.handler.calls).toEqual(['pause', 'play']);
  });
});
