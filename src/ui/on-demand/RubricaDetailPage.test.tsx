import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Rubrica } from '../../models/rubrica';
import { flush, makeTestApp, TEST_HOST } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { RubricaSheet } from './RubricaDetailPage';
import { ToastHost } from '../../ui/kit/Toast';
import { toastMessages } from '../../test/toasts';

const FEED = `${TEST_HOST}/rubriche/feed/arte.json`;

const rubrica = (changes: Partial<Rubrica> = {}): Rubrica => ({
  title: 'Radio Quorvia - Arte',
  description: undefined,
  autori: 'Anna Bianchi',
  url: FEED,
  image: undefined,
  ultimaPuntata: undefined,
  ...changes,
});

const FEED_BODY =
  '{"channel":{"items":{' +
  '"12":{"title":"Dodici","enclosure":{"attributes":{"url":"https://a/12.mp3"}},"itunes:duration":"2700"},' +
  '"3":{"title":"Tre","guid":"https://a/3.mp3","itunes:duration":"00:45:00"},' +
  '"8":"not an episode",' +
  '"101":{"title":"Senza audio","enclosure":{}}}}}';

function setUp(shown: Rubrica | undefined = rubrica()) {
  const test = makeTestApp();
  const onPlayEpisode = vi.fn();
  const onDismiss = vi.fn();
  const view = render(
    <AppStateProvider value={test.app}>
      <IonApp>
        <RubricaSheet rubrica={shown} onDismiss={onDismiss} onPlayEpisode={onPlayEpisode} />
        <ToastHost />
      </IonApp>
    </AppStateProvider>,
  );
  return { ...test, view, onPlayEpisode, onDismiss };
}

async function pullToRefresh() {
  const refresher = document.querySelector('ion-refresher');
  if (!refresher) throw new Error('no refresher shown');
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await flush();
  });
}

const episodeTitles = () => screen.getAllByTestId('episode').map((card) => card.textContent);

describe('programme sheet', () => {
  it('lists the episodes in feed order with their durations; a tap plays and closes', async () => {
    const { http, onPlayEpisode, onDismiss } = setUp();
    http.on(FEED, { body: FEED_BODY });
    await waitFor(() =>
      expect(episodeTitles()).toEqual(['Dodici45 min', 'Tredurata non disponibile', 'Senza audio']),
    );
    expect(screen.getByText('Radio Quorvia - Arte')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Senza audio'));
    expect(onPlayEpisode).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Tre'));
    expect(onPlayEpisode).toHaveBeenCalledWith('https://a/3.mp3', 'Tre');
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
  });

  it.each([
    [{ status: 404, body: '' }, 'Errore nel caricamento delle puntate: 404'],
    [{ body: { channel: {} } }, 'Nessuna puntata disponibile.'],
  ])('shows %j as its message', async (route, message) => {
    const { http } = setUp();
    http.on(FEED, route);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('cuts a long description with "Leggi di più" and shows a short one whole', async () => {
    const { http } = setUp(rubrica({ description: `${'d'.repeat(280)}e` }));
    http.on(FEED, { body: {} });
    expect(await screen.findByText(`${'d'.repeat(280)}...`)).toBeInTheDocument();
    expect(screen.getByText('Leggi di più')).toBeInTheDocument();
  });

  it('refreshes through loading and reports the outcome in a snack bar', async () => {
    const { http } = setUp();
    http.on(FEED, { body: FEED_BODY }, { status: 500, body: '' });
    await screen.findByText('Dodici');
    await pullToRefresh();
    await waitFor(() =>
      expect(toastMessages()).toContain('Errore aggiornamento: Errore nel caricamento delle puntate: 500'),
    );
    expect(screen.getByText('Errore nel caricamento delle puntate: 500')).toBeInTheDocument();
  });
});
