/*
 * Drives the player widget through fake players, whose initialisation, state changes and failures
 * each test triggers by hand. `setup` renders the widget inside a clickable card and returns the
 * fakes, the recorded events and logs, and the handle; `settle` then runs one step and lets its
 * promises and renders finish before the assertions. The tests follow a player from creation
 * through replacement, retry, playback and full screen to its release, checking the reported
 * events along the way. Players are numbered in order of creation, so a retry or a new address
 * shows up as the next index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { flush, makeTestApp, TEST_HOST } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { fakeVideoPlayers, type FakeVideoPlayer } from '../../test/fake-video-player';
import { VideoPlatformProvider } from './video-platform';
import { VideoPlayerWidget, type VideoPlayerHandle } from './VideoPlayerWidget';

const FIRST = 'https://video.test/first.m3u8';
const SECOND = 'https://video.test/second.mp4';

function setup(initialUrl = FIRST) {
  const test = makeTestApp();
  const players = fakeVideoPlayers();
  const orientation = {
    lockPortrait: vi.fn(() => Promise.resolve(true)),
    unlock: vi.fn(() => Promise.resolve()),
  };
  const onStopAudio = vi.fn();
  const handle = createRef<VideoPlayerHandle>();
  /** Taps that get past the player reach its owner's card, as in the mini player. */
  const onCardTap = vi.fn();
  // The title's default belongs to the whole options object, not to the field: `view(url)` has the
  // title "Canale video", but `view(url, {})` has none. A test that passes only `request` would
  // therefore also drop the title.
  const view = (
    url: string,
    { title, request = 1 }: { title?: string; request?: number } = { title: 'Canale video' },
  ) => (
    <>
      <AppStateProvider value={test.app}>
        <VideoPlatformProvider value={{ createPlayer: players.createPlayer, orientation }}>
          <div onClick={onCardTap}>
            <VideoPlayerWidget
              ref={handle}
              videoUrl={url}
              videoTitle={title}
              onStopAudio={onStopAudio}
              request={request}
            />
          </div>
        </VideoPlatformProvider>
      </AppStateProvider>
    </>
  );
  const rendered = render(view(initialUrl));
  // Throws for a player that was not created yet, so a test that expects a retry stops with its
  // index instead of a vague undefined error.
  const player = (index: number): FakeVideoPlayer => {
    const found = players.created[index];
    if (!found) throw new Error(`no player ${index}`);
    return found;
  };
  // Does not wait for anything the step returns; it flushes pending work inside `act`, so the
  // state updates that follow are rendered before the next assertion. This is what lets a step
  // start a promise that stays open.
  const settle = async (step: () => void) => {
    await act(async () => {
      step();
      await flush();
    });
  };
  return {
    ...test,
    players: players.created,
    player,
    orientation,
    onStopAudio,
    onCardTap,
    handle,
    view,
    rendered,
    settle,
  };
}

/**
 * Both helpers query afresh on each call and give null when the view is absent, so they serve for
 * either assertion.
 */
const errorView = () => screen.queryByText('Video non disponibile');
const loadingView = () => screen.queryByTestId('video-loading');

describe('VideoPlayerWidget', () => {
  // Both outcomes of the abandoned initialisation are tried, since a late success could start the
  // wrong stream and a late failure could cover the right one with an error.
  it.each([
    ['finishes', (p: FakeVideoPlayer) => p.finishInit()],
    ['fails', (p: FakeVideoPlayer) => p.failInit(new Error('rete assente'))],
  ])(
    'shows only the second address when the superseded first initialisation %s later',
    async (_, settleFirst) => {
      const t = setup();
      await t.settle(() => t.rendered.rerender(t.view(SECOND)));
      expect(t.players.map((p) => p.url)).toEqual([FIRST, SECOND]);
      // The old player is released as soon as the address changes, before its initialisation has
      // settled. The count may exceed one, so repeated release is tolerated.
      expect(t.player(0).releases).toBeGreaterThan(0);

      // The first player settles only now, while the second is still loading: the loading view
      // must stay and nothing may play.
      await t.settle(() => settleFirst(t.player(0)));
      expect(errorView()).toBeNull();
      expect(loadingView()).not.toBeNull();
      expect(t.player(0).plays).toBe(0);

      await t.settle(() => t.player(1).finishInit());
      expect(errorView()).toBeNull();
      expect(loadingView()).toBeNull();
      expect(t.player(1).plays).toBe(1);
      expect(t.player(1).releases).toBe(0);
      // One call in total: the second player stopped the audio when it started, and the superseded
      // one did not, even where its initialisation finished. The single event below likewise names
      // only the second address.
      expect(t.onStopAudio).toHaveBeenCalledTimes(1);
      expect(t.events).toEqual([
        {
          name: 'video_player_initialized',
          params: { video_url: SECOND, video_title: 'Canale video', is_live: 'true' },
        },
      ]);
    },
  );

  it('shows the error view for a failed initialisation, reports it, and "Riprova" starts over with a new player', async () => {
    const t = setup();
    await t.settle(() => t.player(0).failInit(new Error('formato non supportato')));
    expect(errorView()).not.toBeNull();
    expect(t.logs).toContain('❌ Errore inizializzazione video player: Error: formato non supportato');
    expect(t.events).toEqual([
      {
        name: 'video_playback_error',
        params: {
          video_url: FIRST,
          video_title: 'Canale video',
          error_message: 'Error: formato non supportato',
        },
      },
    ]);

    await t.settle(() => fireEvent.click(screen.getByText('Riprova')));
    // The retry button stops its click from bubbling; otherwise the tap would also reach the card,
    // which in the mini player opens the full screen.
    expect(t.onCardTap).not.toHaveBeenCalled();
    expect(errorView()).toBeNull();
    expect(t.player(0).releases).toBeGreaterThan(0);
    await t.settle(() => t.player(1).finishInit());
    expect(t.player(1).plays).toBe(1);
    expect(loadingView()).toBeNull();
  });

  // The address stays the same throughout, so the `request` number is the only sign that the video
  // was asked for again.
  it('tries a failed address again when it is asked for once more, and leaves a playing one alone', async () => {
    const t = setup();
    await t.settle(() => t.player(0).failInit(new Error('rete assente')));
    await t.settle(() => t.rendered.rerender(t.view(FIRST, { title: 'Canale video', request: 2 })));
    expect(errorView()).toBeNull();
    // The same address appears twice because the retry builds a new player and does not reuse the
    // failed one.
    expect(t.players.map((p) => p.url)).toEqual([FIRST, FIRST]);
    await t.settle(() => t.player(1).finishInit());
    expect(t.player(1).plays).toBe(1);

    // A higher number alone does not restart anything: with the second player running, request 3
    // leaves two players and no release.
    await t.settle(() => t.rendered.rerender(t.view(FIRST, { title: 'Canale video', request: 3 })));
    expect(t.players).toHaveLength(2);
    expect(t.player(1).releases).toBe(0);
  });

  it.each([
    'javascript:window.__pwned=1',
    'data:video/mp4;base64,AAAAIGZ0eXA=',
    'blob:https://video.test/1',
    '',
  ])('never hands %j to a player: the error view and the error event instead', async (url) => {
    const t = setup(url);
    // The empty step only gives the widget time to reject the address, as there is no player to
    // settle.
    await t.settle(() => undefined);
    expect(t.players).toEqual([]);
    expect(errorView()).not.toBeNull();
    expect(t.events).toEqual([
      {
        name: 'video_playback_error',
        params: {
          video_url: url,
          video_title: 'Canale video',
          error_message: `Error: Indirizzo video non valido: ${url}`,
        },
      },
    ]);
  });

  // Only the address handed to the player is checked here: "/video/aula.mp4" gets the test host in
  // front.
  it('takes a relative address from the station host', async () => {
    const t = setup('/video/aula.mp4');
    await t.settle(() => undefined);
    expect(t.players.map((p) => p.url)).toEqual([`${TEST_HOST}/video/aula.mp4`]);
  });

  // A failure after a good start arrives as `errorDescription` in the player's value, not as a
  // rejected initialisation. It changes the view but adds no `video_playback_error`, so the start
  // remains the only event.
  it('turns to the error view when the player fails while playing, without an event', async () => {
    const t = setup();
    await t.settle(() => t.player(0).finishInit());
    await t.settle(() => t.player(0).change({ errorDescription: 'HLS networkError fragLoadError' }));
    expect(errorView()).not.toBeNull();
    expect(t.events.map((e) => e.name)).toEqual(['video_player_initialized']);
  });

  // Position 36.8 is reported as 36, cut and not rounded to 37. With duration 0 the percentage is
  // still a finite number, 3600.0, which is what 36 over 1 gives. A player that never started
  // reports nothing.
  it.each([
    ['still loading', false, []],
    [
      'playing',
      true,
      [
        {
          name: 'video_playback_stopped',
          params: {
            video_url: FIRST,
            video_title: 'Unknown',
            duration_seconds: 0,
            position_seconds: 36,
            progress_percent: '3600.0',
          },
        },
      ],
    ],
  ])('on disposal while %s reports what was watched', async (_, started, stopped) => {
    const t = setup();
    // Rendering again with empty options removes the title, which the report then gives as
    // "Unknown".
    t.rendered.rerender(t.view(FIRST, {}));
    if (started) {
      await t.settle(() => t.player(0).finishInit());
      await t.settle(() => t.player(0).change({ position: 36.8, duration: 0 }));
    }
    // Emptied in place, because the app under test keeps writing to this same array. It drops the
    // start event, leaving only what disposal adds.
    t.events.length = 0;
    t.rendered.unmount();
    await flush();
    expect(t.events).toEqual(stopped);
    expect(t.player(0).releases).toBeGreaterThan(0);
  });

  it('opens the full screen over the same player and restores portrait when it closes', async () => {
    const t = setup();
    await t.settle(() => t.player(0).finishInit());
    // Kept aside and not awaited in the step, because it is awaited only after the page has been
    // closed; waiting for it here would block the test before the close button is pressed.
    let opened: Promise<void> | undefined;
    await t.settle(() => {
      opened = t.handle.current?._openFullscreen();
    });
    const page = screen.getByTestId('fullscreen-video');
    // The inline surface stays attached with "cover" while the full screen adds its own with
    // "contain", both on the one player.
    expect(t.player(0).surfaces.map((s) => s.fit)).toEqual(['cover', 'contain']);
    expect(t.orientation.unlock).toHaveBeenCalled();

    await t.settle(() => fireEvent.click(screen.getByLabelText('Pausa')));
    expect(t.player(0).pauses).toBe(1);
    await t.settle(() => fireEvent.click(screen.getByLabelText('Riproduci')));
    // The first call came when playback began, the second from resuming in full screen; pausing
    // does not count.
    expect(t.onStopAudio).toHaveBeenCalledTimes(2);
    expect(t.player(0).plays).toBe(2);

    // A tap on the page hides the controls and a second one brings them back, which the close
    // button below needs in order to be found.
    await t.settle(() => fireEvent.click(page));
    expect(screen.queryByLabelText('Chiudi')).toBeNull();
    await t.settle(() => fireEvent.click(page));

    await t.settle(() => fireEvent.click(screen.getByLabelText('Chiudi')));
    await opened;
    expect(screen.queryByTestId('fullscreen-video')).toBeNull();
    expect(t.player(0).surfaces.map((s) => s.fit)).toEqual(['cover']);
    // Closing the page takes away its surface but must not release the player, which the inline
    // view goes on using.
    expect(t.player(0).releases).toBe(0);
    expect(t.orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('says "Riconnessione..." over the frames inline and in full screen while a stalled live stream is loaded again', async () => {
    const t = setup();
    await t.settle(() => t.player(0).finishInit());
    await t.settle(() => void t.handle.current?._openFullscreen());
    expect(screen.queryAllByRole('status')).toEqual([]);
    await t.settle(() => t.player(0).change({ isReconnecting: true }));
    // One message comes from the inline view and one from the full screen page, each listening to
    // the same player. The error view has the role "alert", so it could not be counted here.
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([
      'Riconnessione...',
      'Riconnessione...',
    ]);
    expect(errorView()).toBeNull();
    await t.settle(() => t.player(0).change({ isReconnecting: false }));
    expect(screen.queryAllByRole('status')).toEqual([]);
  });

  it('shows a spinner over the frames inline and in full screen from the first wait for data', async () => {
    const t = setup();
    await t.settle(() => t.player(0).finishInit());
    await t.settle(() => void t.handle.current?._openFullscreen());
    expect(screen.queryAllByTestId('video-buffering')).toEqual([]);
    await t.settle(() => t.player(0).change({ isBuffering: true }));
    expect(screen.getAllByTestId('video-buffering')).toHaveLength(2);
    expect(screen.getAllByRole('progressbar', { name: 'Caricamento del video' })).toHaveLength(2);
    // Reconnecting says more than the spinner alone.
    await t.settle(() => t.player(0).change({ isReconnecting: true }));
    // `stallOf` looks at `isReconnecting` first, so the reconnecting message replaces the spinner
    // in both places even if buffering is still set.
    expect(screen.queryAllByTestId('video-buffering')).toEqual([]);
    await t.settle(() => t.player(0).change({ isBuffering: false, isReconnecting: false }));
    expect(screen.queryAllByTestId('video-buffering')).toEqual([]);
  });
});
