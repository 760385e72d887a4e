/*
 * Drives the pull gesture through touch events and checks when it calls `onRefresh` and when the
 * spinner shows. The component listens on the scrolling element, so touches sent to the paragraph
 * inside bubble up to it. A promise settled by hand holds a refresh open while the tests look at
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pullDown } from '../../test/pull-to-refresh';
import { PullToRefresh } from './PullToRefresh';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Null until a refresh runs: during the pull itself the indicator holds an arrow, not the spinner
 * with this name.
 */
const refreshing = () => screen.queryByRole('progressbar', { name: 'Aggiornamento in corso' });

function renderRegion(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Contenuto</p>
    </PullToRefresh>,
  );
  return screen.getByText('Contenuto');
}

describe('PullToRefresh', () => {
  it.each(['resolves', 'rejects'] as const)(
    'refreshes once on a long pull and spins until the refresh %s',
    async (outcome) => {
      const load = deferred();
      const onRefresh = vi.fn(() => load.promise);
      const content = renderRegion(onRefresh);

      pullDown(content);
      // The component calls `onRefresh` from a promise callback, so pending microtasks must run
      // before the count is read.
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(refreshing()).not.toBeNull();

      // A second pull while the first refresh runs starts nothing.
      pullDown(content);
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(() => {
        if (outcome === 'resolves') load.resolve();
        else load.reject(new Error('rete assente'));
        // Catching here keeps the rejected case from failing `act`; the component handles its own
        // copy of the rejection.
        return load.promise.catch(() => {});
      });
      expect(refreshing()).toBeNull();
    },
  );

  it('does not refresh on a short pull', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const content = renderRegion(onRefresh);
    // A release refreshes from 136 px of travel: (136 - 8) * 0.5 = 64.
    pullDown(content, 60);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
    expect(refreshing()).toBeNull();
  });

  it('leaves the drag to the scroll when the region is not at its top, or the drag goes sideways', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const content = renderRegion(onRefresh);
    const region = content.parentElement!;

    region.scrollTop = 200;
    pullDown(content);
    region.scrollTop = 0;
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    // 200 px across against 40 down settles the gesture as not a pull, so the next move is ignored
    // until a new touch starts.
    fireEvent.touchMove(content, { touches: [{ clientX: 300, clientY: 140 }] });
    fireEvent.touchMove(content, { touches: [{ clientX: 400, clientY: 400 }] });
    fireEvent.touchEnd(content, { touches: [] });
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('holds the page still while pulling, so the drag does not also scroll', () => {
    renderRegion(() => Promise.resolve());
    const content = screen.getByText('Contenuto');
    fireEvent.touchStart(content, { touches: [{ clientX: 100, clientY: 100 }] });
    // Built by hand to read `defaultPrevented` afterwards; it must be cancelable, or
    // `preventDefault` would do nothing.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(move, 'touches', { value: [{ clientX: 100, clientY: 200 }] });
    act(() => {
      content.dispatchEvent(move);
    });
    expect(move.defaultPrevented).toBe(true);
  });
});
