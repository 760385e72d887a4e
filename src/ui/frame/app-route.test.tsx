import { act, render, screen } from '@testing-library/react';
import { RouteProvider, useAppRouting } from './app-route';
import { HOME_ROUTE, RICERCA_ROUTE } from './routes';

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

afterEach(() => window.history.replaceState(null, '', HOME_ROUTE));

describe('RouteProvider', () => {
  it('opens a route as a new history entry that back takes off again', async () => {
    window.history.replaceState(null, '', HOME_ROUTE);
    const entries = window.history.length;
    render(
      <RouteProvider>
        <Shown />
      </RouteProvider>,
    );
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
    window.history.replaceState(null, '', HOME_ROUTE);
    render(
      <RouteProvider>
        <Shown />
      </RouteProvider>,
    );
    act(() => screen.getByRole('button', { name: 'apri' }).click());
    const popped = nextPopState();
    act(() => screen.getByRole('button', { name: 'chiudi' }).click());
    await act(() => popped);
    expect(window.location.pathname).toBe(HOME_ROUTE);
    expect(screen.getByText(`path ${HOME_ROUTE}`)).toBeInTheDocument();
  });

  it('a route loaded from its address closes to the main screen in the same entry', () => {
    window.history.replaceState(null, '', RICERCA_ROUTE);
    const entries = window.history.length;
    render(
      <RouteProvider>
        <Shown />
      </RouteProvider>,
    );
    expect(screen.getByText(`path ${RICERCA_ROUTE}`)).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'chiudi' }).click());
    expect(window.location.pathname).toBe(HOME_ROUTE);
    expect(window.history.length).toBe(entries);
    expect(screen.getByText(`path ${HOME_ROUTE}`)).toBeInTheDocument();
  });

  it('opening the route already shown pushes nothing', () => {
    window.history.replaceState(null, '', RICERCA_ROUTE);
    const entries = window.history.length;
    render(
      <RouteProvider>
        <Shown />
      </RouteProvider>,
    );
    act(() => screen.getByRole('button', { name: 'apri' }).click());
    expect(window.history.length).toBe(entries);
  });
});
