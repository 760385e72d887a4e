/*
 * Renders a component that calls useSnackBar inside a toast provider and checks what its messages
 * look like, how long they stay, where they float and how they queue. Placement depends on element
 * boxes and on what lies on top at a point, so the tests supply both: fixed boxes on the anchors
 * and replaced document lookups. Some tests drive fake timers, the others wait in real time with
 * short durations.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { TestToasts } from '../../test/toast-scope';
import { shownToasts, toastMessages, toastWith } from '../../test/toasts';
import {
  SNACK_BAR_ANCHOR_ID,
  SNACK_BAR_FLOOR_ID,
  useSnackBar,
  type ShowSnackBar,
  type SnackBarOptions,
} from './snack-bar';

/**
 * The inner component hands its show function out through `handle` and renders the anchors itself,
 * so they are in the page before the first message measures them.
 */
function renderSnackBarHost(anchors: React.ReactNode = null) {
  const handle: { show?: ShowSnackBar } = {};
  function Caller() {
    handle.show = useSnackBar();
    return anchors;
  }
  const view = render(
    <TestToasts>
      <Caller />
    </TestToasts>,
  );
  const show: ShowSnackBar = (message, options) => act(() => handle.show?.(message, options));
  return { show, view };
}

/** An element whose top edge sits `top` px from the top of the window. */
function Anchor({ id, top }: { id: string; top: number }) {
  return (
    <div
      id={id}
      ref={(node) => {
        // A fixed box gives shownAnchor a known centre to probe: top 600 puts it at x 206, y 632.
        if (node)
          node.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 412, height: 64 });
      }}
    />
  );
}

/** What the window shows on top at a point: the page itself, or a page laid over it. */
function showOnTop(element: () => Element | null) {
  // A covering element wins at every point. Otherwise the first element with an id whose box holds
  // the point is taken, so y 632 finds the anchor at 600 (down to 664) and not the one at 700.
  const topmost = (x: number, y: number) => {
    const covering = element();
    if (covering) return covering;
    return (
      [...document.querySelectorAll('[id]')].find((node) => {
        const box = node.getBoundingClientRect();
        return y >= box.top && y <= box.bottom && x >= box.left && x <= box.right;
      }) ?? null
    );
  };
  vi.spyOn(Document.prototype, 'elementFromPoint').mockImplementation(topmost);
  vi.spyOn(Document.prototype, 'elementsFromPoint').mockImplementation((x, y) => {
    const found = topmost(x, y);
    return found ? [found] : [];
  });
}

const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('useSnackBar', () => {
  beforeEach(() => showOnTop(() => null));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The third row sets both flags: the error tone wins, and without durationMs the default of 2000
  // ms applies.
  it.each<[string, SnackBarOptions | undefined, string | null, number]>([
    ['Aggiornato', { isSuccess: true }, 'success', 2000],
    ['Errore aggiornamento: rete', { isError: true, durationMs: 3000 }, 'error', 3000],
    ['Errore e successo', { isError: true, isSuccess: true }, 'error', 2000],
    ['Compila almeno un campo per cercare', { durationMs: 4000 }, null, 4000],
  ])('shows "%s" in its colour for its time', (message, options, tone, duration) => {
    vi.useFakeTimers();
    const { show } = renderSnackBarHost();
    show(message, options);
    const toast = toastWith(message);
    expect(toast?.getAttribute('data-type') ?? null).toBe(tone);
    // For 2000 ms the toast is checked at 1900 ms, still up, and at 2100 ms, when it may be gone
    // or still playing its exit.
    advance(duration - 100);
    expect(toastWith(message)).not.toHaveAttribute('data-ending-style');
    advance(200);
    const after = toastWith(message);
    expect(after === undefined || after.hasAttribute('data-ending-style')).toBe(true);
  });

  // In a window 768 px high the mini player at 600 gives 768 - 600 + 8 = 176px, and the bar alone
  // gives 76px.
  it.each<[string, React.ReactNode, string]>([
    [
      'the mini player when one is shown',
      <>
        <Anchor id={SNACK_BAR_ANCHOR_ID} top={600} />
        <Anchor id={SNACK_BAR_FLOOR_ID} top={700} />
      </>,
      `${window.innerHeight - 600 + 8}px`,
    ],
    [
      'the bottom bar otherwise',
      <Anchor id={SNACK_BAR_FLOOR_ID} top={700} />,
      `${window.innerHeight - 700 + 8}px`,
    ],
  ])('floats above %s', (_case, anchors, bottom) => {
    const { show } = renderSnackBarHost(anchors);
    show('Aggiornato', { isSuccess: true });
    expect(toastWith('Aggiornato')?.style.bottom).toBe(bottom);
  });

  it('floats near the bottom edge when a page covers the bottom bar', () => {
    const page = document.createElement('div');
    // The covering page is no descendant of the anchor, so shownAnchor refuses the bar and only
    // the 8 px gap is left.
    showOnTop(() => page);
    const { show } = renderSnackBarHost(<Anchor id={SNACK_BAR_FLOOR_ID} top={700} />);
    show('Aggiornato', { isSuccess: true });
    expect(toastWith('Aggiornato')?.style.bottom).toBe('8px');
  });

  it('shows a message given while another is up once that one has closed', async () => {
    const { show } = renderSnackBarHost();
    show('Aggiornato', { isSuccess: true, durationMs: 100 });
    show('Errore aggiornamento: rete', { isError: true });
    expect(toastMessages()).toEqual(['Aggiornato']);
    expect(await screen.findByText('Errore aggiornamento: rete')).toBeInTheDocument();
    expect(toastMessages()).toEqual(['Errore aggiornamento: rete']);
    expect(toastWith('Errore aggiornamento: rete')).toHaveAttribute('data-type', 'error');
  });

  it('drops the messages still waiting when their caller goes', async () => {
    const handle: { show?: ShowSnackBar } = {};
    function Caller() {
      handle.show = useSnackBar();
      return null;
    }
    const view = render(
      <TestToasts>
        <Caller />
      </TestToasts>,
    );
    act(() => {
      handle.show?.('Aggiornato', { durationMs: 100 });
      handle.show?.('Errore aggiornamento: rete', { isError: true });
    });
    // Only the caller is unmounted; the toast provider stays, so an empty list shows that the
    // hook's cleanup dropped the waiting message.
    view.rerender(<TestToasts>{null}</TestToasts>);
    await waitFor(() => expect(shownToasts()).toEqual([]));
    // The dropped one would be up for 2 s by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(toastMessages()).toEqual([]);
  });
});
