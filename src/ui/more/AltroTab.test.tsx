import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { RadioData } from '../../models/radio-data';
import { JsonObject } from '../../models/json';
import type { UrlLauncher } from '../../platform/url-launcher';
import { AppStateProvider } from '../app-context';
import { makeTestApp, TEST_HOST } from '../../test/make-app';
import { AltroTab } from './AltroTab';
import { ToastHost } from '../kit/Toast';
import { toastWith } from '../../test/toasts';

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
  const test = makeTestApp(urlLauncher ? { urlLauncher } : {});
  test.app.setState({ _radioData: stationData(index) });
  render(
    <AppStateProvider value={test.app}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']}>
          <IonRouterOutlet>
            <Route
              path="/"
              element={
                <IonPage>
                  <AltroTab />
                </IonPage>
              }
            />
            <Route path="/ricerca" element={<IonPage data-testid="ricerca-route" />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <ToastHost />
      </IonApp>
    </AppStateProvider>,
  );
  return test;
}

const titles = () => [...document.querySelectorAll('ion-card')].map((card) => card.textContent);
const alert = () => document.querySelector('ion-alert');

describe('Altro tab', () => {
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
    expect(events.map((event) => [event.name, event.params.page_name])).toEqual([['page_view', 'Sito web']]);
  });

  it('reports a launcher that fails with a red snack bar and a log line', async () => {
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
    await waitFor(() => expect(alert()?.message).toBe('Versione: 1.2.3\nBuild: abc123'));
    expect([alert()?.header, alert()?.buttons]).toEqual(['Versione App', ['Chiudi']]);
  });

  it('shows the notice in one sentence', async () => {
    renderTab();
    fireEvent.click(await screen.findByText('Informativa'));
    await waitFor(() => expect(alert()?.header).toBe('Informativa'));
    const message = alert()?.message;
    expect(typeof message === 'string' ? message : '').toMatch(/^[^.]+\.$/);
  });

  it('pushes the search route', async () => {
    renderTab();
    fireEvent.click(await screen.findByText('Ricerca avanzata'));
    expect(await screen.findByTestId('ricerca-route')).toBeInTheDocument();
  });

  it('refreshes the player settings once the settings page has closed', async () => {
    const { app, preferences } = renderTab();
    fireEvent.click(await screen.findByText('Impostazioni App'));
    const modal = await waitFor(() => {
      const shown = document.querySelector('ion-modal');
      if (!shown) throw new Error('no page');
      return shown;
    });
    await screen.findByText('Avanti/Indietro rapidi');
    preferences.values.set('seek_seconds', '30');
    expect(app.fields._seekSeconds).toBe(10);
    await act(async () => {
      await modal.dismiss();
    });
    await waitFor(() => expect(app.fields._seekSeconds).toBe(30));
  });
});
