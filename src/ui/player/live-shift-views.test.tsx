/*
 * Checks what the mini player and the player sheet show for a live stream, depending on the
 * timeshift state in the app fields. Each case builds a state with `shift`, renders a view through
 * `show`, then queries the screen or reads the calls recorded by the fake handler. The shared
 * cases run once per entry of `VIEWS`; the live slider and the notice after a long pause are
 * checked on the sheet alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFields } from '../../core/app-fields';
import type { TimeshiftState } from '../../platform/audio-handler';
import { flush } from '../../test/make-app';
import { installLayoutFakes, LIVE, renderWithApp, stubReducedMotion } from '../../test/player-test-kit';
import { MiniPlayer } from './MiniPlayer';
import { PlayerSheet } from './PlayerSheet';

beforeEach(() => {
  installLayoutFakes();
  stubReducedMotion(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const VIEWS: { name: string; element: ReactElement; hasSlider: boolean }[] = [
  { name: 'mini player', element: <MiniPlayer onOpenSheet={() => {}} />, hasSlider: false },
  { name: 'player sheet', element: <PlayerSheet isOpen onDismiss={() => {}} />, hasSlider: true },
];

/**
 * The defaults describe a window of 1800 s (100 to 1900) heard 5 s behind its edge; a case
 * overrides just the fields it is about.
 */
function shift(state: Partial<TimeshiftState>): TimeshiftState {
  return { start: 100, liveEdge: 1900, position: 1895, behindSeconds: 5, heardAt: 0, movedToOldest: false, ...state };
}

const AT_LIVE = shift({});
/**
 * 262 s floors to 4 whole minutes in the behind text.
 */
const BEHIND = shift({ position: 1640, behindSeconds: 262 });
// A start's burst lies ahead of the play head: nothing behind it yet.
const JUST_STARTED = shift({ start: 0, liveEdge: 5, position: 0, behindSeconds: 6 });

async function show(element: ReactElement, fields: Partial<AppFields>) {
  const rendered = renderWithApp(element, { ...LIVE, ...fields });
  // Waits for the play control, then flushes inside `act`, so the synchronous queries that follow
  // see a settled view.
  await screen.findByRole('button', { name: /^(Pausa|Riproduci)$/ });
  await act(() => flush());
  return rendered;
}

/**
 * Gives null instead of throwing when no button matches, so a case can also assert absence.
 */
const button = (name: RegExp | string) => screen.queryByRole('button', { name });

describe.each(VIEWS)('$name on a live channel', (view) => {
  it.each([
    { case: 'without a window', timeshift: undefined, seek: false, behind: undefined },
    { case: 'with a window holding nothing to rewind yet', timeshift: JUST_STARTED, seek: false, behind: undefined },
    { case: 'at live with a window', timeshift: AT_LIVE, seek: true, behind: undefined },
    { case: 'four minutes behind live', timeshift: BEHIND, seek: true, behind: 'In differita di 4 min' },
    { case: 'under a minute behind', timeshift: shift({ position: 1860, behindSeconds: 40 }), seek: true, behind: 'In differita di 40 s' },
  ])('$case: seek buttons $seek, behind text $behind', async ({ timeshift, seek, behind }) => {
    await show(view.element, { _timeshift: timeshift });

    expect([button(/^Indietro di 30/) !== null, button(/^Avanti di 30/) !== null]).toEqual([seek, seek]);
    expect(screen.queryByRole('slider', { name: 'Posizione nella diretta' }) !== null).toBe(seek && view.hasSlider);
    // With no such text the optional chain yields undefined, which is what the rows at live
    // expect.
    expect(screen.queryByText(/^In differita di/)?.textContent).toBe(behind);
    expect(button('Torna in diretta') !== null).toBe(behind !== undefined);
    // The live badge stays in the sheet; the mini player gives its place to the behind text.
    expect(screen.queryByText('Dirette') !== null).toBe(view.hasSlider || behind === undefined);
  });

  it('steps 30 s back and forward from the moment heard, and goes back to live', async () => {
    const { handler } = await show(view.element, { _timeshift: BEHIND });

    fireEvent.click(button(/^Indietro di 30/)!);
    fireEvent.click(button(/^Avanti di 30/)!);
    fireEvent.click(button('Torna in diretta')!);
    await act(() => flush());

    // Both steps count from 1640, because the rendered state stays as given: 1640 - 30 = 1610 and
    // 1640 + 30 = 1670.
    expect(handler.calls).toEqual(['seek 1610', 'seek 1670', 'returnToLive']);
  });

  it('offers no step forward at the live edge', async () => {
    await show(view.element, { _timeshift: AT_LIVE });
    // Being 5 s behind still counts as live, so the button is present but disabled.
    expect(button(/^Avanti di 30/)).toBeDisabled();
  });
});

describe('player sheet live slider', () => {
  it('runs from the oldest moment kept to the live edge and seeks within it', async () => {
    const { handler } = await show(<PlayerSheet isOpen onDismiss={() => {}} />, { _timeshift: BEHIND });

    const slider = screen.getByRole('slider', { name: 'Posizione nella diretta' });
    // Slider values are offsets from the window's start: 1900 - 100 = 1800 and 1640 - 100 = 1540.
    expect([slider.getAttribute('max'), slider.getAttribute('value')]).toEqual(['1800', '1540']);
    // The clock uses the distance to the edge, 1900 - 1640 = 260 s, not `behindSeconds`.
    expect(screen.getByText('-4:20')).toBeInTheDocument();
    fireEvent.change(slider, { target: { value: '600' } });

    // The start is added back to the chosen offset: 100 + 600 = 700.
    expect(handler.calls).toEqual(['seek 700']);
  });

  it('says so when a pause outlasted the window', async () => {
    // The position equals the window's start, so the listener is the full 1800 s, or 30 min,
    // behind.
    await show(<PlayerSheet isOpen onDismiss={() => {}} />, {
      _timeshift: shift({ position: 100, behindSeconds: 1800, movedToOldest: true }),
    });
    expect(screen.getByText(/La pausa ha superato la finestra/)).toBeInTheDocument();
    expect(screen.getByText('In differita di 30 min')).toBeInTheDocument();
  });
});
