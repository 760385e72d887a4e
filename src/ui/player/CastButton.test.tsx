/*
 * Renders the cast button inside its two providers and drives it through an observable cast state.
 * One case has no cast control at all; the other walks from no device to connected and checks the
 * label at each step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Observable } from '../../core/observable';
import type { CastControl, CastState } from '../../platform/remote-playback';
import { makeTestApp } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { CastButton } from './CastButton';
import { CastProvider } from './cast-context';

function renderButton(cast: CastControl | null) {
  const { app } = makeTestApp();
  render(
    <AppStateProvider value={app}>
      <CastProvider value={cast}>
        <CastButton />
      </CastProvider>
    </AppStateProvider>,
  );
}

describe('CastButton', () => {
  it('is hidden without a cast control and while no device is around', () => {
    renderButton(null);
    expect(screen.queryByTestId('cast-button')).toBeNull();
  });

  it('shows while a device is around, opens the picker and shows the casting state', () => {
    const state = new Observable<CastState>('unavailable');
    let prompts = 0;
    renderButton({
      state,
      // Returns a promise because the button attaches a catch handler to the result.
      prompt: () => {
        prompts++;
        return Promise.resolve();
      },
    });
    expect(screen.queryByTestId('cast-button')).toBeNull();
    // The state changes outside React's own events, so act flushes the re-render before the next
    // query.
    act(() => state.set('available'));
    // The name comes from aria-label, which overrides the visible text "Trasmetti".
    fireEvent.click(screen.getByRole('button', { name: 'Trasmetti a un dispositivo' }));
    expect(prompts).toBe(1);
    act(() => state.set('connecting'));
    expect(screen.getByTestId('cast-button').textContent).toBe('Connessione…');
    act(() => state.set('connected'));
    expect(screen.getByTestId('cast-button').textContent).toBe('In trasmissione');
    expect(screen.getByTestId('cast-button').getAttribute('aria-pressed')).toBe('true');
  });
});
