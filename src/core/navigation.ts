import type { AudioItem } from '../models/audio-item';
import { logAnalyticsEvent, pageViewEvent, tabSelectedEvent } from './analytics-sink';
import type { PlayAudio } from './playback-controller';
import type { StateHost } from './state-host';
import { queuedRiascolta } from './up-next';
import type { ListLoadReport, StationDataLoader } from './station-data';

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

/**
 * Which tab and sub-tab is shown, with their analytics, and what the main screen hands the On
 * Demand sub-tabs. Leaving Home stops the station data refresh; coming back starts it.
 */
export class Navigation {
  constructor(
    private readonly app: StateHost,
    private readonly stationData: StationDataLoader,
    private readonly playAudio: PlayAudio,
  ) {}

  logTabSelection(tabName: string, tabLevel: string): Promise<void> {
    const { deps } = this.app;
    return logAnalyticsEvent(
      deps.analytics,
      deps.logger,
      tabSelectedEvent(tabName, tabLevel, deps.clock.now()),
    );
  }

  logPageView(pageName: string): Promise<void> {
    const { deps } = this.app;
    return logAnalyticsEvent(deps.analytics, deps.logger, pageViewEvent(pageName, deps.clock.now()));
  }

  /** The refresh timer runs only while Home is selected; a tap on the selected tab repeats everything. */
  _onBottomTabTapped(index: number): void {
    this.app.setState({ _currentTabIndex: index });
    const label = MAIN_TAB_LABELS[index];
    if (label !== undefined) void this.logTabSelection(label, MAIN_TAB_LEVEL);
    if (index === HOME_TAB_INDEX) this.stationData._startAutoRefresh();
    else this.stationData._stopAutoRefresh();
  }

  setDiretteSubTab(index: number): void {
    this.app.setState({ _diretteTabIndex: index });
    const label = DIRETTE_SUBTAB_LABELS[index];
    if (label !== undefined) void this.logTabSelection(label, DIRETTE_SUBTAB_LEVEL);
  }

  setOnDemandSubTab(index: number): void {
    this.app.setState({ _onDemandTabIndex: index });
    const label = ON_DEMAND_SUBTAB_LABELS[index];
    if (label !== undefined) void this.logTabSelection(label, ON_DEMAND_SUBTAB_LEVEL);
  }

  // The operations below are links from other screens: no analytics. They leave Home, so the
  // station data refresh stops as it does when another bottom tab is tapped.

  navigateToChannelsTab(): void {
    this.app.setState({ _currentTabIndex: DIRETTE_TAB_INDEX, _diretteTabIndex: 0 });
    this.stationData._stopAutoRefresh();
  }

  navigateToEventiLiveTab(): void {
    this.app.setState({ _currentTabIndex: DIRETTE_TAB_INDEX, _diretteTabIndex: 1 });
    this.stationData._stopAutoRefresh();
  }

  navigateToRiascoltaTab(): void {
    this.app.setState({ _currentTabIndex: ON_DEMAND_TAB_INDEX, _onDemandTabIndex: 0 });
    this.stationData._stopAutoRefresh();
  }

  navigateToRubricheTab(): void {
    this.app.setState({ _currentTabIndex: ON_DEMAND_TAB_INDEX, _onDemandTabIndex: 1 });
    this.stationData._stopAutoRefresh();
  }

  // What the main screen hands the On Demand sub-tabs.

  selectRiascoltaDate(day: Date): void {
    this.app.setState({ _selectedRiascoltaDate: day });
    void this.stationData._fetchRiascoltaItemsForDate(day);
  }

  /** Every replay card and row plays its item this way: the file as fallback, the logo when it has no image. */
  playRiascoltaItem(item: AudioItem): Promise<void> {
    const { url, title, ...options } = queuedRiascolta(item, this.app.deps.config.stationHost);
    return this.playAudio(url, title, options);
  }

  playRubricaEpisode(
    url: string,
    title: string,
    { imageUrl, contentType = 'Rubriche' }: { imageUrl?: string; contentType?: string } = {},
  ): Promise<void> {
    return this.playAudio(url, title, { imageUrl, contentType });
  }

  /** The list stays on screen while it reloads, and after a failed reload. */
  refreshRubriche(): Promise<ListLoadReport> {
    const url = this.app.fields._radioData?.rubriche;
    return url === undefined ? Promise.resolve({ kind: 'loaded' }) : this.stationData._fetchRubricheList(url);
  }
}
