/*
 * Drives Navigation through the root object from makeTestApp and checks the stored tab fields, the
 * recorded analytics events, the log lines and the refresh flag. Field changes show at once, but
 * taps send their events without awaiting them, so tests wait for settled() before reading events
 * or logs. Most of the last block replaces playAudio or the day loader with spies to see only what
 * is handed over.
 */
import type { RadioData } from '../models/radio-data';
import type { Rubrica } from '../models/rubrica';
import { makeTestApp, TEST_HOST } from '../test/make-app';
import { settled } from '../test/until';

/** Local time, no zone designator. */
const LOCAL_TIMESTAMP = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as string;

function failingAnalytics() {
  return { logEvent: () => Promise.reject(new Error('collector down')) };
}

describe('bottom tab taps', () => {
  it.each([
    [0, 'Home', true],
    [1, 'Dirette', false],
    [2, 'On Demand', false],
    [3, 'Altro', false],
  ])('tab %i logs "%s" as a main tab; refresh running: %s', async (index, label, refreshing) => {
    const { app, events, logs } = makeTestApp();
    app._onBottomTabTapped(index);
    await settled();
    expect(app.fields._currentTabIndex).toBe(index);
    expect(events).toEqual([
      {
        name: 'tab_selected',
        params: { tab_name: label, tab_level: 'main_tab', timestamp: LOCAL_TIMESTAMP },
      },
    ]);
    expect(logs).toContain(`✅ Firebase event logged: tab_selected - ${label} (main_tab)`);
    // Index 0 is the only one that starts the refresh; every other index takes the branch that
    // stops it.
    expect(app.isAutoRefreshRunning).toBe(refreshing);
  });

  it('stops the refresh on Dirette and restarts it on Home, also when Home is tapped again', () => {
    const { app } = makeTestApp();
    app._onBottomTabTapped(0);
    app._onBottomTabTapped(1);
    expect(app.isAutoRefreshRunning).toBe(false);
    app._onBottomTabTapped(0);
    // The second tap in a row runs the start again, and the refresh must still be on.
    app._onBottomTabTapped(0);
    expect(app.isAutoRefreshRunning).toBe(true);
  });

  it('stores an index outside the bar without an event', async () => {
    const { app, events } = makeTestApp();
    // Labels end at index 3, so 4 finds no label: the field is written and the event skipped.
    app._onBottomTabTapped(4);
    await settled();
    expect(app.fields._currentTabIndex).toBe(4);
    expect(events).toEqual([]);
  });

  it('logs a failed event and carries on', async () => {
    const { app, logs } = makeTestApp({ analytics: failingAnalytics() });
    app._onBottomTabTapped(1);
    // The tap returns void, so the rejection cannot reach its caller; the log line is what shows
    // it.
    await settled();
    expect(app.fields._currentTabIndex).toBe(1);
    expect(logs).toContain('⚠️ Error logging tab selection event: Error: collector down');
  });
});

describe('sub-tab taps', () => {
  it.each([
    ['setDiretteSubTab', 1, '_diretteTabIndex', 'Eventi Live', 'dirette_subtab'],
    ['setDiretteSubTab', 0, '_diretteTabIndex', 'Canali', 'dirette_subtab'],
    ['setOnDemandSubTab', 1, '_onDemandTabIndex', 'Rubriche', 'ondemand_subtab'],
    ['setOnDemandSubTab', 0, '_onDemandTabIndex', 'Riascolta', 'ondemand_subtab'],
  ] as const)('%s(%i) stores %s and logs "%s" (%s)', async (operation, index, field, label, level) => {
    const { app, events } = makeTestApp();
    app[operation](index);
    await settled();
    expect(app.fields[field]).toBe(index);
    // A sub-tab setter leaves the main tab alone, here at its starting value 0.
    expect(app.fields._currentTabIndex).toBe(0);
    expect(events.map((event) => event.params)).toEqual([
      { tab_name: label, tab_level: level, timestamp: LOCAL_TIMESTAMP },
    ]);
  });
});

describe('navigation links', () => {
  it.each([
    ['navigateToChannelsTab', 1, { _diretteTabIndex: 0 }],
    ['navigateToEventiLiveTab', 1, { _diretteTabIndex: 1 }],
    ['navigateToRiascoltaTab', 2, { _onDemandTabIndex: 0 }],
    ['navigateToRubricheTab', 2, { _onDemandTabIndex: 1 }],
  ] as const)(
    '%s selects tab %i and its sub-tab in one change, without analytics',
    async (operation, tab, subTab) => {
      const { app, events } = makeTestApp();
      // Starts on Home with both sub-tabs at 1, so a link to sub-tab 0 has something to change.
      // Links to sub-tab 1 still change the main tab, so a notification is due in all four rows.
      app._onBottomTabTapped(0);
      app.setDiretteSubTab(1);
      app.setOnDemandSubTab(1);
      // Lets the setup's own notification and events finish before the counting starts.
      await settled();
      // Emptied in place: the setup's three events must not count against the link.
      events.length = 0;
      const snapshots: number[] = [];
      app.subscribe(() => snapshots.push(app.fields._currentTabIndex));
      app[operation]();
      await settled();
      // One entry means one redraw, and it already shows the new tab, such as [1] for
      // navigateToChannelsTab.
      expect(snapshots).toEqual([tab]);
      expect(app.fields).toMatchObject({ _currentTabIndex: tab, ...subTab });
      expect(events).toEqual([]);
      // Links leave Home, and the station data refresh runs only while Home is shown.
      expect(app.isAutoRefreshRunning).toBe(false);
    },
  );
});

describe('page views', () => {
  it('sends the page name with a local timestamp and logs the confirmation', async () => {
    const { app, events, logs } = makeTestApp();
    // logPageView returns its promise, so awaiting it is enough and settled() is not needed.
    await app.logPageView('Sito web');
    expect(events).toEqual([
      { name: 'page_view', params: { page_name: 'Sito web', timestamp: LOCAL_TIMESTAMP } },
    ]);
    expect(logs).toContain('✅ Firebase event logged: page_view - Sito web');
  });

  it('logs a failure without passing it on', async () => {
    const { app, logs } = makeTestApp({ analytics: failingAnalytics() });
    // Resolves although the sink rejected, so callers need no catch.
    await expect(app.logPageView('Frequenze')).resolves.toBeUndefined();
    expect(logs).toContain('⚠️ Error logging page view event: Error: collector down');
  });
});

describe('what the On Demand sub-tabs are handed', () => {
  const item = {
    title: 'Puntata',
    url: 'https://a.test/p.m3u8',
    file: 'https://a.test/p.mp3',
    timestamp: 1,
    durata: 60,
  };

  it.each([
    ['its own artwork', 'https://a.test/p.jpg', 'https://a.test/p.jpg'],
    [
      'the station logo',
      undefined,
      `${TEST_HOST}/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png`,
    ],
  ])(
    'a replay item plays with %s as "Riascolta", its file as fallback',
    async (_case, image, expectedImage) => {
      const { app } = makeTestApp();
      // The spy works because navigation calls playAudio through the root object each time; a
      // method captured at construction would slip past it.
      const playAudio = vi.spyOn(app, 'playAudio').mockResolvedValue();
      await app.navigation.playRiascoltaItem({ ...item, image });
      expect(playAudio).toHaveBeenCalledWith('https://a.test/p.m3u8', 'Puntata', {
        fallbackUrl: 'https://a.test/p.mp3',
        imageUrl: expectedImage,
        contentType: 'Riascolta',
      });
    },
  );

  it('an episode plays as "Rubriche" unless the caller names another kind', async () => {
    const { app } = makeTestApp();
    const playAudio = vi.spyOn(app, 'playAudio').mockResolvedValue();
    await app.navigation.playRubricaEpisode('https://a.test/e.mp3', 'Episodio', {
      imageUrl: 'https://a.test/r.jpg',
    });
    await app.navigation.playRubricaEpisode('https://a.test/e.mp3', 'Episodio', { contentType: 'Home' });
    // Index 2 is the options argument. The first call omits the kind and gets the default; the
    // second omits the image, which is passed on as undefined.
    expect(playAudio.mock.calls.map((call) => call[2])).toEqual([
      { imageUrl: 'https://a.test/r.jpg', contentType: 'Rubriche' },
      { imageUrl: undefined, contentType: 'Home' },
    ]);
  });

  it('a programme refresh keeps the list while it reloads and after a failed reload, and reports the failure', async () => {
    const { app, http } = makeTestApp();
    const rubricheUrl = `${TEST_HOST}/rubriche.json`;
    http.on(rubricheUrl, { status: 500 });
    const previous = [{ title: 'Vecchia' }] as unknown as Rubrica[];
    app.setState({
      _radioData: { audiolive: [], videolive: [], rubriche: rubricheUrl } as unknown as RadioData,
      _rubriche: previous,
    });
    const refresh = app.navigation.refreshRubriche();
    // Checked before the await, while the reload is still pending; toBe asks for the very same
    // array, so neither clearing nor copying it would pass.
    expect(app.fields._rubriche).toBe(previous);
    expect(await refresh).toEqual({ kind: 'failed', message: 'Errore del server. Riprova più tardi.' });
    // One request: the failed reload is reported, not repeated.
    expect(http.requestsTo(rubricheUrl)).toHaveLength(1);
    expect(app.fields._rubriche).toBe(previous);
  });

  it('choosing a day stores it and loads that day', () => {
    const { app } = makeTestApp();
    // Mocked so that the real loader does not run; the test is about the day being passed on.
    const fetchDay = vi
      .spyOn(app.stationData, '_fetchRiascoltaItemsForDate')
      .mockResolvedValue({ kind: 'loaded' });
    const day = new Date(2026, 0, 3);
    app.navigation.selectRiascoltaDate(day);
    expect(app.fields._selectedRiascoltaDate).toBe(day);
    expect(fetchDay).toHaveBeenCalledWith(day);
  });
});
