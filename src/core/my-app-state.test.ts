import { describe, expect, it } from 'vitest';
import { flush, makeTestApp } from '../test/make-app';

describe('root state changes', () => {
  it('notifies once per real change, never for a change that changes nothing, never after teardown', async () => {
    const { app } = makeTestApp();
    let notified = 0;
    app.subscribe(() => notified++);
    const before = app.getSnapshot();
    app.setState({ _currentTabIndex: 0, _playbackSpeed: 1.0 });
    await flush();
    expect([notified, app.getSnapshot()]).toEqual([0, before]);
    app.setState({ _currentTabIndex: 2, _playbackSpeed: 1.0 });
    await flush();
    expect(notified).toBe(1);
    expect(Object.isFrozen(app.getSnapshot())).toBe(true);
    app.dispose();
    app.setState({ _currentTabIndex: 3 });
    await flush();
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
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([2]);
    app.setState({ _position: 3 });
    await flush();
    expect(seen).toEqual([2, 3]);
  });

  it('drops a notification still queued when the root goes away', async () => {
    const { app } = makeTestApp();
    let notified = 0;
    app.subscribe(() => notified++);
    app.setState({ _position: 5 });
    app.dispose();
    await flush();
    expect(notified).toBe(0);
  });
});
