/*
 * Guards how little of the screen is redrawn when app state changes. `renderPlaying` brings the
 * whole app to a settled state with both player views mounted, then `drawsDuring` applies a change
 * and returns the draws counted per view in `window.__rqRenders`. A view that did not draw has no
 * key in that record, so an empty object means that no counted view was redrawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFields } from '../core/app-fields';
import { flush, makeTestApp } from '../test/make-app';
import { MyApp } from './MyApp';
import { installLayoutFakes, LIVE, ON_DEMAND, stubReducedMotion } from '../test/player-test-kit';

const PLAYER_VIEWS = ['MiniPlayer', 'PlayerSheet'];

beforeEach(() => {
  installLayoutFakes();
  stubReducedMotion(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Drops the record so that counts do not carry over into the next test.
  delete window.__rqRenders;
});

/** The main screen on Home with an item (on demand unless told) in the mini player and the player sheet open. */
async function renderPlaying(item: Partial<AppFields> = ON_DEMAND) {
  const test = makeTestApp();
  test.app.setState({ _isAudioHandlerReady: true, _isLoading: false, ...item });
  render(<MyApp app={test.app} />);
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(item._currentTitle ?? '') }));
  await screen.findByTestId('player-sheet');
  await act(() => flush());
  return test;
}

/** The draws each view commits while `change` runs, as one task. */
async function drawsDuring(change: () => void): Promise<Record<string, number>> {
  // A fresh object leaves out the draws made while mounting; the counting hook adds to whatever
  // object it finds here.
  window.__rqRenders = {};
  act(change);
  await act(() => flush());
  return window.__rqRenders;
}

describe('what a change redraws', () => {
  it('a playback tick redraws the player views and nothing else', async () => {
    const { app } = await renderPlaying();
    // Each tick is measured from zero, so an extra draw on any one of them fails the test.
    for (const position of [66.7, 67.7, 68.7]) {
      const draws = await drawsDuring(() => app.setState({ _position: position }));
      expect(draws).toEqual({ MiniPlayer: 1, PlayerSheet: 1 });
    }
    expect(screen.getAllByText('01:08').length).toBeGreaterThan(0);
  });

  it('a tick of a live stream, whose position no view shows, redraws nothing', async () => {
    const { app } = await renderPlaying(LIVE);
    // The shown position of a live stream is 0 before and after the tick, so the views see no
    // change.
    const draws = await drawsDuring(() => app.setState({ _position: 120 }));
    expect(draws).toEqual({});
  });

  it('a burst of player changes in one task is one draw of each player view', async () => {
    const { app } = await renderPlaying();
    // Three separate updates, yet a count of 1 is expected; drawing after each would give up to 3.
    const draws = await drawsDuring(() => {
      app.setState({ _playerState: { playing: true, processingState: 'buffering' } });
      app.setState({ _duration: 1801 });
      app.setState({ _playerState: { playing: true, processingState: 'ready' }, _position: 70 });
    });
    expect(draws).toEqual({ MiniPlayer: 1, PlayerSheet: 1 });
  });

  it.each<[string, Partial<AppFields>, string[]]>([
    ['a new on-air title', { _onAirText: 'Notiziario delle 9' }, ['HomeTabPage']],
    ['a change of the item played', { _currentTitle: 'Altro episodio' }, PLAYER_VIEWS],
    ['the seek length', { _seekSeconds: 30 }, PLAYER_VIEWS],
    ['a field no view shows', { _videoRequests: 1 }, []],
  ])('%s redraws only the views that show it', async (_case, change, views) => {
    const { app } = await renderPlaying();
    const draws = await drawsDuring(() => app.setState(change));
    // Only the names are compared, not the number of draws. The copy keeps `sort` from reordering
    // the shared `PLAYER_VIEWS` array.
    expect(Object.keys(draws).sort()).toEqual([...views].sort());
  });
});
