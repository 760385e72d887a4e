/*
 * Runs the back-to-close hook against jsdom's real history, checking that each open overlay adds
 * one entry and that the entry goes away however the overlay closes. The helpers wait for the
 * asynchronous parts: the push after opening and the popstate after going back.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { useBackToClose } from './use-back-to-close';

const nextPopState = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

/** jsdom moves through history asynchronously, like a browser. */
async function back() {
  // Listen before going back, or the event could be missed.
  const popped = nextPopState();
  window.history.back();
  await popped;
}

async function openOverlay(close: () => void) {
  const under: unknown = window.history.state;
  const hook = renderHook(({ isOpen }) => useBackToClose(isOpen, close), { initialProps: { isOpen: true } });
  // The hook pushes from a zero-delay timer, so a back sent right after rendering would find no
  // entry to pop.
  await waitFor(() => expect(window.history.state).not.toBe(under));
  return hook;
}

describe('useBackToClose', () => {
  it('closes the overlay on back instead of leaving the page', async () => {
    const close = vi.fn();
    const href = window.location.href;
    await openOverlay(close);
    await back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(window.location.href).toBe(href);
  });

  it('takes its history entry back off when closed another way', async () => {
    const close = vi.fn();
    const hook = await openOverlay(close);
    const marked: unknown = window.history.state;
    const popped = nextPopState();
    hook.rerender({ isOpen: false });
    await popped;
    expect(window.history.state).not.toBe(marked);
    // The hook drops its popstate listener before it goes back itself, so its own pop does not
    // count as a close.
    expect(close).not.toHaveBeenCalled();
  });

  it('closes only the top overlay', async () => {
    const closeSheet = vi.fn();
    const closeDialog = vi.fn();
    await openOverlay(closeSheet);
    await openOverlay(closeDialog);
    // This lands on the sheet's entry, whose marker is still current, so the sheet's handler
    // returns without closing; the second back leaves that entry too.
    await back();
    expect([closeDialog.mock.calls.length, closeSheet.mock.calls.length]).toEqual([1, 0]);
    await back();
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('keeps the router state of the entry under it', async () => {
    window.history.replaceState({ key: 'route-1', usr: null }, '');
    const hook = await openOverlay(() => {});
    expect(window.history.state).toMatchObject({ key: 'route-1' });
    const popped = nextPopState();
    hook.unmount();
    await popped;
    expect(window.history.state).toEqual({ key: 'route-1', usr: null });
  });
});
