/*
 * Renders the home tab with a test app, scripted HTTP answers and a spied play callback, and
 * checks what its sections load, show and start. `setUp` builds that ground for each test, and
 * `stationData` supplies the object whose addresses the tab fetches. Each test registers its
 * answers before rendering, because the loads start on mount. Results are then read from the page,
 * from the recorded requests, from the app's tab fields or from the arguments of the play call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readJson } from '../../models/json';
import { RadioData } from '../../models/radio-data';
import { flush, makeTestApp, TEST_API_KEY, TEST_HOST } from '../../test/make-app';
import { pullDown } from '../../test/pull-to-refresh';
import { AppStateProvider } from '../app-context';
import { RouteProvider } from '../frame/app-route';
import type { PlayAudio } from '../../core/playback-controller';
import { HomeTab } from './HomeTab';
import { TestToasts } from '../../test/toast-scope';
import { toastMessages } from '../../test/toasts';

const EVENTS = `${TEST_HOST}/eventi/json`;
const RUBRICHE = `${TEST_HOST}/rubriche/json`;
const RIASCOLTA = `${TEST_HOST}/riascolta/json`;

/**
 * Goes through the real parser, so the tab gets the same kind of object as in the app. Each call
 * returns a new object even for equal content, and the reload test depends on that: the tab
 * reloads by identity.
 */
function stationData(audiolive: unknown[] = []): RadioData {
  const json = JSON.stringify({
    audiolive,
    indexApiUrl: { eventi: EVENTS, rubriche: RUBRICHE, riascolta: RIASCOLTA },
  });
  return RadioData.fromJson(readJson(json), () => {});
}

/**
 * `ui` returns the same tree each time, so passing it to rerender keeps the tab's state. With
 * `shown` false only the tab is unmounted, while the toast and route providers stay to show what
 * it leaves behind.
 */
function setUp() {
  const test = makeTestApp();
  const onPlayAudio = vi.fn<PlayAudio>(() => Promise.resolve());
  const ui = (radioData: RadioData | undefined, onAirText?: string, shown = true) => (
    <AppStateProvider value={test.app}>
      <TestToasts>
        <RouteProvider>
          {shown && <HomeTab radioData={radioData} onAirText={onAirText} onPlayAudio={onPlayAudio} />}
        </RouteProvider>
      </TestToasts>
    </AppStateProvider>
  );
  /** Renders and lets the loads that need no answer settle. */
  const show = async (radioData: RadioData | undefined, onAirText?: string) => {
    const view = render(ui(radioData, onAirText));
    await act(() => flush());
    return view;
  };
  return { ...test, onPlayAudio, ui, show };
}

const section = (title: string) => screen.getByRole('region', { name: title });

/**
 * The pull starts on the live section, which needs no loaded document. The awaited act lets the
 * first promise step of the refresh run; it does not wait for the loads to end.
 */
async function pullToRefresh() {
  pullDown(section('In Diretta'));
  await act(() => Promise.resolve());
}

describe('HomeTab', () => {
  // The three documents answer separately, so the 503 for events must leave the other two sections
  // with their cards. The replay's 3900 seconds read as 1h 5min (3600 + 300). The request also has
  // to carry the API key in its query.
  it('shows each section from its document, and only the failed one with its error text', async () => {
    const { http, logs, ui } = setUp();
    http
      .on(EVENTS, { status: 503, body: {} })
      .on(RUBRICHE, { body: [{ title: 'Arte', autori: 'Anna', ultima_puntata: 'ieri', url: 'f' }] })
      .on(RIASCOLTA, { body: { items: [{ title: 'Giornale', durata: 3900 }] } });
    render(ui(stationData()));
    await waitFor(() =>
      expect(within(section('Eventi Live')).getByText('Impossibile caricare gli eventi')).toBeVisible(),
    );
    expect(within(section('Rubriche (episodi recenti)')).getByText('Arte')).toBeInTheDocument();
    expect(within(section('Rubriche (episodi recenti)')).getByText('Aggiornato: ieri')).toBeInTheDocument();
    expect(within(section('Riascolta (recenti di oggi)')).getByText('1h 5min')).toBeInTheDocument();
    expect(logs).toContain('[HOME] Errore caricamento evento: Exception: HTTP 503');
    expect(http.requestsTo(EVENTS)[0]?.url).toBe(`${EVENTS}?apikey=${TEST_API_KEY}`);
  });

  // Without station data there is no address to load, so loadSection returns before any request
  // and the sections go straight to their empty texts.
  it('shows the empty texts without station data, and requests nothing', () => {
    const { http, ui } = setUp();
    render(ui(undefined));
    expect(within(section('Eventi Live')).getByText('Nessun evento in programma')).toBeInTheDocument();
    expect(
      within(section('Rubriche (episodi recenti)')).getByText('Nessuna rubrica disponibile'),
    ).toBeInTheDocument();
    expect(http.requests).toEqual([]);
  });

  // Events have two answers, used in turn: one concert, then an empty list.
  it('reloads for a new station data object only, and keeps the events when the list comes back empty', async () => {
    const { http, ui } = setUp();
    http
      .on(EVENTS, { body: [{ IdDiretta: '1', cTitolo: 'Concerto' }] }, { body: [] })
      .on(RUBRICHE, { body: [] })
      .on(RIASCOLTA, { body: {} });
    const data = stationData();
    const { rerender } = render(ui(data));
    await screen.findByText('Concerto');
    // Only the on-air text differs here. The data object is the same, so the loading effect must
    // not run again and the count stays at one.
    rerender(ui(data, 'on air now'));
    expect(http.requestsTo(EVENTS)).toHaveLength(1);
    rerender(ui(stationData()));
    await waitFor(() => expect(http.requestsTo(EVENTS)).toHaveLength(2));
    // The second load hides the list while it runs; the empty answer brings the same events back.
    expect(await screen.findByText('Concerto')).toBeInTheDocument();
    expect(within(section('Eventi Live')).queryByText('Nessun evento in programma')).toBeNull();
  });

  // No answers are registered, so all three loads fail. The snack bar carries the events text
  // because events come first in the list of results, while each section still shows its own
  // error.
  it('says a refresh that failed everywhere failed, instead of "Aggiornato"', async () => {
    const { show } = setUp();
    await show(stationData());
    await pullToRefresh();
    await waitFor(() =>
      expect(toastMessages()).toContain('Errore aggiornamento: Impossibile caricare gli eventi'),
    );
    expect(toastMessages()).not.toContain('Aggiornato');
    expect(
      within(section('Riascolta (recenti di oggi)')).getByText('Impossibile caricare la riascolta'),
    ).toBeInTheDocument();
    expect(
      within(section('Rubriche (episodi recenti)')).getByText('Impossibile caricare le rubriche'),
    ).toBeInTheDocument();
  });

  // Events never answer, so the refresh is still pending when the tab is unmounted. Moving the
  // clock on by 10 seconds gives it time to end, and the tab must then stay silent.
  it('shows no snack bar for a refresh that ends after the tab is left', async () => {
    const { clock, http, ui } = setUp();
    http.on(EVENTS, { hang: true }).on(RUBRICHE, { body: [] }).on(RIASCOLTA, { body: {} });
    const data = stationData();
    const { rerender } = render(ui(data));
    await pullToRefresh();
    rerender(ui(data, undefined, false));
    await act(async () => {
      clock.advance(10_000);
      await flush();
    });
    expect(toastMessages()).toEqual([]);
  });

  // The on-air text becomes the title of the playing stream; an empty one falls back to the
  // channel's own name. Address, image and content type are the same in both rows.
  it.each([
    ['with the on-air text', 'Notiziario', 'Notiziario'],
    ['without it', '', 'Radio Quorvia'],
  ])('plays the live channel %s', async (_case, onAir, title) => {
    const { show, onPlayAudio } = setUp();
    const channels = [{ title: 'Radio Quorvia', src: 'https://live/live.mp3', image: 'https://img/rq.png' }];
    await show(stationData(channels), onAir);
    fireEvent.click(screen.getByRole('button', { name: /^Riproduci Radio Quorvia/ }));
    expect(onPlayAudio).toHaveBeenCalledWith('https://live/live.mp3', title, {
      imageUrl: 'https://img/rq.png',
      isLive: true,
      contentType: 'Dirette',
    });
  });

  // A longer title that merely begins with the channel's name is no match. The card still appears,
  // but it has no address and its tap does nothing.
  it('plays nothing without a channel titled exactly Radio Quorvia', async () => {
    const { show, onPlayAudio } = setUp();
    await show(stationData([{ title: 'Radio Quorvia Notizie', src: 'https://live/n.mp3' }]));
    fireEvent.click(screen.getByRole('button', { name: /^Riproduci Radio Quorvia/ }));
    expect(onPlayAudio).not.toHaveBeenCalled();
  });

  // Replay cards do not use the `onPlayAudio` prop but go through the app's navigation, so the spy
  // sits on the app itself. The item's `url` is played first and its `file` is the fallback.
  it('plays a replay card as the replay tab does, with the station logo when the item has no image', async () => {
    const { app, http, ui } = setUp();
    const playAudio = vi.spyOn(app, 'playAudio').mockResolvedValue();
    http.on(RIASCOLTA, {
      body: { items: [{ title: 'Giornale', url: 'https://a/g.mp3', file: 'https://a/g2.mp3' }] },
    });
    render(ui(stationData()));
    fireEvent.click(await screen.findByRole('button', { name: /^Riproduci Giornale/ }));
    expect(playAudio).toHaveBeenCalledWith('https://a/g.mp3', 'Giornale', {
      fallbackUrl: 'https://a/g2.mp3',
      imageUrl: `${TEST_HOST}/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png`,
      contentType: 'Riascolta',
    });
  });

  // Each pair is the main tab and the inner tab within it. Events lead to 1 and 1, channels to 1
  // and 0, programmes to 2 and 1, replays to 2 and 0. Both the section headings and the links
  // below the cards are tapped.
  it('leads the section links and an event card to their tabs', async () => {
    const { app, http, ui } = setUp();
    http.on(EVENTS, { body: [{ IdDiretta: '1', cTitolo: 'Concerto' }] });
    render(ui(stationData()));
    fireEvent.click(await screen.findByTestId('evento-card'));
    expect([app.fields._currentTabIndex, app.fields._diretteTabIndex]).toEqual([1, 1]);
    fireEvent.click(screen.getByText('Vai a tutte le rubriche'));
    expect([app.fields._currentTabIndex, app.fields._onDemandTabIndex]).toEqual([2, 1]);
    fireEvent.click(screen.getByText('Riascolta (recenti di oggi)'));
    expect([app.fields._currentTabIndex, app.fields._onDemandTabIndex]).toEqual([2, 0]);
    fireEvent.click(screen.getByText('Vai a tutti i canali'));
    expect([app.fields._currentTabIndex, app.fields._diretteTabIndex]).toEqual([1, 0]);
  });

  // The list holds one programme without a feed address and one with it, and the cards come in
  // that order. The first must not be a button or request anything; the second opens the sheet.
  it('opens a programme with a feed in the sheet, whose episode plays with content type Rubriche', async () => {
    const { http, show, onPlayAudio } = setUp();
    const feed = `${TEST_HOST}/rubriche/feed/arte.json`;
    http
      .on(RUBRICHE, {
        body: [{ title: 'Senza feed' }, { title: 'Arte', url: feed, image: 'https://img/arte.jpg' }],
      })
      .on(feed, { body: { channel: { items: { '9': { title: 'Nove', guid: 'https://a/9.mp3' } } } } });
    await show(stationData());
    const [withoutFeed, withFeed] = screen.getAllByTestId('rubrica-card');
    fireEvent.click(withoutFeed!);
    expect(http.requestsTo(feed)).toEqual([]);
    expect(screen.queryByRole('button', { name: /Senza feed/ })).toBeNull();
    fireEvent.click(withFeed!);
    fireEvent.click(await screen.findByRole('button', { name: 'Riproduci Nove' }));
    expect(onPlayAudio).toHaveBeenCalledWith('https://a/9.mp3', 'Nove', {
      imageUrl: 'https://img/arte.jpg',
      isLive: false,
      contentType: 'Rubriche',
    });
    // Starting an episode also closes the sheet. The image in the call above is the programme's,
    // as the episode has none.
    await waitFor(() => expect(screen.queryByText('Nove')).toBeNull());
  });

  // The station data names neither a frequencies nor a schedule address. The first leaves its
  // entry out of the menu; the second makes the schedule page load from the default path on the
  // station host.
  it('lists three pages in "Esplora" without a frequencies address, and opens the default schedule', async () => {
    const { http, show } = setUp();
    http.on(`${TEST_HOST}/palinsesto/json`, { body: { items: [{ titolo: 'Mattino' }] } });
    await show(stationData());
    const labels = within(section('Esplora'))
      .getAllByRole('button')
      .map((entry) => entry.textContent);
    expect(labels).toEqual(['Palinsesto', 'Agenda', 'Ricerca avanzata']);
    const menu = within(section('Esplora'));
    fireEvent.click(menu.getByText('Palinsesto'));
    expect(await screen.findByText('Mattino')).toBeInTheDocument();
    expect(http.requestsTo(`${TEST_HOST}/palinsesto/json`)).toHaveLength(1);
  });

  // Events hang and stay loading, so their block keeps its reserved 478px. Replays have answered,
  // and their inline height must be gone so that the block fits its cards.
  it('keeps a loading section at the height of the first paint, and lets it go once the cards are in', async () => {
    const { http, show } = setUp();
    http.on(EVENTS, { hang: true }).on(RIASCOLTA, { body: { items: [{ title: 'Giornale' }] } });
    await show(stationData());
    expect([
      section('Eventi Live').style.minHeight,
      section('Riascolta (recenti di oggi)').style.minHeight,
    ]).toEqual(['478px', '']);
  });

  it('opens the search form at its own address from "Ricerca avanzata"', async () => {
    const { show } = setUp();
    await show(stationData());
    fireEvent.click(within(section('Esplora')).getByRole('button', { name: 'Ricerca avanzata' }));
    expect(window.location.pathname).toBe('/ricerca');
    // The window's address outlives the rendered tree, so it is put back for whatever renders
    // next.
    window.history.replaceState(null, '', '/');
  });
});
