import type { TimerHandle } from '../platform/clock';
import type { AppLifecycleState } from '../platform/lifecycle';
import { AppSettings, SortOrderPreferences, type ThemeMode } from './app-settings';
import type { AppDeps } from './app-deps';
import { type AppFields, initialFields } from './app-fields';
import { initAudioHandler } from './audio-init';
import { checkAndShowTooltips, initRateMyApp } from './first-run';
import * as navigation from './navigation';
import { OnAirPoll } from './on-air-poll';
import * as playback from './playback-controller';
import type { RatingPrompt } from './rating-prompt';
import { ResumePositions } from './resume-positions';
import { SleepTimer } from './sleep-timer';
import { noUiPresenter, type UiPresenter } from './ui-presenter';
import * as video from './video-control';
import {
  fetchEventi,
  fetchRadioData,
  fetchRiascoltaItems,
  fetchRiascoltaItemsForDate,
  fetchRubricheList,
  startAutoRefreshTimer,
  type ListLoadReport,
} from './station-data';
import { LatestRequest } from './latest-request';

/** The one root state object: owns what the screens share and the timers that keep it current. */
export class MyAppState {
  readonly settings: AppSettings;
  readonly sortOrders: SortOrderPreferences;
  readonly onAir: OnAirPoll;
  readonly sleepTimer: SleepTimer;
  readonly resumePositions: ResumePositions;
  private current: AppFields;
  private readonly listeners = new Set<() => void>();
  private notifyQueued = false;
  private isMounted = true;
  private unsubscribeLifecycle: (() => void) | undefined;
  private autoRefreshTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  /** Timers of collaborators (player title refresh...) released with the root. */
  private readonly ownedTimers = new Set<TimerHandle>();
  private readonly disposers: (() => void)[] = [];
  private presenter: UiPresenter;
  /** Each list has one load that counts: a newer one cancels the one before. */
  readonly riascoltaLoads = new LatestRequest();
  readonly rubricheLoads = new LatestRequest();
  readonly eventiLoads = new LatestRequest();
  /** The day ("yyyy-MM-dd") whose replay items `_riascoltaItems` holds, when it holds a loaded list. */
  riascoltaListDay: string | undefined;
  /** The configured rating prompt, once `_initRateMyApp` has run. */
  _ratingPrompt: RatingPrompt | undefined;

  constructor(readonly deps: AppDeps) {
    this.current = Object.freeze(initialFields(deps.config.stationHost, deps.config.apiKey, deps.clock.now()));
    this.settings = new AppSettings(deps.preferences, deps.logger);
    this.sortOrders = new SortOrderPreferences(deps.preferences);
    this.onAir = new OnAirPoll(this);
    this.sleepTimer = new SleepTimer(this);
    this.resumePositions = new ResumePositions(this);
    this.presenter = noUiPresenter(this.log);
  }

  get ui(): UiPresenter {
    return this.presenter;
  }

  /** The main screen registers itself; the returned function unregisters it. */
  attachUi(presenter: UiPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = noUiPresenter(this.log);
    };
  }

  get fields(): AppFields {
    return this.current;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  readonly log = (line: string): void => {
    this.deps.logger.log(line);
  };

  /**
   * One state change, read at once through `fields`; subscribers hear of it once per microtask,
   * so the burst of changes a playback start makes redraws once. Ignored once the root is gone.
   */
  setState(change: Partial<AppFields>): void {
    if (!this.isMounted) return;
    // A change that changes nothing redraws nothing: the player mirrors repeat values often.
    const current = this.current as Partial<AppFields>;
    if ((Object.keys(change) as (keyof AppFields)[]).every((key) => Object.is(current[key], change[key]))) return;
    this.current = Object.freeze({ ...this.current, ...change });
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    void Promise.resolve().then(() => {
      this.notifyQueued = false;
      if (!this.isMounted) return;
      for (const listener of [...this.listeners]) listener();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AppFields => this.current;

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.clock.setTimeout(() => {
        this.ownedTimers.delete(handle);
        resolve();
      }, ms);
      this.ownedTimers.add(handle);
    });
  }

  /** Registers a release step that runs at teardown. */
  onDispose(release: () => void): void {
    this.disposers.push(release);
  }

  initState(): void {
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this._bootstrap();
  }

  async _bootstrap(): Promise<void> {
    await this.loadSeekSettings();
    const themeMode = await this.settings.getThemeMode();
    if (this.mounted) this.setState({ _themeMode: themeMode });
    await this._initAudioHandler();
    await this._fetchRadioData();
    this._initRateMyApp();
    void this._checkAndShowTooltips();
  }

  async loadSeekSettings(): Promise<void> {
    const seekSeconds = await this.settings.getSeekSeconds();
    const autoOpenPlayer = await this.settings.getAutoOpenPlayer();
    if (!this.mounted) return;
    this.setState({ _seekSeconds: seekSeconds, _autoOpenPlayer: autoOpenPlayer });
    this.log(`Aggiornate le impostazioni seek a: ${seekSeconds} secondi, auto-open: ${autoOpenPlayer}`);
  }

  _initAudioHandler(): Promise<void> {
    return initAudioHandler(this);
  }

  playAudio(url: string, title: string, options?: playback.PlayAudioOptions): Promise<void> {
    // A new item the listener starts ends the sleep timer set for the last one.
    this.sleepTimer.cancel();
    return playback.playAudio(this, url, title, options);
  }

  _pauseAudio(): Promise<void> {
    return playback._pauseAudio(this);
  }

  _resumeAudio(): Promise<void> {
    return playback._resumeAudio(this);
  }

  _seekForward(): void {
    playback._seekForward(this);
  }

  _seekBackward(): void {
    playback._seekBackward(this);
  }

  _setPlaybackSpeed(speed: number): Promise<void> {
    return playback._setPlaybackSpeed(this, speed);
  }

  _isRadioQuorviaStream(url: string | undefined): boolean {
    return playback._isRadioQuorviaStream(this, url);
  }

  playVideo(url: string, title: string): Promise<void> {
    return video.playVideo(this, url, title);
  }

  stopVideo(): void {
    video.stopVideo(this);
  }

  _stopAudioForVideo(): void {
    video._stopAudioForVideo(this);
  }

  _initRateMyApp(): void {
    initRateMyApp(this);
  }

  _checkAndShowTooltips(): Promise<void> {
    return checkAndShowTooltips(this);
  }

  _fetchRadioData({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    return fetchRadioData(this, isRetry);
  }

  async _retryFetchRadioData(): Promise<void> {
    this.log('Retry manuale dei dati...');
    await this._fetchRadioData();
  }

  scheduleAutomaticRetry(delayMs: number): void {
    if (this.retryTimer !== undefined) this.deps.clock.clear(this.retryTimer);
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.mounted || this.fields._errorMessage === undefined) return;
      this.log('Tentativo di retry automatico...');
      void this._fetchRadioData({ isRetry: true });
    }, delayMs);
  }

  _startAutoRefresh(): void {
    this._stopAutoRefresh();
    this.autoRefreshTimer = startAutoRefreshTimer(this);
  }

  _stopAutoRefresh(): void {
    if (this.autoRefreshTimer !== undefined) this.deps.clock.clear(this.autoRefreshTimer);
    this.autoRefreshTimer = undefined;
  }

  get isAutoRefreshRunning(): boolean {
    return this.autoRefreshTimer !== undefined;
  }

  _fetchRubricheList(url: string): Promise<ListLoadReport> {
    return fetchRubricheList(this, url);
  }

  _fetchRiascoltaItems(url: string): Promise<ListLoadReport> {
    return fetchRiascoltaItems(this, url);
  }

  _fetchRiascoltaItemsForDate(day: Date): Promise<ListLoadReport> {
    return fetchRiascoltaItemsForDate(this, day);
  }

  _fetchEventi(url: string): Promise<void> {
    return fetchEventi(this, url);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this.log('App in background - ferma auto-refresh');
        this._stopAutoRefresh();
        return;
      case 'resumed':
        this.log('App tornata in foreground - riprendi auto-refresh');
        if (this.fields._currentTabIndex === 0) {
          this._startAutoRefresh();
          void this._retryFetchRadioData();
        }
        return;
      case 'detached':
        this.log('App sta per essere terminata - pulizia risorse');
        this._cleanupResources();
        return;
      case 'inactive':
      case 'hidden':
        return;
    }
  }

  _cleanupResources(): void {
    this.log('🧹 Pulizia risorse per terminazione app');
    try {
      this._stopAutoRefresh();
      this.onAir.cancel();
      if (this.retryTimer !== undefined) this.deps.clock.clear(this.retryTimer);
      this.retryTimer = undefined;
      for (const handle of this.ownedTimers) this.deps.clock.clear(handle);
      this.ownedTimers.clear();
      const handler = this.fields._audioHandler;
      if (this.fields._isAudioHandlerReady && handler) {
        handler.stop().catch((error: unknown) => this.log(`Errore durante stop audio handler: ${String(error)}`));
      }
    } catch (error) {
      this.log(`Errore durante cleanup: ${String(error)}`);
    }
  }

  /** Keeps a collaborator's timer so teardown releases it. */
  trackTimer(handle: TimerHandle): TimerHandle {
    this.ownedTimers.add(handle);
    return handle;
  }

  releaseTimer(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.deps.clock.clear(handle);
    this.ownedTimers.delete(handle);
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this._cleanupResources();
    const handler = this.fields._audioHandler;
    if (this.fields._isAudioHandlerReady && handler) void handler.dispose();
    for (const loads of [this.riascoltaLoads, this.rubricheLoads, this.eventiLoads]) loads.cancel();
    for (const release of this.disposers.splice(0)) release();
    this.isMounted = false;
    this.listeners.clear();
  }

  _onBottomTabTapped(index: number): void {
    navigation.onBottomTabTapped(this, index);
  }

  setDiretteSubTab(index: number): void {
    navigation.setDiretteSubTab(this, index);
  }

  setOnDemandSubTab(index: number): void {
    navigation.setOnDemandSubTab(this, index);
  }

  navigateToChannelsTab(): void {
    navigation.navigateToChannelsTab(this);
  }

  navigateToEventiLiveTab(): void {
    navigation.navigateToEventiLiveTab(this);
  }

  navigateToRiascoltaTab(): void {
    navigation.navigateToRiascoltaTab(this);
  }

  navigateToRubricheTab(): void {
    navigation.navigateToRubricheTab(this);
  }

  logTabSelection(tabName: string, tabLevel: string): Promise<void> {
    return navigation.logTabSelection(this, tabName, tabLevel);
  }

  logPageView(pageName: string): Promise<void> {
    return navigation.logPageView(this, pageName);
  }

  changeTheme(mode: ThemeMode): void {
    this.setState({ _themeMode: mode });
  }
}
