/*
 * Drives the switch between live video and audio through a whole app with a fake audio handler and
 * a hand-moved clock. A video start reports itself, unloads the audio, waits on a clock timer and
 * only then writes the video fields. A test therefore keeps the promise, waits for that timer to
 * be pending, advances the clock and awaits the end. What is checked is the app's fields, the
 * handler's recorded calls and the log.
 */
import { makeAudioApp } from '../test/fake-audio-handler';
import { settled, until } from '../test/until';
import { localIsoTimestamp } from './analytics-sink';

const TV = 'https://tv.radio.test/live/index.m3u8';

/** Until the video start is in its 150 ms wait for the audio stop to settle. */
function untilSettling(t: Awaited<ReturnType<typeof makeAudioApp>>, timersBefore = 0): Promise<void> {
  // The count is exact, so an extra timer fails it too. Advancing the clock before the pause has
  // set its timer would leave that timer unfired and the awaited start hanging.
  return until(() => expect(t.clock.pendingTimers()).toBe(timersBefore + 1));
}

describe('playVideo', () => {
  it('reports the start, drops the audio item even when paused, and shows the video 150 ms after the stop', async () => {
    const t = await makeAudioApp();
    // Seeded with non-empty values so that the clearing checked below is a visible change.
    t.app.setState({ _currentTitle: 'Replica', _currentImageUrl: 'https://img.test/r.png' });
    const startedAt = localIsoTimestamp(t.clock.now());
    const done = t.app.playVideo(TV, 'Radio Quorvia TV');
    await untilSettling(t);
    // Nothing here has set the audio playing, yet the unload is expected: playVideo asks only for
    // a ready handler, unlike _stopAudioForVideo.
    expect(t.handler.calls).toEqual(['unload']);
    expect(t.app.fields._isVideoPlaying).toBe(false);
    t.clock.advance(150);
    await done;
    expect(t.app.fields).toMatchObject({
      _currentVideoUrl: TV,
      _currentVideoTitle: 'Radio Quorvia TV',
      _isVideoPlaying: true,
      _currentTitle: '',
      _currentImageUrl: '',
    });
    expect(t.events).toEqual([
      {
        name: 'video_playback_started',
        params: { video_title: 'Radio Quorvia TV', video_url: TV, timestamp: startedAt },
      },
    ]);
    expect(t.logs).toEqual([
      '🎬 playVideo called: Radio Quorvia TV',
      '✅ Firebase event logged: video_playback_started - Radio Quorvia TV',
    ]);
  });

  it('starts the video even when the report and the audio stop fail', async () => {
    const t = await makeAudioApp({ analytics: { logEvent: () => Promise.reject(new Error('offline')) } });
    // The rejected unload skips the pause in the same try block, so no timer is set and the start
    // can be awaited without moving the clock.
    t.handler.unload = () => Promise.reject(new Error('busy'));
    await t.app.playVideo(TV, 'TV');
    expect(t.logs).toEqual([
      '🎬 playVideo called: TV',
      '⚠️ Error logging video event: Error: offline',
      '⚠️ Error stopping audio handler: Error: busy',
    ]);
    expect(t.app.fields._isVideoPlaying).toBe(true);
  });

  it('counts every request, so asking again for the same address reaches the player', async () => {
    const t = await makeAudioApp();
    // The address stays equal on the second turn; only _videoRequests, going from 1 to 2, tells
    // the two requests apart.
    for (const expected of [1, 2]) {
      const done = t.app.playVideo(TV, 'TV');
      await untilSettling(t);
      t.clock.advance(150);
      await done;
      expect(t.app.fields).toMatchObject({ _currentVideoUrl: TV, _videoRequests: expected });
    }
  });

  it('ends with stopVideo', async () => {
    const t = await makeAudioApp();
    const done = t.app.playVideo(TV, 'TV');
    await untilSettling(t);
    t.clock.advance(150);
    await done;
    t.app.stopVideo();
    expect(t.app.fields).toMatchObject({
      _currentVideoUrl: undefined,
      _currentVideoTitle: undefined,
      _isVideoPlaying: false,
    });
  });
});

describe('the newest tap between audio and video', () => {
  const RADIO = 'https://stream.radio.test/live.mp3';

  // Each gap falls inside the 150 ms wait. With 100, the video has 50 ms left when the audio tap
  // comes, and the later advance of 150 passes its end.
  it.each([0, 50, 100])(
    'a video tap followed %i ms later by an audio tap ends with the audio',
    async (gapMs) => {
      const t = await makeAudioApp();
      t.app.setState({ _autoOpenPlayer: false });
      const video = t.app.playVideo(TV, 'Radio Quorvia TV');
      await untilSettling(t);
      t.clock.advance(gapMs);
      const audio = t.app.playAudio(RADIO, 'Radio Quorvia', { isLive: true, contentType: 'Dirette' });
      await until(() => expect(t.handler.calls).toContain('play'));
      t.clock.advance(150);
      await Promise.all([video, audio]);
      expect(t.app.fields).toMatchObject({
        _isVideoPlaying: false,
        _currentVideoUrl: undefined,
        _currentAudioUrl: RADIO,
        _currentTitle: 'Radio Quorvia',
      });
      // lastIndexOf gives -1 for a call that was not made, so a missing load fails the comparison
      // even when there was no stop either.
      const lastLoad = t.handler.calls.lastIndexOf(`setUrl ${RADIO}`);
      expect(lastLoad).toBeGreaterThan(t.handler.calls.lastIndexOf('stop'));
      expect(t.handler.calls.at(-1)).toBe('play');
    },
  );

  it('an audio tap followed by a video tap ends with the video', async () => {
    const t = await makeAudioApp();
    t.app.setState({ _autoOpenPlayer: false });
    const audio = t.app.playAudio(RADIO, 'Radio Quorvia', { isLive: true, contentType: 'Dirette' });
    const video = t.app.playVideo(TV, 'Radio Quorvia TV');
    // Once the overtaken audio start has given up (and released its hold on redraws, a timer of its own).
    await settled();
    await untilSettling(t);
    t.clock.advance(150);
    await Promise.all([video, audio]);
    expect(t.app.fields).toMatchObject({ _isVideoPlaying: true, _currentVideoUrl: TV, _currentTitle: '' });
    // The overtaken audio start ends after its report: it neither loads nor plays over the video.
    expect(t.handler.calls).toEqual(['unload']);
  });
});

describe('_stopAudioForVideo', () => {
  it.each([
    [true, ['unload']],
    [false, []],
  ])('with the audio playing %s asks the handler for %j', async (playing, calls) => {
    const t = await makeAudioApp();
    t.handler.emitState(playing, 'ready');
    // Not awaited: the method calls unload before it returns, so the handler's record can be read
    // at once.
    t.app._stopAudioForVideo();
    expect(t.handler.calls).toEqual(calls);
    expect(t.logs).toEqual(playing ? ['🎬 Stopping audio player for video playback'] : []);
  });
});
