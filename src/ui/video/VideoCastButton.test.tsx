/*
 * Checks when the cast button is shown, what a tap on it does and what it says while casting. The
 * test holds the player's cast state itself and moves it from unavailable to available to
 * connected, watching the button follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Observable } from '../../core/observable';
import type { CastState } from '../../platform/remote-playback';
import { FakeVideoPlayer } from '../../test/fake-video-player';
import { VideoCastButton } from './VideoCastButton';

describe('VideoCastButton', () => {
  it('is missing for a player that cannot cast', () => {
    render(<VideoCastButton player={new FakeVideoPlayer('https://v.test/a.m3u8')} />);
    expect(screen.queryByTestId('video-cast-button')).toBeNull();
  });

  it('appears with a TV around, opens the picker without toggling the controls, and shows the casting', () => {
    const state = new Observable<CastState>('unavailable');
    let prompts = 0;
    // Only this player gets a cast member; the plain fake in the test above has none, which is
    // what hides the button there.
    const player = Object.assign(new FakeVideoPlayer('https://v.test/a.m3u8'), {
      cast: {
        state,
        prompt: () => {
          prompts++;
          return Promise.resolve();
        },
      },
    });
    // Counts clicks that bubble past the button. On the full-screen page such a click would toggle
    // the controls.
    let outerTaps = 0;
    render(
      <div onClick={() => outerTaps++}>
        <VideoCastButton player={player} />
      </div>,
    );
    expect(screen.queryByTestId('video-cast-button')).toBeNull();
    act(() => state.set('available'));
    fireEvent.click(screen.getByRole('button', { name: 'Trasmetti alla TV' }));
    expect(prompts).toBe(1);
    expect(outerTaps).toBe(0);
    act(() => state.set('connected'));
    expect(screen.getByTestId('video-cast-button').textContent).toBe('In trasmissione');
  });
});
