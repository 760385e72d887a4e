/*
 * Renders the frequencies page inside an app made of test doubles and checks what a listener would
 * see: rows, messages, the search field and the reloads. Each test sets the answers of the fake
 * HTTP client, then reads the drawn place names through `places`. The filter waits on the fake
 * clock, so rows change only after a test advances it. Tests about the cache look into the fake
 * preferences, or pass one app to two renders so that both share its store and clock.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateProvider } from '../app-context';
import { makeTestApp, TEST_API_KEY } from '../../test/make-app';
import { pullDown } from '../../test/pull-to-refresh';
import { FrequenzePage } from './FrequenzePage';

const URL = 'https://www.radio.test/frequenze/json';

beforeEach(() => {
  // jsdom lays nothing out; the list needs a viewport to draw rows into.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});
// Puts the real `clientHeight` and `clientWidth` getters back, since the spies sit on the shared
// prototype and would outlive the test.
afterEach(() => vi.restoreAllMocks());

/**
 * The default builds a new app per call, so tests share no cache. Passing an app in keeps its
 * preferences and clock across two renders.
 */
function renderPage(test = makeTestApp()) {
  const view = render(
    <AppStateProvider value={test.app}>
      <FrequenzePage frequenzeUrl={URL} apiKey={TEST_API_KEY} />
    </AppStateProvider>,
  );
  return { ...test, view };
}

/**
 * Replaces the whole value rather than adding to it: `type('ros')` after `type('ro')` leaves
 * "ros".
 */
function type(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Cerca località' }), { target: { value: text } });
}

async function pullToRefresh(over: Element) {
  pullDown(over);
  await act(() => Promise.resolve());
}

// A query, not a get: a failed look-up inside waitFor would print the whole page each time.
const places = () =>
  [...(screen.queryByTestId('frequency-list')?.querySelectorAll('[class*="localita"]') ?? [])].map(
    (e) => e.textContent,
  );

describe('frequencies page', () => {
  it('filters on the place from the third letter, 300 ms after the last keystroke', async () => {
    const { http, clock } = renderPage();
    // The route may be set after the render: the load awaits the cache reads before it asks the
    // network, so the request has not left yet.
    http.on(URL, {
      body: [
        { localita: 'Roma', provincia: 'RM', frequenza: '98,5' },
        { comune: 'Aprilia', freq: 101 },
        { citta: 'Frosinone', frequenza: '90' },
      ],
    });
    await waitFor(() => expect(places()).toEqual(['Aprilia', 'Frosinone', 'Roma']));
    type('ro');
    act(() => clock.advance(300));
    expect(places()).toEqual(['Aprilia', 'Frosinone', 'Roma']);
    type('ros');
    // The new keystroke restarted the wait, so 299 ms still shows the old rows and one more
    // millisecond reaches 300. "ros" then finds Frosinone, because the match may sit anywhere in
    // the name.
    act(() => clock.advance(299));
    expect(places()).toEqual(['Aprilia', 'Frosinone', 'Roma']);
    act(() => clock.advance(1));
    expect(places()).toEqual(['Frosinone']);
    type('rosa');
    act(() => clock.advance(300));
    expect(screen.getByText('Nessun risultato')).toBeInTheDocument();
  });

  it('empties the field from its clear button, shows every place again and closes the keyboard', async () => {
    const { http, clock } = renderPage();
    http.on(URL, {
      body: [
        { localita: 'Roma', frequenza: '98' },
        { localita: 'Aprilia', frequenza: '101' },
      ],
    });
    await waitFor(() => expect(places()).toEqual(['Aprilia', 'Roma']));
    const field = screen.getByRole('textbox', { name: 'Cerca località' });
    field.focus();
    type('rom');
    act(() => clock.advance(300));
    expect(places()).toEqual(['Roma']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancella' }));
    // Clearing goes through the same delay as typing: the field is empty at once, the full list
    // returns 300 ms later.
    act(() => clock.advance(300));
    expect([field, places(), document.activeElement === field]).toEqual([
      expect.objectContaining({ value: '' }),
      ['Aprilia', 'Roma'],
      false,
    ]);
    expect(screen.queryByRole('button', { name: 'Cancella' })).not.toBeInTheDocument();
  });

  it('uses the cache on the next opening without a request', async () => {
    const test = makeTestApp();
    test.http.on(URL, { body: { items: [{ localita: 'Roma', frequenza: '98' }] } });
    const first = renderPage(test);
    await waitFor(() => expect(places()).toEqual(['Roma']));
    first.view.unmount();
    // 23 hours are 82,800,000 ms, still under the limit of 86,400,000, so the second opening must
    // read the copy left by the first.
    test.clock.advance(23 * 3_600_000);
    renderPage(test);
    await waitFor(() => expect(places()).toEqual(['Roma']));
    expect(test.http.requests).toHaveLength(1);
  });

  it('shows a failed load with the key masked', async () => {
    renderPage();
    expect(
      await screen.findByText(`Errore: NetworkError: no route for ${URL}?apikey=***`),
    ).toBeInTheDocument();
  });

  it.each([
    ['an empty list', [], 'Nessun risultato'],
    ['a list without a usable place', [{ localita: 'Roma' }, 7], 'Nessun risultato'],
    [
      'a document of the wrong shape',
      { elenco: [] },
      'Errore: FormatException: Chiave lista non trovata (attese: list root / items / frequenze)',
    ],
  ])('recovers from %s: nothing is kept for a day, and a pull loads again', async (_case, body, shown) => {
    const { http, preferences } = renderPage();
    // The first answer serves the opening and the second serves the pull.
    http.on(URL, { body }, { body: [{ localita: 'Roma', frequenza: '98' }] });
    const message = await screen.findByText(shown);
    expect(preferences.values.has('frequenze_cache_ts')).toBe(false);
    await pullToRefresh(message);
    await waitFor(() => expect(places()).toEqual(['Roma']));
    expect(preferences.values.get('frequenze_cache_data')).toBe('[{"localita":"Roma","frequenza":"98"}]');
  });

  it('a cache time stamp that cannot be read counts as no cache', async () => {
    // It used to fail the page on every opening until the storage was cleared.
    const test = makeTestApp();
    // The stored list itself is readable, so only the bad time stamp can keep "Vecchia" off the
    // page.
    test.preferences.values.set('frequenze_cache_ts', 'ieri');
    test.preferences.values.set('frequenze_cache_data', '[{"localita":"Vecchia","frequenza":"1"}]');
    test.http.on(URL, { body: [{ localita: 'Roma', frequenza: '98' }] });
    renderPage(test);
    await waitFor(() => expect(places()).toEqual(['Roma']));
    expect(test.preferences.values.get('frequenze_cache_ts')).toBe(String(test.clock.now().getTime()));
  });
});
