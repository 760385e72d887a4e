import { STATION_LOGO_PATH } from '../config';
import type { AudioItem } from '../models/audio-item';
import { logAnalyticsEvent, pageViewEvent, tabSelectedEvent } from './analytics-sink';
import type { MyAppState } from './my-app-state';
import type { ListLoadReport } from './station-data';

export const HOME_TAB_INDEX = 0;
export const DIRETTE_TAB_INDEX = 1;
export const ON_DEMAND_TAB_INDEX = 2;
export const ALTRO_TAB_INDEX = 3;

export const MAIN_TAB_LABELS = ['Home', 'Dirette', 'On Demand', 'Altro'] as const;
export const DIRETTE_SUBTAB_LABELS = ['Canali', 'Eventi Live'] as const;
export const ON_DEMAND_SUBTAB_LABELS = ['Riascolta', 'Rubriche'] as const;

export const MAIN_TAB_LEVEL = 'main_tab';
export const DIRETTE_SUBTAB_LEVEL = 'dirette_subtab';
export const ON_DEMAND_SUBTAB_LEVEL = 'ondemand_subtab';

export function logTabSelection(app: MyAppState, tabName: string, tabLevel: string): Promise<void> {
  return logAnalyticsEvent(
    app.deps.analytics,
    app.deps.logger,
    tabSelectedEvent(tabName, tabLevel, app.deps.clock.now()),
  );
}

export function logPageView(app: MyAppState, pageName: string): Promise<void> {
  return logAnalyticsEvent(
    app.deps.analytics,
    app.deps.logger,
    pageViewEvent(pageName, app.deps.clock.now()),
  );
}

/** The refresh timer runs only while Home is selected; a tap on the selected tab repeats everything. */
export function onBottomTabTapped(app: MyAppState, index: number): void {
  app.setState({ _currentTabIndex: index });
  const label = MAIN_TAB_LABELS[index];
  if (label !== undefined) void logTabSelection(app, label, MAIN_TAB_LEVEL);
  if (index === HOME_TAB_INDEX) app._startAutoRefresh();
  else app._stopAutoRefresh();
}

export function setDiretteSubTab(app: MyAppState, index: number): void {
  app.setState({ _diretteTabIndex: index });
  const label = DIRETTE_SUBTAB_LABELS[index];
  if (label !== undefined) void logTabSelection(app, label, DIRETTE_SUBTAB_LEVEL);
}

export function setOnDemandSubTab(app: MyAppState, index: number): void {
  app.setState({ _onDemandTabIndex: index });
  const label = ON_DEMAND_SUBTAB_LABELS[index];
  if (label !== undefined) void logTabSelection(app, label, ON_DEMAND_SUBTAB_LEVEL);
}

// The operations below are links from other screens: no analytics. They leave Home, so the
// station data refresh stops as it does when another bottom tab is tapped.

export function navigateToChannelsTab(app: MyAppState): void {
  app.setState({ _currentTabIndex: DIRETTE_TAB_INDEX, _diretteTabIndex: 0 });
  app._stopAutoRefresh();
}

export function navigateToEventiLiveTab(app: MyAppState): void {
  app.setState({ _currentTabIndex: DIRETTE_TAB_INDEX, _diretteTabIndex: 1 });
  app._stopAutoRefresh();
}

export function navigateToRiascoltaTab(app: MyAppState): void {
  app.setState({ _currentTabIndex: ON_DEMAND_TAB_INDEX, _onDemandTabIndex: 0 });
  app._stopAutoRefresh();
}

export function navigateToRubricheTab(app: MyAppState): void {
  app.setState({ _currentTabIndex: ON_DEMAND_TAB_INDEX, _onDemandTabIndex: 1 });
  app._stopAutoRefresh();
}

// What the main screen hands the On Demand sub-tabs.

export function selectRiascoltaDate(app: MyAppState, day: Date): void {
  app.setState({ _selectedRiascoltaDate: day });
  void app._fetchRiascoltaItemsForDate(day);
}

export function playRiascoltaItem(app: MyAppState, item: AudioItem): Promise<void> {
  return app.playAudio(item.url, item.title, {
    fallbackUrl: item.file,
    imageUrl: item.image ?? `${app.deps.config.stationHost}${STATION_LOGO_PATH}`,
    contentType: 'Riascolta',
  });
}

export function playRubricaEpisode(
  app: MyAppState,
  url: string,
  title: string,
  { imageUrl, contentType = 'Rubriche' }: { imageUrl?: string; contentType?: string } = {},
): Promise<void> {
  return app.playAudio(url, title, { imageUrl, contentType });
}

/** The list stays on screen while it reloads, and after a failed reload. */
export function refreshRubriche(app: MyAppState): Promise<ListLoadReport> {
  const url = app.fields._radioData?.rubriche;
  return url === undefined ? Promise.resolve({ kind: 'loaded' }) : app._fetchRubricheList(url);
}
