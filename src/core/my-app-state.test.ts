import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../test/make-app';

describe('root state changes', () => {
  it('notifies once per real change, never for a change that changes nothing, never after teardown', () => {
    const { app } = makeTestApp();
    let notified = 0;
    app.subscribe(() => notified++);
    const before = app.getSnapshot();
    app.setState({ _currentTabIndex: 0, _playbackSpeed: 1.0 });
    expect([notified, app.getSnapshot()]).toEqual([0, before]);
    app.setState({ _currentTabIndex: 2, _playbackSpeed: 1.0 });
    expect(notified).toBe(1);
    expect(Object.isFrozen(app.getSnapshot())).toBe(true);
    app.dispose();
    app.setState({ _currentTabIndex: 3 });
    expect([notified, app.fields._currentTabIndex]).toEqual([1, 2]);
  });
});
