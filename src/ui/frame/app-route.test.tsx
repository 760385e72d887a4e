/*
 * Exercises `RouteProvider` against the test DOM's own `window.history`. `Shown` prints the
 * current path and offers buttons that open and close a route, so each test can compare the
 * rendered path with the real address and entry count.
 */
import { act, render, screen } from '@testing-library/react';
import { RouteProvider, useAppRouting } from './app-route';
import { HOME_ROUTE, RICERCA_ROUTE } from './routes';

/**
 * Must be called before the navigation it waits for: `history.back()` finishes later, and the
 * event would be missed by a listener added after it. Awaiting it inside `act` also lets the path
 * update render.
 */
const nextPopState = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

function Shown() {
  const routing = useAppRouting();
  return (
    <>
      <p>{`path ${routing.path}`}</p>
      <button type="button" onClick={() => routing.open(RICERCA_ROUTE)}>
        apri
      </button>
      <button type="button" onClick={() => routing.close()}>
        chiudi
      </button>
    </>
  );
}

// Resets the address but cannot remove entries, so the history may keep growing from test to test.
// That is why lengths are compared with the value from `renderAt`.
afterEach(() => window.history.replaceState(null, '', HOME_ROUTE));

/** Renders the routes with the page at `path`; returns the history length before any tap. */
function renderAt(path: string): number {
  // Has to come before rendering, as the provider reads the address on its first render. The
  // `null` state carries no app marker, so the route counts as loaded from its address.
  window.history.replaceState(null, '', path);
  const entries = window.history.length;
  render(
    <RouteProvider>
      <Shown />
    </RouteProvider>,
  );
  return entries;
}

describe('RouteProvider', () => {
  it('opens a route as a new history entry that back takes off again', async () => {
    const entries = renderAt(HOME_ROUTE);
    act(() => screen.getByRole('button', { name: 'apri' }).click());
    expect(screen.getByText(`path ${RICERCA_ROUTE}`)).toBeInTheDocument();
    expect(window.location.pathname).toBe(RICERCA_ROUTE);
    expect(window.history.length).toBe(entries + 1);

    const popped = nextPopState();
    window.history.back();
    await act(() => popped);
    expect(screen.getByText(`path ${HOME_ROUTE}`)).toBeInTheDocument();
  });

  it('closes a route it pushed by going back', async () => {
    renderAt(HOME_ROUTE);
    act(() => screen.getByRole('button', { name: 'apri' }).click());
    const popped = nextPopState();
    act(() => screen.getByRole('button', { name: 'chiudi' }).click());
    await act(() => popped);
    expect(window.location.pathname).toBe(HOME_ROUTE);
    expect(screen.getByText(`path ${HOME_ROUTE}`)).toBeInTheDocument();
  });

  it('a route loaded from its address closes to the main screen in the same entry', () => {
    const entries = renderAt(RICERCA_ROUTE);
    expect(screen.getByText(`path ${RICERCA_ROUTE}`)).toBeInTheDocument();
    // No `popstate` to await here: the entry is replaced, and the provider sets the path directly.
    act(() => screen.getByRole('button', { name: 'chiudi' }).click());
    expect(window.location.pathname).toBe(HOME_ROUTE);
    expect(window.history.length).toBe(entries);
    expect(screen.getByText(`path ${HOME_ROUTE}`)).toBeInTheDocument();
  });

  it('opening the route already shown pushes nothing', () => {
    const entries = renderAt(RICERCA_ROUTE);
    act(() => screen.getByRole('button', { name: 'apri' }).click());
    expect(window.history.length).toBe(entries);
  });
});
