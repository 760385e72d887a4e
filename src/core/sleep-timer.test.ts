/*
 * Checks the timer that stops playback after some minutes or at the end of an item, fading the
 * volume first. Each test starts it on a test app, then moves the fake clock or emits handler
 * events and reads the status, the volume and the recorded calls. The pause is awaited through
 * `settled` before the calls are read.
 */
import { makeAudioApp } from '../test/fake-audio-handler';
import { settled } from '../test/until';

const EPISODE = 'https://www.radio.test/riascolta/2026-01-01.mp3';
const MINUTE = 60_000;

async function playingApp() {
  const t = await makeAudioApp();
  t.app.setState({ _autoOpenPlayer: false });
  await t.app.playAudio(EPISODE, 'Il Giornale', { contentType: 'Riascolta' });
  await settled();
  t.handler.emitState(true, 'ready');
  // Clearing the calls made by the start lets the tests expect exactly `['pause']` afterwards.
  t.handler.calls.length = 0;
  return t;
}

describe('SleepTimer', () => {
  it('counts down by the clock, fades the sound over the last 10 s and then pauses', async () => {
    const t = await playingApp();
    t.app.sleepTimer.startMinutes(15);
    expect(t.app.sleepTimer.status.value).toEqual({ mode: 'minutes', remainingSeconds: 900 });

    t.clock.advance(5 * MINUTE);
    expect(t.app.sleepTimer.status.value?.remainingSeconds).toBe(600);
    expect(t.handler.volume).toBe(1);

    // Five seconds remain of a ten second fade, hence 0.5; three seconds later two remain, hence
    // 0.2. No pause may be sent before zero.
    t.clock.advance(10 * MINUTE - 5_000);
    expect(t.handler.volume).toBeCloseTo(0.5, 5);
    expect(t.handler.calls).toEqual([]);

    t.clock.advance(3_000);
    expect(t.handler.volume).toBeCloseTo(0.2, 5);

    t.clock.advance(2_000);
    await settled();
    expect(t.handler.calls).toEqual(['pause']);
    expect(t.app.sleepTimer.status.value).toBeUndefined();
    // The next play is heard again.
    expect(t.handler.volume).toBe(1);
    expect(t.clock.pendingTimers()).toBe(0);
  });

  it('pauses on the first media event after a hidden page slept through the end', async () => {
    const t = await playingApp();
    t.app.sleepTimer.startMinutes(30);
    // A hidden page's timers did not fire: the wall clock moved on without them.
    t.clock.setNow(t.clock.now().getTime() + 31 * MINUTE);
    // The position event is what makes the timer notice that 31 minutes have gone by on a 30
    // minute countdown.
    t.handler.positionStream.emit(1_861);
    await settled();
    expect(t.handler.calls).toEqual(['pause']);
    expect(t.app.sleepTimer.status.value).toBeUndefined();
  });

  it.each([
    ['back an hour', -60 * MINUTE],
    ['forward 5 minutes', 5 * MINUTE],
  ])(
    'counts down the time that passes when the clock is set %s, and still fades before the pause',
    async (_case, jump) => {
      const t = await playingApp();
      t.app.sleepTimer.startMinutes(15);
      t.clock.advance(3_000);
      // Unlike the hidden page above, this jump is not time that passed: 3 + 1 seconds have run,
      // so 900 - 4 = 896 remain, whichever way the clock was set.
      t.clock.jumpWallClock(jump);
      t.handler.positionStream.emit(3);
      t.clock.advance(1_000);
      expect(t.app.sleepTimer.status.value?.remainingSeconds).toBe(896);
      expect(t.handler.calls).toEqual([]);
      t.clock.advance(15 * MINUTE - 9_000);
      expect(t.handler.volume).toBeCloseTo(0.5, 5);
      t.clock.advance(5_000);
      await settled();
      expect(t.handler.calls).toEqual(['pause']);
    },
  );

  it('is cancelled by the listener and by a new item, with the sound back at full volume', async () => {
    const t = await playingApp();
    t.app.sleepTimer.startMinutes(15);
    // Four seconds before the end the fade has begun, so cancelling has to restore the volume as
    // well as clear the status.
    t.clock.advance(15 * MINUTE - 4_000);
    expect(t.handler.volume).toBeLessThan(1);
    t.app.sleepTimer.cancel();
    expect(t.handler.volume).toBe(1);
    expect(t.app.sleepTimer.status.value).toBeUndefined();

    t.app.sleepTimer.startMinutes(45);
    // The call is not awaited: the countdown must be gone as soon as it returns. The hour that
    // follows outlasts the 45 minutes, so a leftover timer would show up as a pause.
    void t.app.playAudio('https://www.radio.test/riascolta/altro.mp3', 'Altro');
    expect(t.app.sleepTimer.status.value).toBeUndefined();
    t.clock.advance(60 * MINUTE);
    await settled();
    expect(t.handler.calls).not.toContain('pause');
  });

  it('at the end of the episode follows position and speed, and stops when the item completes', async () => {
    const t = await playingApp();
    // The 300 seconds left play at 1.5 times the speed, so 200 real seconds remain. At 597 it is 3
    // / 1.5 = 2 seconds, which gives a volume of 0.2.
    t.app.setState({ _duration: 600, _position: 300, _playbackSpeed: 1.5 });
    t.app.sleepTimer.startEndOfItem();
    expect(t.app.sleepTimer.status.value).toEqual({ mode: 'endOfItem', remainingSeconds: 200 });
    t.app.setState({ _position: 597 });
    t.handler.positionStream.emit(597);
    expect(t.handler.volume).toBeCloseTo(0.2, 5);
    t.handler.emitState(false, 'completed');
    await settled();
    expect(t.app.sleepTimer.status.value).toBeUndefined();
    expect(t.handler.volume).toBe(1);
  });

  it('offers no end of episode for a live stream', async () => {
    const t = await makeAudioApp();
    // A duration is set, so its absence cannot be what refuses the timer.
    t.app.setState({ _isLive: true, _duration: 600 });
    t.app.sleepTimer.startEndOfItem();
    expect(t.app.sleepTimer.status.value).toBeUndefined();
  });

  it('releases its timer with the root', async () => {
    const t = await playingApp();
    t.app.sleepTimer.startMinutes(60);
    t.app.dispose();
    expect(t.clock.pendingTimers()).toBe(0);
  });
});
