/*
 * Checks when the update toast appears, steps aside and returns. The render helper mounts the
 * prompt with a stub updater and gives the test two levers, announcing a version and switching
 * playback. The tests pull these in different orders and read the outcome from the toasts on
 * screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeTestApp } from '../test/make-app';
import { toastMessages } from '../test/toasts';
import { AppStateProvider } from './app-context';
import { TestToasts } from '../test/toast-scope';
import { UpdatePrompt } from './UpdatePrompt';

const MESSAGE = "È disponibile una nuova versione dell'app";

function renderPrompt() {
  const { app } = makeTestApp();
  // A no-op until the prompt's effect subscribes. Testing Library's render flushes effects, so the
  // real listener is in place before the helper returns.
  let announce = () => {};
  const updater = {
    onUpdateReady: (listener: () => void) => {
      announce = listener;
      return () => {};
    },
    applyUpdate: vi.fn(() => Promise.resolve()),
  };
  render(
    <AppStateProvider value={app}>
      <TestToasts>
        <UpdatePrompt updater={updater} />
      </TestToasts>
    </AppStateProvider>,
  );
  const setPlaying = (playing: boolean) =>
    act(async () => {
      // The spread keeps the other player fields, so only `playing` changes. The prompt's selector
      // also looks at reconnecting and video, which are left as the test app has them.
      app.setState({ _playerState: { ...app.fields._playerState, playing } });
      await Promise.resolve();
    });
  return { app, updater, announce: () => act(() => announce()), setPlaying };
}

describe('UpdatePrompt', () => {
  it('offers the new version with its two buttons once it is ready, and applies it on "Aggiorna"', async () => {
    const { updater, announce } = renderPrompt();
    expect(toastMessages()).toEqual([]);
    announce();
    expect(await screen.findByText(MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Più tardi' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(updater.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('steps aside while something plays and comes back when it stops', async () => {
    const { announce, setPlaying } = renderPrompt();
    await setPlaying(true);
    // Announced during playback, the version is only remembered; the toast has to wait for the
    // stop on the next line.
    announce();
    await setPlaying(false);
    expect(await screen.findByText(MESSAGE)).toBeInTheDocument();
    await setPlaying(true);
    await waitFor(() => expect(toastMessages()).toEqual([]));
    await setPlaying(false);
    expect(await screen.findByText(MESSAGE)).toBeInTheDocument();
  });

  it('stays away after "Più tardi", also when playback ends later', async () => {
    const { updater, announce, setPlaying } = renderPrompt();
    announce();
    await userEvent.click(await screen.findByRole('button', { name: 'Più tardi' }));
    await waitFor(() => expect(toastMessages()).toEqual([]));
    // A full start and stop is what brings back a prompt that playback had hidden, so this shows
    // that the dismissal outlasts it.
    await setPlaying(true);
    await setPlaying(false);
    // The prompt shows in the same render when it is due: none means none is coming.
    expect(toastMessages()).toEqual([]);
    expect(updater.applyUpdate).not.toHaveBeenCalled();
  });
});
