/*
 * Tests the frequencies page's place filter, its cache and its error text against a fake HTTP
 * client and a clock moved by hand. Tests normally build their own app; the cache test renders
 * twice with the same one, so that what the first page stored is there for the second.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateProvider } from '../app-context';
import { makeTestApp, TEST_API_KEY } from '../../test/make-app';
import { FrequenzePage } from './FrequenzePage';

const URL = 'https://www.radio.test/frequenze/json';

beforeEach(() => {
  // jsdom lays nothing out; the list needs a viewport to draw rows into.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});
afterEach(() => vi.restoreAllMocks());

function renderPage(test = makeTestApp()) {
  const view = render(
    <AppStateProvider value={test.app}>
      <IonApp>
        <FrequenzePage frequenzeUrl={URL} apiKey={TEST_API_KEY} />
      </IonApp>
    </AppStateProvider>,
  );
  return { ...test, view };
}

/**
 * Sends Ionic's own input event, with the text in its detail, and wraps it in act so that React
 * applies the update before the next step.
 */
function type(text: string) {
  const input = document.querySelector('ion-input')!;
  act(() => {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
}

/**
 * Matches part of the class name, because CSS modules may add to the written name.
 */
const places = () => [...screen.getByTestId('frequency-list').querySelectorAll('[class*="localita"]')].map((e) => e.textContent);

describe('frequencies page', () => {
  it('filters on the place from the third letter, 300 ms after the last keystroke', async () => {
    const { http, clock } = renderPage();
    // The records name their place under three different keys and give the frequency as text or
    // number; the page must read them all and sort them by place.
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
    // One millisecond short of the delay the old list still stands; the next one applies "ros",
    // found inside "Frosinone" but not in "Roma".
    act(() => clock.advance(299));
    expect(places()).toEqual(['Aprilia', 'Frosinone', 'Roma']);
    act(() => clock.advance(1));
    expect(places()).toEqual(['Frosinone']);
    type('rosa');
    act(() => clock.advance(300));
    expect(screen.getByText('Nessun risultato')).toBeInTheDocument();
  });

  it('uses the cache on the next opening without a request', async () => {
    const test = makeTestApp();
    test.http.on(URL, { body: { items: [{ localita: 'Roma', frequenza: '98' }] } });
    const first = renderPage(test);
    await waitFor(() => expect(places()).toEqual(['Roma']));
    first.view.unmount();
    // 23 hours, or 82,800,000 ms, is still within the cache's life, so the request count stays at
    // one.
    test.clock.advance(23 * 3_600_000);
    renderPage(test);
    await waitFor(() => expect(places()).toEqual(['Roma']));
    expect(test.http.requests).toHaveLength(1);
  });

  it('shows a failed load with the key masked', async () => {
    // No route is registered here, so the fake client itself raises the error shown.
    renderPage();
    expect(await screen.findByText(`Errore: NetworkError: no route for ${URL}?apikey=***`)).toBeInTheDocument();
  });
});
