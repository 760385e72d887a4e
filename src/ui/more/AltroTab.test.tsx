/*
 * Renders the whole tab over a test app, drives it with clicks and checks what comes out: the
 * entries in order, the logged events and lines, the toasts, the dialogs and the browser path.
 * Station data goes into the app's `_radioData` before the render, so the list is drawn from it. A
 * case can pass its own launcher, or change a stored preference behind the tab's back, through
 * what `renderTab` takes and returns. Entries and dialogs are awaited with `findBy` or `waitFor`,
 * because they need not be there right after the render or the click.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RadioData } from '../../models/radio-data';
import { JsonObject } from '../../models/json';
import type { UrlLauncher } from '../../platform/url-launcher';
import { AppStateProvider } from '../app-context';
import { makeTestApp, TEST_HOST } from '../../test/make-app';
import { RouteProvider } from '../frame/app-route';
import { AltroTab } from './AltroTab';
import { TestToasts } from '../../test/toast-scope';
import { toastWith } from '../../test/toasts';

/**
 * Goes through `RadioData.fromJson` instead of a hand-made object, so an address such as
 * `frequenze` is read from the index by the real decoder.
 */
function stationData(index: Record<string, string>): RadioData {
  return RadioData.fromJson(
    new JsonObject([
      ['audiolive', []],
      ['indexApiUrl', new JsonObject(Object.entries(index))],
    ]),
    () => {},
  );
}

function renderTab({
  index = {},
  urlLauncher,
}: { index?: Record<string, string>; urlLauncher?: UrlLauncher } = {}) {
  // With no launcher given the key is left out altogether, so `makeTestApp` gets no explicit
  // undefined.
  const test = makeTestApp(urlLauncher ? { urlLauncher } : {});
  test.app.setState({ _radioData: stationData(index) });
  // The address outlives a render: the search case leaves it at /ricerca, so it is put back before
  // `RouteProvider` mounts.
  window.history.replaceState(null, '', '/');
  render(
    <AppStateProvider value={test.app}>
      <TestToasts>
        <RouteProvider>
          <AltroTab />
        </RouteProvider>
      </TestToasts>
    </AppStateProvider>,
  );
  return test;
}

/**
 * Reads the list items in document order, so comparing the result checks order as well as
 * presence.
 */
const titles = () => screen.getAllByRole('listitem').map((entry) => entry.textContent);
const dialog = (title: string) => screen.findByRole('dialog', { name: title });
/** The dialog's text as written, line breaks kept. */
const description = (shown: HTMLElement) =>
  document.getElementById(shown.getAttribute('aria-describedby') ?? '')?.textContent;

describe('Altro tab', () => {
  // The first column completes the test's name. "Download" stands last in both rows although
  // `altroEntries` does not return it: the tab adds it itself.
  it.each([
    [
      'without',
      {},
      [
        'Palinsesto',
        'Agenda',
        'Ricerca avanzata',
        'Impostazioni App',
        'Sito web',
        'Informativa',
        'Versione App',
        'Download',
      ],
    ],
    [
      'with',
      { frequenze: 'https://www.radio.test/frequenze' },
      [
        'Palinsesto',
        'Agenda',
        'Frequenze',
        'Ricerca avanzata',
        'Impostazioni App',
        'Sito web',
        'Informativa',
        'Versione App',
        'Download',
      ],
    ],
  ])('lists the entries in order %s a frequencies address', async (_case, index, expected) => {
    renderTab({ index });
    await waitFor(() => expect(titles()).toEqual(expected));
  });

  it('logs one page view per tap and opens the web site', async () => {
    const { events, launched } = renderTab();
    fireEvent.click(await screen.findByText('Sito web'));
    await waitFor(() => expect(launched).toEqual([TEST_HOST]));
    // Comparing the whole list, not just looking for the event, is what proves that one tap logs
    // one page view.
    expect(events.map((event) => [event.name, event.params.page_name])).toEqual([['page_view', 'Sito web']]);
  });

  it('reports a launcher that fails with a red snack bar and a log line', async () => {
    // `String(error)` on an Error gives "Error: no browser", hence the doubled "Errore: Error:" in
    // the toast below.
    const { logs } = renderTab({ urlLauncher: { launch: () => Promise.reject(new Error('no browser')) } });
    fireEvent.click(await screen.findByText('Sito web'));
    await waitFor(() => {
      expect(toastWith('Errore: Error: no browser')).toHaveAttribute('data-type', 'error');
    });
    expect(logs).toContain("Errore nell'apertura del sito web: Error: no browser");
  });

  it('shows the version and build on two lines', async () => {
    renderTab();
    fireEvent.click(await screen.findByText('Versione App'));
    const shown = await dialog('Versione App');
    // An exact comparison keeps the line break under test; a matcher that normalizes white space
    // would accept one line too.
    expect(description(shown)).toBe('Versione: 1.2.3\nBuild: abc123');
    expect(
      within(shown)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Chiudi']);
    fireEvent.click(within(shown).getByRole('button', { name: 'Chiudi' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Versione App' })).not.toBeInTheDocument(),
    );
  });

  it('shows the notice in one sentence', async () => {
    renderTab();
    fireEvent.click(await screen.findByText('Informativa'));
    const shown = await dialog('Informativa');
    // The pattern allows one full stop, at the very end, so a second sentence would fail.
    expect(description(shown)).toMatch(/^[^.]+\.$/);
  });

  it('pushes the search route', async () => {
    renderTab();
    fireEvent.click(await screen.findByText('Ricerca avanzata'));
    await waitFor(() => expect(window.location.pathname).toBe('/ricerca'));
  });

  it('refreshes the player settings once the settings page has closed', async () => {
    const { app, preferences } = renderTab();
    fireEvent.click(await screen.findByText('Impostazioni App'));
    await screen.findByText('Avanti/Indietro rapidi');
    // Written straight to the store, as the settings page would leave it. The running app must
    // still hold 10 here, which shows that the later 30 comes from the reload on closing.
    preferences.values.set('seek_seconds', '30');
    expect(app.fields._seekSeconds).toBe(10);
    // The back arrow speaks the browser's language.
    fireEvent.click(screen.getByRole('button', { name: /^(Indietro|Back)$/ }));
    await waitFor(() => expect(app.fields._seekSeconds).toBe(30));
  });
});
