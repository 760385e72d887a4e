/*
 * Tests the player sheet through what a listener sees and presses, on a real app root with chosen
 * starting fields. The tests go through openSheet, which waits until the content is mounted and
 * subscribed; from then on they click, press keys or change the root's state and flush before they
 * check. The title tests also replace the element heights, since the "Leggi di più" button depends
 * on measured overflow.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFields } from '../../core/app-fields';
import { flush } from '../../test/make-app';
import { DiretteBadge } from '../helpers/DiretteBadge';
import {
  installLayoutFakes,
  LIVE,
  ON_DEMAND,
  renderWithApp,
  stubReducedMotion,
} from '../../test/player-test-kit';
import { PlayerSheet } from './PlayerSheet';

beforeEach(() => {
  installLayoutFakes();
  stubReducedMotion(false);
});
// Takes the height spies off HTMLElement.prototype again; left in place, they would give later
// tests false measurements.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Returns what renderWithApp gives, such as the app and the handler, together with the sheet
 * element. A test that counts closings passes its own onDismiss.
 */
async function openSheet(fields: Partial<AppFields>, onDismiss = () => {}) {
  const rendered = renderWithApp(<PlayerSheet isOpen onDismiss={onDismiss} />, fields);
  const sheet = await screen.findByTestId('player-sheet');
  // The drawer mounts its content after it opens: let its effects subscribe to the root.
  await act(() => flush());
  return { ...rendered, sheet };
}

/**
 * Finds the buttons with aria-pressed="true" in page order. The queryAll form gives an empty list
 * when none is pressed, which the 1.3 case below relies on.
 */
const pressedSpeeds = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('PlayerSheet', () => {
  // The badge and the chip share one place: live shows the badge, on demand shows the content
  // type, and on demand without a type shows neither.
  it.each([
    { case: 'live', fields: LIVE, badge: true, chip: undefined },
    { case: 'on demand', fields: ON_DEMAND, badge: false, chip: 'Riascolta' },
    {
      case: 'on demand without a content type',
      fields: { ...ON_DEMAND, _currentContentType: undefined },
      badge: false,
      chip: undefined,
    },
  ])('$case: large badge $badge, chip $chip', async ({ fields, badge, chip }) => {
    const { sheet } = await openSheet(fields);
    // A large badge rendered on its own gives the class to compare with, so a small badge in the
    // sheet would fail. It sits in the same page, which is why the checks below search within the
    // sheet.
    const large = render(<DiretteBadge isLarge />).container.firstElementChild;

    // Without a badge the query gives null, and the optional chaining turns that into the expected
    // undefined.
    expect(within(sheet).queryByText('Dirette')?.className).toBe(badge ? large?.className : undefined);
    if (chip) expect(within(sheet).getByText(chip)).toBeInTheDocument();
    else expect(within(sheet).queryByText('Riascolta')).toBeNull();
  });

  it.each([
    ['https://www.radio.test/img/giornale.jpg', 1, false],
    ['', 0, true],
  ])('artwork %j: %i images, placeholder %s', async (imageUrl, images, placeholder) => {
    const { sheet } = await openSheet({ ...ON_DEMAND, _currentImageUrl: imageUrl });

    expect(sheet.querySelectorAll('img')).toHaveLength(images);
    expect(within(sheet).queryByTestId('artwork-placeholder') !== null).toBe(placeholder);
  });

  // The buttons compare speeds exactly, so 1.3 presses none of them and does not fall to the
  // nearby 1.25x.
  it.each([
    [1.0, ['Normale']],
    [1.25, ['1.25x']],
    [2.0, ['2x']],
    [1.3, []],
  ])('speed %s highlights %j only', async (speed, highlighted) => {
    await openSheet({ ...ON_DEMAND, _playbackSpeed: speed });

    expect(pressedSpeeds()).toEqual(highlighted);
  });

  it('sets the speed through the root and highlights the new one', async () => {
    const { handler } = await openSheet(ON_DEMAND);

    fireEvent.click(screen.getByRole('button', { name: '1.5x' }));
    // The button drops the promise of the speed change, so the test has nothing to await and
    // flushes instead.
    await act(() => flush());

    expect(handler.calls).toContain('setSpeed 1.5');
    expect(pressedSpeeds()).toEqual(['1.5x']);
  });

  it('is named by its heading and closes on Escape and on back', async () => {
    const onDismiss = vi.fn();
    await openSheet(ON_DEMAND, onDismiss);
    const sheet = screen.getByRole('dialog', { name: 'In riproduzione' });
    expect(within(sheet).getByRole('button', { name: 'Chiudi il pannello' })).toBeInTheDocument();

    fireEvent.keyDown(sheet, { key: 'Escape' });
    // onDismiss is a mock and isOpen stays true, so the sheet is still there after Escape and can
    // be closed again by back. The count adds up: one for Escape, two after back.
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));

    // The sheet took a history entry when it opened: back takes it off and closes the sheet.
    await waitFor(() => expect(window.history.state).toHaveProperty('rqOverlay'));
    window.history.back();
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(2));
  });

  it('closes with its close button', async () => {
    const onDismiss = vi.fn();
    await openSheet(ON_DEMAND, onDismiss);

    // A string name has to match in full, so this does not pick up the "Chiudi il pannello"
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Chiudi' }));

    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });
});

describe('PlayerSheet title', () => {
  const LINE_HEIGHT = 20;
  const CHARS_PER_LINE = 30;
  /** The title wraps every 30 characters and shows 4 lines at most. */
  function fakeTitleLayout() {
    const lines = (element: HTMLElement) => Math.ceil((element.textContent?.length ?? 0) / CHARS_PER_LINE);
    // A plain function and not an arrow, because the getter needs the measured element as its
    // this.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return lines(this) * LINE_HEIGHT;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return Math.min(lines(this), 4) * LINE_HEIGHT;
    });
  }

  const FOUR_LINES = 'x'.repeat(4 * CHARS_PER_LINE);
  // One character more is enough: 121 / 30 rounds up to 5 lines, so the content is 100 high in a
  // box of 80. The 120 characters above give 80 in 80, which does not overflow.
  const FIVE_LINES = 'x'.repeat(4 * CHARS_PER_LINE + 1);

  it.each([
    { lines: 'four', title: FOUR_LINES, offered: false },
    { lines: 'five', title: FIVE_LINES, offered: true },
  ])('a title of $lines lines offers "Leggi di più": $offered', async ({ title, offered }) => {
    // Has to come before the sheet is rendered, so that the first measurement already sees the
    // fake heights.
    fakeTitleLayout();
    await openSheet({ ...ON_DEMAND, _currentTitle: title });

    expect(screen.queryByRole('button', { name: 'Leggi di più' }) !== null).toBe(offered);
  });

  it('measures again when the title changes', async () => {
    fakeTitleLayout();
    const { app } = await openSheet({ ...ON_DEMAND, _currentTitle: 'Breve' });

    // Changes the title in the mounted sheet: "Breve" is one line, 20 in 20, and the new title is
    // 100 in 80. The way back is checked too, so a button once shown cannot stick.
    act(() => app.setState({ _currentTitle: FIVE_LINES }));
    await act(() => flush());
    expect(screen.getByRole('button', { name: 'Leggi di più' })).toBeInTheDocument();

    act(() => app.setState({ _currentTitle: 'Breve' }));
    await act(() => flush());
    expect(screen.queryByRole('button', { name: 'Leggi di più' })).toBeNull();
  });

  it('shows the whole title in a second sheet that closes on its own', async () => {
    fakeTitleLayout();
    await openSheet({ ...ON_DEMAND, _currentTitle: FIVE_LINES });

    fireEvent.click(screen.getByRole('button', { name: 'Leggi di più' }));
    const fullTitle = await screen.findByTestId('full-title-sheet');
    expect(within(fullTitle).getByText(FIVE_LINES)).toBeInTheDocument();

    // Searched within the second sheet, because the player sheet's header has a "Chiudi" button as
    // well.
    fireEvent.click(within(fullTitle).getByRole('button', { name: 'Chiudi' }));
    await waitFor(() => expect(screen.queryByTestId('full-title-sheet')).toBeNull());
    expect(screen.getByTestId('player-sheet')).toBeInTheDocument();
  });
});
