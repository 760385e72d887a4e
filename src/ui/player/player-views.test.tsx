/*
 * Runs one set of checks against both the mini player and the player sheet, so the two stay in
 * step on what they show and which commands they send. Each test sets the app's fields, mounts one
 * view through `show`, and then reads the page by role, name and text as a user would meet it.
 * Clicks and slider moves are checked through `handler.calls`, the ordered list of commands that
 * reached the audio handler. The speed row is the one difference between the views, carried by
 * `hasSpeedRow`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFields } from '../../core/app-fields';
import { flush } from '../../test/make-app';
import { MiniPlayer } from './MiniPlayer';
import { installLayoutFakes, LIVE, ON_DEMAND, renderWithApp, stubReducedMotion } from '../../test/player-test-kit';
import { PlayerSheet } from './PlayerSheet';

beforeEach(() => {
  installLayoutFakes();
  stubReducedMotion(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface ViewCase {
  name: string;
  element: ReactElement;
  hasSpeedRow: boolean;
}

const VIEWS: ViewCase[] = [
  { name: 'mini player', element: <MiniPlayer onOpenSheet={() => {}} />, hasSpeedRow: false },
  { name: 'player sheet', element: <PlayerSheet isOpen onDismiss={() => {}} />, hasSpeedRow: true },
];

async function show(view: ViewCase, fields: Partial<AppFields>) {
  const rendered = renderWithApp(view.element, fields);
  // The play/pause button serves as the sign that the view is up; both names are accepted because
  // the cases start in different player states.
  await screen.findByRole('button', { name: /^(Pausa|Riproduci)$/ });
  // The drawer mounts its content after it opens: let its effects subscribe to the root.
  await act(() => flush());
  return rendered;
}

/**
 * Returns null when the button is absent, so the same lookup serves tests of absence and presence.
 * The pattern stops before the number of seconds, which varies.
 */
const seekButton = (direction: 'Indietro' | 'Avanti') =>
  screen.queryByRole('button', { name: new RegExp(`^${direction} di`) });

/**
 * The override must follow the spread. Only the player state differs from `ON_DEMAND`, so a hidden
 * slider in this case is due to `idle` alone, while the seek buttons stay.
 */
const IDLE: Partial<AppFields> = { ...ON_DEMAND, _playerState: { playing: false, processingState: 'idle' } };

describe.each(VIEWS)('$name', (view) => {
  it.each([
    { state: 'live', fields: LIVE, seek: false, progress: false },
    { state: 'on demand, idle', fields: IDLE, seek: true, progress: false },
    { state: 'on demand, ready', fields: ON_DEMAND, seek: true, progress: true },
  ])('$state: seek buttons $seek, progress and speeds $progress', async ({ fields, seek, progress }) => {
    await show(view, fields);

    expect([seekButton('Indietro') !== null, seekButton('Avanti') !== null]).toEqual([seek, seek]);
    expect(screen.queryByRole('slider') !== null).toBe(progress);
    // 65 seconds read as 01:05 and 1800 seconds as 30:00; position and duration must appear or
    // vanish together with the slider.
    expect([screen.queryByText('01:05') !== null, screen.queryByText('30:00') !== null]).toEqual([
      progress,
      progress,
    ]);
    // The mini player expects no speed row even when progress is shown, so both conditions are
    // needed.
    expect(screen.queryByText('Velocità di riproduzione') !== null).toBe(progress && view.hasSpeedRow);
    expect(screen.queryAllByRole('button', { pressed: true }).length > 0).toBe(progress && view.hasSpeedRow);
  });

  // 15 has no icon of its own and falls to the 30 one, since only an exact 10 picks the other.
  it.each([
    [10, '10'],
    [30, '30'],
    [15, '30'],
  ])('a seek step of %i shows the %s icons', async (seekSeconds, shown) => {
    await show(view, { ...ON_DEMAND, _seekSeconds: seekSeconds });

    // Searching inside the button keeps a matching number elsewhere in the view from passing the
    // test.
    expect(within(seekButton('Indietro')!).getByText(shown)).toBeInTheDocument();
    expect(within(seekButton('Avanti')!).getByText(shown)).toBeInTheDocument();
  });

  // Both numbers lose their fraction first, then the position is held between 0 and the duration:
  // 150.7 becomes 150 and then 100, while 5 with a duration of 0 becomes 0.
  it.each([
    { case: 'no duration', duration: 0, position: 5, max: '0', value: '0' },
    { case: 'a position beyond the end', duration: 100, position: 150.7, max: '100', value: '100' },
    { case: 'fractions of seconds', duration: 1800.9, position: 65.7, max: '1800', value: '65' },
  ])('$case: slider up to $max at $value', async ({ duration, position, max, value }) => {
    await show(view, { ...ON_DEMAND, _duration: duration, _position: position });

    const slider = screen.getByRole('slider');
    expect([
      slider.getAttribute('min'),
      slider.getAttribute('max'),
      (slider as HTMLInputElement).value,
    ]).toEqual(['0', max, value]);
  });

  // A handler that is not ready receives no seek, yet the position field still moves to the chosen
  // second.
  it.each([
    { handler: 'ready', ready: true, seeks: ['seek 742'] },
    { handler: 'not ready', ready: false, seeks: [] },
  ])('handler $handler: the slider seeks $seeks and shows its position at once', async ({ ready, seeks }) => {
    const { app, handler } = await show(view, { ...ON_DEMAND, _isAudioHandlerReady: ready });

    fireEvent.change(screen.getByRole('slider'), { target: { value: '742' } });

    expect(handler.calls).toEqual(seeks);
    // Read with no wait after the change event, so the field has to be set synchronously; the text
    // below may arrive with a later draw. 742 seconds are 12 minutes and 22 seconds.
    expect(app.fields._position).toBe(742);
    expect(await screen.findByText('12:22')).toBeInTheDocument();
  });

  // Label and buffering mark vary separately: a paused and a starting player both offer play, but
  // only the starting one is busy. The reconnecting case with `ready` shows that the flag alone is
  // enough to withdraw the pause label.
  it.each([
    {
      state: 'playing',
      playing: true,
      processing: 'ready',
      reconnecting: false,
      label: 'Pausa',
      busy: false,
    },
    {
      state: 'starting',
      playing: true,
      processing: 'loading',
      reconnecting: false,
      label: 'Riproduci',
      busy: true,
    },
    {
      state: 'waiting for data',
      playing: true,
      processing: 'buffering',
      reconnecting: false,
      label: 'Riproduci',
      busy: true,
    },
    {
      state: 'reconnecting',
      playing: true,
      processing: 'ready',
      reconnecting: true,
      label: 'Riproduci',
      busy: true,
    },
    {
      state: 'reconnecting, as the handler publishes it',
      playing: true,
      processing: 'buffering',
      reconnecting: true,
      label: 'Riproduci',
      busy: true,
    },
    {
      state: 'paused',
      playing: false,
      processing: 'ready',
      reconnecting: false,
      label: 'Riproduci',
      busy: false,
    },
    {
      state: 'stopped',
      playing: false,
      processing: 'idle',
      reconnecting: false,
      label: 'Riproduci',
      busy: false,
    },
  ] as const)('$state: the control is named "$label" and does that, buffering shown: $busy', async (c) => {
    const { handler } = await show(view, {
      ...LIVE,
      _playerState: { playing: c.playing, processingState: c.processing },
      _isReconnecting: c.reconnecting,
    });
    // Checked before the click, which may itself change the player's state.
    expect(screen.queryByTestId('player-buffering') !== null).toBe(c.busy);

    fireEvent.click(screen.getByRole('button', { name: c.label }));
    await act(() => flush());

    // Comparing the whole list also rules out a second command. A starting player already has
    // `playing` true, yet its button must send play, not pause.
    expect(handler.calls).toEqual([c.label === 'Pausa' ? 'pause' : 'play']);
    expect(screen.getByRole('status').textContent).toBe(c.reconnecting ? 'Riconnessione...' : '');
  });

  it('announces "Riconnessione..." politely in a live region that was there before it', async () => {
    const { app } = await show(view, LIVE);
    const region = screen.getByRole('status');
    expect([region.getAttribute('aria-live'), region.textContent]).toEqual(['polite', '']);

    act(() => app.setState({ _isReconnecting: true }));
    await act(() => flush());

    // Identity matters here: screen readers tend to miss a live region inserted together with its
    // text, so the same node must stay and only its content change.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Riconnessione...');
  });

  it('drives the player through the root: pause, play, both seeks', async () => {
    const { app, handler } = await show(view, ON_DEMAND);

    fireEvent.click(screen.getByRole('button', { name: 'Pausa' }));
    // Sets the paused state by hand, so that the button takes the name the next lookup searches
    // for.
    act(() => app.setState({ _playerState: { playing: false, processingState: 'ready' } }));
    await act(() => flush());
    fireEvent.click(screen.getByRole('button', { name: 'Riproduci' }));
    fireEvent.click(seekButton('Avanti')!);
    fireEvent.click(seekButton('Indietro')!);
    await act(() => flush());

    expect(handler.calls).toEqual(['pause', 'play', 'seek 75.7', 'seek 55']);
  });
});
