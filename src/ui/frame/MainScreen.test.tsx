/*
 * Drives the whole app through its rendered page: start-up, theme, search route, bottom tabs,
 * sub-tab swipes, the live channels slot and the dialogs and toasts requested through the app
 * state. Each test builds a fresh test app, sets its fields before rendering and then acts either
 * as a user or by calling the app from outside React. Results are read from roles and names on
 * screen, from the app's fields and from the recorded analytics events. The document's class and
 * the browser's address outlive a render, so they are reset after the tests that change them.
 */
import { act, createEvent, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppFields } from '../../core/app-fields';
import type { RadioData } from '../../models/radio-data';
import { FakeAudioHandler } from '../../test/fake-audio-handler';
import { flush, makeTestApp } from '../../test/make-app';
import { MyApp } from '../MyApp';
import { toastMessages } from '../../test/toasts';
import { DARK_THEME_CLASS } from '../theme/theme';

const READY: Partial<AppFields> = { _isAudioHandlerReady: true, _isLoading: false };

/** Renders the app and waits for the router to show the main screen (or the start-up page). */
async function renderApp(fields: Partial<AppFields> = READY) {
  const test = makeTestApp();
  // Set before rendering, so the first draw already sees these fields.
  test.app.setState(fields);
  render(<MyApp app={test.app} />);
  // The page to wait for is chosen by the ready flag alone. A start-up error also opens the main
  // frame, so a test that wants one sets it after this helper has returned.
  await screen.findByTestId(test.app.fields._isAudioHandlerReady ? 'main-screen' : 'startup-progress');
  return { ...test, user: userEvent.setup() };
}

/**
 * Looked up inside the bottom bar's own tab list, because the sub-tab segments have the role `tab`
 * too.
 */
const tabButton = (label: string) =>
  within(screen.getByRole('tablist', { name: 'Schede principali' })).getByRole('tab', { name: label });

/**
 * The selected tab that is not in the bottom bar. The result is undefined when the screen shows no
 * sub-tabs.
 */
const selectedSubTab = () =>
  screen
    .queryAllByRole('tab', { selected: true })
    .find((tab) => !tab.closest('[aria-label="Schede principali"]'))?.textContent;

const segmentButton = (label: string) => screen.getByRole('tab', { name: label });

afterEach(() => {
  // The class sits on the root element, which unmounting the app does not remove, so a dark test
  // would otherwise colour the next one.
  document.documentElement.classList.remove(DARK_THEME_CLASS);
});

describe('root view', () => {
  it('shows the start-up progress page until the audio step is over, then the frame', async () => {
    const { app } = await renderApp({});
    expect(screen.getByTestId('startup-progress')).toBeInTheDocument();
    // The ready flag stays unset here: a defined error is enough for the root view to leave the
    // start-up page.
    act(() =>
      app.setState({ _audioInitError: 'Errore inizializzazione AudioService: x', _isLoading: false }),
    );
    await act(() => flush());
    expect(screen.queryByTestId('startup-progress')).toBeNull();
    expect(await screen.findByText('Errore: Errore inizializzazione AudioService: x')).toBeInTheDocument();
  });

  it('shows progress in the content while the station data loads', async () => {
    await renderApp({ _isAudioHandlerReady: true, _isLoading: true });
    // The start-up page has a progress bar and bottom tabs as well; it is the helper's wait for
    // the main screen that tells the two apart.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(tabButton('Home')).toBeInTheDocument();
  });

  it('switches the palette with the theme mode', async () => {
    const { app } = await renderApp();
    act(() => app.changeTheme('dark'));
    await act(() => flush());
    expect(document.documentElement).toHaveClass(DARK_THEME_CLASS);
    act(() => app.changeTheme('light'));
    await act(() => flush());
    expect(document.documentElement).not.toHaveClass(DARK_THEME_CLASS);
  });
});

describe('the search route', () => {
  // The address is shared by the tests of this file, so a test that stopped on the search route
  // would open the next one there.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('"/ricerca" loaded from its address shows the search form over the main screen; Escape leaves it', async () => {
    // The address has to be in place before the render for this to count as a direct load.
    window.history.replaceState(null, '', '/ricerca');
    await renderApp();
    const heading = await screen.findByRole('heading', { name: 'Ricerca Avanzata' });
    const page = heading.closest('[role="dialog"]');
    // Focus lands on the dialog container itself, which takes it through its tabIndex of -1, and
    // not on a control of the form.
    expect(page).toHaveFocus();
    expect(screen.getByTestId('main-screen')).toHaveAttribute('inert');
    // Fired on the heading, the key bubbles up to the handler on the page container.
    fireEvent.keyDown(heading, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ricerca Avanzata' })).toBeNull());
    expect(window.location.pathname).toBe('/');
    expect(screen.getByTestId('main-screen')).not.toHaveAttribute('inert');
  });
});

describe('bottom tabs', () => {
  it('a tap logs the tab and starts or stops the refresh timer', async () => {
    const { app, events, user } = await renderApp();
    await user.click(tabButton('Dirette'));
    await flush();
    expect(app.fields._currentTabIndex).toBe(1);
    // The event of the latest tap is the last one in the list.
    expect(events.at(-1)?.params).toMatchObject({ tab_name: 'Dirette', tab_level: 'main_tab' });
    // The refresh timer stops on leaving Home and runs again on the return to it, checked below.
    expect(app.isAutoRefreshRunning).toBe(false);
    expect(tabButton('Dirette')).toHaveAttribute('aria-selected', 'true');
    expect(tabButton('Home')).toHaveAttribute('aria-selected', 'false');

    await user.click(tabButton('Home'));
    expect(app.isAutoRefreshRunning).toBe(true);
  });

  it('are one stop for Tab: the arrow keys move between them, Enter selects', async () => {
    const { app, user } = await renderApp();
    expect(['Home', 'Dirette', 'On Demand', 'Altro'].map((label) => tabButton(label).tabIndex)).toEqual([
      0, -1, -1, -1,
    ]);
    act(() => tabButton('Home').focus());
    await user.keyboard('{ArrowRight}');
    expect(tabButton('Dirette')).toHaveFocus();
    // Focus has moved to index 1 while the selected tab is still 0: arrow keys alone neither
    // switch nor log.
    expect(app.fields._currentTabIndex).toBe(0);
    // From Dirette at index 1 the first press goes to 0 and the second wraps round: (0 - 1 + 4) %
    // 4 = 3, which is Altro.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(tabButton('Altro')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(app.fields._currentTabIndex).toBe(3);
    expect(tabButton('Altro')).toHaveAttribute('aria-selected', 'true');
    // The tab stop has followed to the selected tab, so leaving the bar and tabbing back lands
    // here.
    expect(tabButton('Altro').tabIndex).toBe(0);
  });

  it('navigateToRubricheTab shows On Demand on "Rubriche" without analytics', async () => {
    const { app, events } = await renderApp();
    act(() => app.navigateToRubricheTab());
    await flush();
    expect(tabButton('On Demand')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Nessuna rubrica disponibile.')).toBeInTheDocument();
    expect(selectedSubTab()).toBe('Rubriche');
    // The same change of tab by a tap would have logged an event; a call from code leaves the list
    // empty.
    expect(events).toEqual([]);
  });

  it('On Demand opens again on the sub-tab tapped last', async () => {
    const { app, events, user } = await renderApp();
    await user.click(tabButton('On Demand'));
    expect(await screen.findByText('Nessuna puntata disponibile.')).toBeInTheDocument();
    await user.click(segmentButton('Rubriche'));
    await user.click(tabButton('Home'));
    await user.click(tabButton('On Demand'));
    await flush();
    expect(selectedSubTab()).toBe('Rubriche');
    expect(await screen.findByText('Nessuna rubrica disponibile.')).toBeInTheDocument();
    expect(app.fields._onDemandTabIndex).toBe(1);
    // Four taps, four events: reopening On Demand restores Rubriche without logging the sub-tab a
    // second time.
    expect(events.map((event) => event.params.tab_name)).toEqual([
      'On Demand',
      'Rubriche',
      'Home',
      'On Demand',
    ]);
  });
});

describe('sub-tab pages', () => {
  const swipe = (
    from: [number, number],
    to: [number, number],
    target: Element = screen.getByTestId('sub-tab-pages'),
  ) => {
    fireEvent.touchStart(target, { touches: [{ clientX: from[0], clientY: from[1] }] });
    // With the finger lifted `touches` is empty, so the end position travels in `changedTouches`.
    fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: to[0], clientY: to[1] }] });
  };

  it('a sideways swipe shows the other page with the segment following, and stores and logs nothing', async () => {
    const { app, events, user } = await renderApp();
    await user.click(tabButton('On Demand'));
    await screen.findByRole('tab', { name: 'Riascolta' });
    // Emptied in place, since the test app goes on appending to this same array. Without this the
    // tap on On Demand would still be in it at the check below.
    events.length = 0;
    // 200 px to the left and 20 down turns to the second page; the next swipe, 220 to the right
    // and 20 up, turns back.
    swipe([300, 400], [100, 420]);
    await flush();
    expect(selectedSubTab()).toBe('Rubriche');
    expect(await screen.findByText('Nessuna rubrica disponibile.')).toBeInTheDocument();
    swipe([100, 400], [320, 380]);
    await flush();
    expect(selectedSubTab()).toBe('Riascolta');
    expect(app.fields._onDemandTabIndex).toBe(0);
    expect(events).toEqual([]);
    await user.click(tabButton('Dirette'));
    await screen.findByRole('tab', { name: 'Canali' });
    swipe([300, 400], [100, 400]);
    await flush();
    expect(selectedSubTab()).toBe('Eventi Live');
    // Eventi Live, the second page, is on screen while the stored index is still 0, so the page
    // shown and the stored choice can differ after a swipe.
    expect(app.fields._diretteTabIndex).toBe(0);
  });

  it.each([
    ['sideways', [200, 405], true],
    ['downwards', [290, 480], false],
  ] as const)(
    'a drag %s is kept from the browser (whose sideways swipe goes back): %s',
    async (_case, to, claimed) => {
      const { user } = await renderApp();
      await user.click(tabButton('On Demand'));
      const area = await screen.findByTestId('sub-tab-pages');
      fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 400 }] });
      // The event is built separately and kept, so that `defaultPrevented` can be read after it
      // was dispatched. From (300, 400) the first case moves 100 across and 5 down and is claimed;
      // the second moves 10 across and 80 down and is left to the browser for scrolling.
      const move = createEvent.touchMove(area, { touches: [{ clientX: to[0], clientY: to[1] }] });
      fireEvent(area, move);
      expect(move.defaultPrevented).toBe(claimed);
    },
  );

  // The first case goes 40 px left with no vertical movement; the second goes 100 left but 300
  // down.
  it.each([
    ['a short move', [300, 400], [260, 400]],
    ['a mostly vertical drag', [300, 200], [200, 500]],
  ] as const)('%s turns no page', async (_case, from, to) => {
    const { user } = await renderApp();
    await user.click(tabButton('On Demand'));
    await screen.findByRole('tab', { name: 'Riascolta' });
    // The spread copies the readonly tuples of the table into the mutable ones that `swipe`
    // accepts.
    swipe([...from], [...to]);
    await flush();
    expect(selectedSubTab()).toBe('Riascolta');
  });
});

describe('live channels slot', () => {
  // Holds just the lists this slot needs, hence the cast through `unknown`.
  const withChannel = { audiolive: [{ title: 'Radio Quorvia' }], videolive: [] } as unknown as RadioData;

  // With no station data the error field decides: a timeout brings up the general problem heading,
  // and no error the empty-list text.
  it.each([
    [
      'no data and a load error',
      undefined,
      'Timeout della connessione. Riprova.',
      "Ops! C'è stato un problema",
    ],
    ['no data and no error', undefined, undefined, 'Nessun canale live disponibile.'],
  ])('%s', async (_case, radioData, errorMessage, text) => {
    // READY is spread first, so the fields of the case are laid over it.
    const { user } = await renderApp({ ...READY, _radioData: radioData, _errorMessage: errorMessage });
    await user.click(tabButton('Dirette'));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('Home shows the load error view only while there is no station data at all', async () => {
    await renderApp({
      ...READY,
      _radioData: undefined,
      _errorMessage: 'Problema di connessione internet. Verifica la tua rete.',
    });
    expect(screen.getByText("Ops! C'è stato un problema")).toBeInTheDocument();
    expect(screen.getByText('Problema di connessione internet. Verifica la tua rete.')).toBeInTheDocument();
  });

  it('keeps the channels when a later load failed', async () => {
    const { user } = await renderApp({
      ...READY,
      _radioData: withChannel,
      _errorMessage: 'Errore del server',
    });
    await user.click(tabButton('Dirette'));
    // The tab's code loads first: the checks below are only worth something once the channel is drawn.
    expect(await screen.findByText('Radio Quorvia')).toBeInTheDocument();
    // Data already loaded wins over the error, so neither the problem view nor the empty text may
    // replace the channel.
    expect(screen.queryByText("Ops! C'è stato un problema")).toBeNull();
    expect(screen.queryByText('Nessun canale live disponibile.')).toBeNull();
  });
});

describe('what code without a screen asks for', () => {
  it('shows the playback error dialog', async () => {
    const { app } = await renderApp();
    // The call comes from outside React's event handling, so `act` is needed to have the dialog's
    // state change applied.
    act(() =>
      app.ui.showPlaybackErrorDialog('Il file audio non è disponibile al momento. Riprova più tardi.'),
    );
    const alert = await screen.findByRole('alertdialog', { name: 'Errore di riproduzione' });
    expect(alert).toHaveAccessibleDescription(
      'Il file audio non è disponibile al momento. Riprova più tardi.',
    );
    expect(
      within(alert)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
  });

  it('says once that the stream is lost when the audio handler gives up reconnecting', async () => {
    const { app } = await renderApp();
    const handler = new FakeAudioHandler();
    act(() => app.setState({ _audioHandler: handler }));
    // Lets the new handler settle in the app before the signal is sent, so that whatever listens
    // to it is attached by then.
    await act(() => flush());
    act(() => handler.streamLost.emit());
    await waitFor(() => {
      // Counting the matches, not just finding one, also catches a message shown twice.
      expect(toastMessages().filter((message) => message === 'Connessione al flusso persa')).toHaveLength(1);
    });
  });

  it('passes the rating answer on', async () => {
    const { app } = await renderApp();
    const answers: string[] = [];
    act(() =>
      app.ui.showRatingPrompt({
        title: "Ti piace l'app?",
        message: 'Lascia una recensione, ci aiuta molto',
        actions: [
          { action: 'rate', label: 'Valuta ora' },
          { action: 'later', label: 'Più tardi' },
        ],
        // Collects the action's id, not its label: the button "Più tardi" must answer `later`.
        onAction: (action) => answers.push(action),
      }),
    );
    const alert = await screen.findByRole('alertdialog', { name: "Ti piace l'app?" });
    const buttons = within(alert).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Valuta ora', 'Più tardi']);
    fireEvent.click(within(alert).getByRole('button', { name: 'Più tardi' }));
    expect(answers).toEqual(['later']);
  });

  it('starts the tab tooltips over the three tab icons', async () => {
    const { app, user } = await renderApp();
    // The call's result is returned to `act`, which waits for it if it is a promise.
    await act(() => app.ui.showTabTooltips());
    expect(await screen.findByRole('dialog', { name: 'Home' })).toHaveAccessibleDescription(
      'Panoramica rapida con i contenuti in evidenza',
    );
    await user.click(screen.getByRole('button', { name: 'Avanti' }));
    expect(screen.getByRole('dialog', { name: 'Dirette' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Avanti' }));
    expect(screen.getByRole('dialog', { name: 'On Demand' })).toHaveAccessibleDescription(
      'Riascolta e rubriche disponibili quando vuoi',
    );
    // The third bubble is the last, as Altro has no tooltip, so its button reads "Fine" and closes
    // the sequence.
    await user.click(screen.getByRole('button', { name: 'Fine' }));
    expect(screen.queryByRole('dialog', { name: 'On Demand' })).toBeNull();
  });
});
