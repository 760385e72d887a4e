import { flush, makeTestApp } from '../test/make-app';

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
    await flush();
    expect(app.fields._currentTabIndex).toBe(index);
    expect(events).toEqual([
      { name: 'tab_selected', params: { tab_name: label, tab_level: 'main_tab', timestamp: LOCAL_TIMESTAMP } },
    ]);
    expect(logs).toContain(`✅ Firebase event logged: tab_selected - ${label} (main_tab)`);
    expect(app.isAutoRefreshRunning).toBe(refreshing);
  });

  it('stops the refresh on Dirette and restarts it on Home, also when Home is tapped again', () => {
    const { app } = makeTestApp();
    app._onBottomTabTapped(0);
    app._onBottomTabTapped(1);
    expect(app.isAutoRefreshRunning).toBe(false);
    app._onBottomTabTapped(0);
    app._onBottomTabTapped(0);
    expect(app.isAutoRefreshRunning).toBe(true);
  });

  it('stores an index outside the bar without an event', async () => {
    const { app, events } = makeTestApp();
    app._onBottomTabTapped(4);
    await flush();
    expect(app.fields._currentTabIndex).toBe(4);
    expect(events).toEqual([]);
  });

  it('logs a failed event and carries on', async () => {
    const { app, logs } = makeTestApp({ analytics: failingAnalytics() });
    app._onBottomTabTapped(1);
    await flush();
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
    await flush();
    expect(app.fields[field]).toBe(index);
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
  ] as const)('%s selects tab %i and its sub-tab in one change, without analytics', async (operation, tab, subTab) => {
    const { app, events } = makeTestApp();
    app._onBottomTabTapped(0);
    app.setDiretteSubTab(1);
    app.setOnDemandSubTab(1);
    await flush();
    events.length = 0;
    const snapshots: number[] = [];
    app.subscribe(() => snapshots.push(app.fields._currentTabIndex));
    app[operation]();
    await flush();
    expect(snapshots).toEqual([tab]);
    expect(app.fields).toMatchObject({ _currentTabIndex: tab, ...subTab });
    expect(events).toEqual([]);
    // Links leave the refresh timer alone, even when they leave Home.
    expect(app.isAutoRefreshRunning).toBe(true);
  });
});

describe('page views', () => {
  it('sends the page name with a local timestamp and logs the confirmation', async () => {
    const { app, events, logs } = makeTestApp();
    await app.logPageView('Sito web');
    expect(events).toEqual([
      { name: 'page_view', params: { page_name: 'Sito web', timestamp: LOCAL_TIMESTAMP } },
    ]);
    expect(logs).toContain('✅ Firebase event logged: page_view - Sito web');
  });

  it('logs a failure without passing it on', async () => {
    const { app, logs } = makeTestApp({ analytics: failingAnalytics() });
    await expect(app.logPageView('Frequenze')).resolves.toBeUndefined();
    expect(logs).toContain('⚠️ Error logging page view event: Error: collector down');
  });
});
