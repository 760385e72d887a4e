/*
 * Checks how the root state applies changes, tells subscribers of them and lets go of everything
 * at teardown. `setState` replaces the frozen fields at once, while listeners run in a later
 * microtask, so the tests await `settled` before counting notifications. Time limits run on the
 * fake clock and move only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAudioApp } from '../test/fake-audio-handler';
import { makeTestApp, TEST_HOST } from '../test/make-app';
import { settled } from '../test/until';

describe('root state changes', () => {
  it('notifies once per real change, never for a change that changes nothing, never after teardown', async () => {
    const { app } = makeTestApp();
    let notified = 0;
    app.subscribe(() => notified++);
    const before = app.getSnapshot();
    // Both are the initial values, so `setState` returns before it builds a new object. Below, one
    // differing key among the two is enough for a notification.
    app.setState({ _currentTabIndex: 0, _playbackSpeed: 1.0 });
    await settled();
    expect([notified, app.getSnapshot()]).toEqual([0, before]);
    app.setState({ _currentTabIndex: 2, _playbackSpeed: 1.0 });
    await settled();
    expect(notified).toBe(1);
    expect(Object.isFrozen(app.getSnapshot())).toBe(true);
    app.dispose();
    app.setState({ _currentTabIndex: 3 });
    await settled();
    expect([notified, app.fields._currentTabIndex]).toEqual([1, 2]);
  });

  it('tells its subscribers once of a burst of changes, which the fields show at once', async () => {
    const { app } = makeTestApp();
    const seen: number[] = [];
    app.subscribe(() => seen.push(app.getSnapshot()._position));
    app.setState({ _position: 1 });
    expect(app.fields._position).toBe(1);
    app.setState({ _position: 2, _duration: 60 });
    app.setState({ _playerState: { playing: true, processingState: 'ready' } });
    // The listener has not run yet; when it does, it reads the latest snapshot, so it sees 2 and
    // never 1.
    expect(seen).toEqual([]);
    await settled();
    expect(seen).toEqual([2]);
    app.setState({ _position: 3 });
    await settled();
    expect(seen).toEqual([2, 3]);
  });

  it('holds the redraws until released or at most for their time, then tells of the changes once', async () => {
    const { app, clock } = makeTestApp();
    const seen: number[] = [];
    app.subscribe(() => seen.push(app.getSnapshot()._position));
    const release = app.holdRedraws(300);
    app.setState({ _position: 1 });
    app.setState({ _position: 2 });
    await settled();
    expect([seen, app.fields._position]).toEqual([[], 2]);
    release();
    await settled();
    expect(seen).toEqual([2]);

    // The release is dropped on purpose: only the hold's own timer can end it, at 300 ms and not
    // at 299.
    app.holdRedraws(300);
    app.setState({ _position: 3 });
    clock.advance(299);
    await settled();
    expect(seen).toEqual([2]);
    clock.advance(1);
    await settled();
    expect(seen).toEqual([2, 3]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('drops a notification still queued when the root goes away', async () => {
    const { app } = makeTestApp();
    let notified = 0;
    app.subscribe(() => notified++);
    app.setState({ _position: 5 });
    // The microtask is already queued and cannot be withdrawn; it finds the root unmounted and
    // calls nobody.
    app.dispose();
    await settled();
    expect(notified).toBe(0);
  });
});

describe('teardown', () => {
  it("releases every controller's timers and the audio handler's listeners", async () => {
    const t = await makeAudioApp();
    t.http.on(`${TEST_HOST}/apps/radio/data.json`, { status: 503 });
    await t.app._fetchRadioData();
    t.app._startAutoRefresh();
    // Not awaited, as the clock stands still to keep the timers pending for the count below.
    void t.app.playAudio('https://stream.radio.test/live.mp3', 'Radio Quorvia', { isLive: true });
    await vi.waitFor(() => expect(t.handler.calls).toContain('play'));
    // Must come after `playAudio`, which cancels the sleep timer when the root starts a new item.
    t.app.sleepTimer.startMinutes(15);
    void t.app.playVideo('https://tv.radio.test/tv.m3u8', 'TV');
    await vi.waitFor(() => expect(t.handler.calls).toContain('unload'));
    // The retry, the refresh, the player title timer, the sheet's 200 ms, the sleep timer, the video's 150 ms.
    expect(t.clock.pendingTimers()).toBe(6);
    // Without a listener here, the zero after teardown would prove nothing.
    expect(t.handler.positionStream.listenerCount).toBeGreaterThan(0);

    t.app.dispose();

    expect(t.clock.pendingTimers()).toBe(0);
    expect(t.handler.positionStream.listenerCount).toBe(0);
    expect(t.handler.durationStream.listenerCount).toBe(0);
    // `dispose` stops the handler, disposes of it and only then destroys the controllers, so this
    // also shows that none of them calls the handler afterwards.
    expect(t.handler.calls.at(-1)).toBe('dispose');
  });
});
