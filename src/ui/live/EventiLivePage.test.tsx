/*
 * Renders the live events page over a fake HTTP answer and checks what can be played and what
 * happens before a YouTube event leaves the app. renderPage supplies one event that is running and
 * one that is still to come, and returns the test app, whose launched list records the addresses
 * opened. The dialog tests click through the playable card and then read that list.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppStateProvider } from '../app-context';
import { TestToasts } from '../../test/toast-scope';
import { makeTestApp } from '../../test/make-app';
import { EventiLivePage } from './EventiLivePage';

const URL = 'https://www.radio.test/eventi/json';
const YOUTUBE = 'https://www.youtube.com/embed/q1?a=1';

beforeEach(() => {
  // jsdom lays nothing out; the list needs a viewport to draw rows into.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Answers the page's request with two events and must register that answer before rendering.
 */
function renderPage() {
  const test = makeTestApp();
  // Event times are in whole seconds and are taken from the app's own clock, so the windows hold
  // whatever time that clock shows. The first event began 600 s ago and ends in an hour; the
  // second starts in 86,400 s, a day from now, and lasts an hour.
  const now = Math.trunc(test.clock.now().getTime() / 1000);
  test.http.on(URL, {
    body: [
      {
        IdDiretta: '1',
        cTitolo: 'Concerto in piazza',
        rqtv: '2',
        dtDataInizio: now - 600,
        dtDataFine: now + 3600,
        streaminfo: { iframe: `<iframe src="${YOUTUBE}">` },
      },
      {
        IdDiretta: '2',
        cTitolo: 'Consiglio di domani',
        rqtv: '1',
        dtDataInizio: now + 86_400,
        dtDataFine: now + 90_000,
      },
    ],
  });
  render(
    <AppStateProvider value={test.app}>
      <TestToasts>
        <EventiLivePage eventiUrl={URL} />
      </TestToasts>
    </AppStateProvider>,
  );
  return test;
}

describe('live events page', () => {
  it('makes only an event in its window playable, by a button named for it beside its share button', async () => {
    renderPage();
    // Relies on the cards keeping the order of the answer: the running event first.
    const [playable, later] = await screen.findAllByTestId('evento');
    expect(
      within(playable!).getByRole('button', { name: /^Riproduci Concerto in piazza/ }),
    ).toBeInTheDocument();
    expect(within(later!).getByText('Consiglio di domani')).toBeInTheDocument();
    expect(within(later!).queryByRole('button', { name: /^Riproduci/ })).not.toBeInTheDocument();
    for (const card of [playable!, later!]) {
      expect(within(card).getByRole('button', { name: "Condividi l'evento" })).toBeInTheDocument();
    }
    // No control inside another.
    expect(document.querySelectorAll('button button')).toHaveLength(0);
  });

  it('asks before opening a YouTube event and opens it in the browser on "Apri su YouTube"', async () => {
    const { launched } = renderPage();
    fireEvent.click(await screen.findByRole('button', { name: /^Riproduci Concerto in piazza/ }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Diretta YouTube' });
    expect(dialog).toHaveTextContent('Questa è una diretta YouTube. Desideri aprirla nel tuo browser?');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Annulla', 'Apri su YouTube']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Apri su YouTube' }));
    // The embed address from the iframe is opened as a watch page: the id q1 is kept and the query
    // "a=1" is dropped.
    await waitFor(() => expect(launched).toEqual(['https://www.youtube.com/watch?v=q1']));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });

  it('opens nothing on "Annulla"', async () => {
    const { launched } = renderPage();
    fireEvent.click(await screen.findByRole('button', { name: /^Riproduci Concerto in piazza/ }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Diretta YouTube' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annulla' }));
    // Waiting for the dialog to go comes first, because an empty list read straight after the
    // click would not show that closing opens nothing.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(launched).toEqual([]);
  });
});
