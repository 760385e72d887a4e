import type { AppLifecycleState } from '../platform/lifecycle';
import { AppSettings, SortOrderPreferences, type ThemeMode } from './app-settings';
import type { AppDeps } from './app-deps';
import { type AppFields, initialFields } from './app-fields';
import { AudioHandlerSetup } from './audio-init';
import { DownloadStore } from './downloads/download-store';
import { FirstRun } from './first-run';
import { FollowedProgrammes } from './followed-programmes';
import { HeardTitle } from './heard-title';
import { Navigation } from './navigation';
import { OnAirPoll } from './on-air-poll';
import { PlaybackController, type PlayAudioOptions } from './playback-controller';
import { ResumePositions } from './resume-positions';
import { SleepTimer } from './sleep-timer';
import { TrackActionsArbiter } from './track-actions';
import { UpNextQueue } from './up-next';
import type { Controller, StateHost } from './state-host';
import { StationDataLoader, type ListLoadReport } from './station-data';
import { noUiPresenter, type UiPresenter } from './ui-presenter';
import { VideoController } from './video-control';

/**
 * The one root state object: owns the fields the screens share and the controllers that keep them
 * current. The operations below stay on the root because views, the browser tests and the
 * benchmarks call them by these names; the rest lives in the controllers.
 */
export class MyAppState implements StateHost {
  readonly settings: AppSettings;
  readonly sortOrders: SortOrderPreferences;
  readonly onAir: OnAirPoll;
  readonly heardTitle: HeardTitle;
  readonly stationData: StationDataLoader;
  readonly video: VideoController;
  readonly playback: PlaybackController;
  readonly navigation: Navigation;
  private readonly audioSetup: AudioHandlerSetup;
  readonly firstRun: FirstRun;
  readonly sleepTimer: SleepTimer;
  readonly resumePositions: ResumePositions;
  readonly trackActions: TrackActionsArbiter;
  readonly upNext: UpNextQueue;
  readonly followedProgrammes: FollowedProgrammes;
  readonly downloads: DownloadStore;
  private readonly controllers: readonly Controller[];
  private current: AppFields;
  private readonly listeners = new Set<() => void>();
  private notifyQueued = false;
  /** Open holds on redraws, each released by its holder or by its own time limit. */
  private readonly redrawHolds = new Set<() => void>();
  private changedWhileHeld = false;
  private isMounted = true;
  private unsubscribeLifecycle: (() => void) | undefined;
  private presenter: UiPresenter;

  constructor(readonly deps: AppDeps) {
    this.current = Object.freeze(
      initialFields(deps.config.stationHost, deps.config.apiKey, deps.clock.now()),
    );
    this.presenter = noUiPresenter(this.log);
    this.settings = new AppSettings(deps.preferences, deps.logger);
    this.sortOrders = new SortOrderPreferences(deps.preferences);
    this.heardTitle = new HeardTitle(this);
    this.onAir = new OnAirPoll(this, this.heardTitle);
    this.followedProgrammes = new FollowedProgrammes(this);
    this.stationData = new StationDataLoader(this, this.onAir, () => this.followedProgrammes.checkIfDue());
    this.video = new VideoController(this);
    this.playback = new PlaybackController(this, this.video, this.heardTitle);
    this.navigation = new Navigation(this, this.stationData, (url, title, options) =>
      this.playAudio(url, title, options),
    );
    this.sleepTimer = new SleepTimer(this);
    this.resumePositions = new ResumePositions(this);
    this.trackActions = new TrackActionsArbiter(() =>
      this.fields._isAudioHandlerReady ? this.fields._audioHandler : undefined,
    );
    // Not through the root's playAudio: the queue moving on by itself is no choice that ends the sleep timer.
    this.upNext = new UpNextQueue(
      this,
      (url, title, options) => this.playback.playAudio(url, title, options),
      this.trackActions.slot('queue'),
      () => this.sleepTimer.status.value?.mode === 'endOfItem',
      () => this.sleepTimer.cancel(),
    );
    this.downloads = new DownloadStore(this, deps.offlineMedia);
    this.audioSetup = new AudioHandlerSetup(this, (handler) => {
      // Before the sleep timer: at the end of an item the queue must still see a timer set for that end.
      this.upNext.attach(handler);
      this.sleepTimer.attach(handler);
      this.heardTitle.attach(handler);
      this.resumePositions.attach(handler);
      this.followedProgrammes.attach(handler);
      this.downloads.attach(handler);
    });
    this.firstRun = new FirstRun(this, this.settings);
    this.controllers = [
      this.onAir,
      this.stationData,
      this.video,
      this.playback,
      this.audioSetup,
      this.firstRun,
      this.sleepTimer,
      this.resumePositions,
      this.upNext,
      this.followedProgrammes,
      this.downloads,
      this.heardTitle,
    ];
  }

  get ui(): UiPresenter {
    return this.presenter;
  }

  /** The main screen registers itself; the returned function unregisters it. */
  attachUi(presenter: UiPresenter): () => void {
    this.presenter = presenter;
    return () => {
      // A screen that unregisters late must not remove its successor: if B attached after A, A's
      // function finds B here and does nothing.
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
    if ((Object.keys(change) as (keyof AppFields)[]).every((key) => Object.is(current[key], change[key])))
      return;
    this.current = Object.freeze({ ...this.current, ...change });
    if (this.redrawHolds.size > 0) {
      this.changedWhileHeld = true;
      return;
    }
    this.queueNotify();
  }

  /**
   * Views hear nothing until the returned release, or `maxMs` at most: a playback start's steps then redraw
   * once, when it plays, instead of at each step on the way. `fields` stays current all along.
   */
  holdRedraws(maxMs: number): () => void {
    const timer = this.deps.clock.setTimeout(() => release(), maxMs);
    const release = () => {
      if (!this.redrawHolds.delete(release)) return;
      this.deps.clock.clear(timer);
      if (this.redrawHolds.size > 0 || !this.changedWhileHeld) return;
      this.changedWhileHeld = false;
      this.queueNotify();
    };
    this.redrawHolds.add(release);
    return release;
  }

  private queueNotify(): void {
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

  /**
   * Returns the same object until a real change, so callers can compare snapshots by identity.
   * Like `subscribe`, it is an arrow field and can be passed around without its object.
   */
  readonly getSnapshot = (): AppFields => this.current;

  initState(): void {
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    void this._bootstrap();
    // Beside the start-up sequence: the rows' marks and the offline start need the list, nothing waits for it.
    void this.downloads.start();
  }

  async _bootstrap(): Promise<void> {
    await this.loadSeekSettings();
    const themeMode = await this.settings.getThemeMode();
    const highContrast = await this.settings.getHighContrast();
    if (this.mounted) this.setState({ _themeMode: themeMode, _highContrast: highContrast });
    await this._initAudioHandler();
    await this.stationData._fetchRadioDataAtStart();
    void this.followedProgrammes.check();
    this.firstRun._initRateMyApp();
    void this._checkAndShowTooltips();
  }

  async loadSeekSettings(): Promise<void> {
    const seekSeconds = await this.settings.getSeekSeconds();
    const autoOpenPlayer = await this.settings.getAutoOpenPlayer();
    const timeshiftMinutes = await this.settings.getTimeshiftMinutes();
    if (!this.mounted) return;
    this.setState({
      _seekSeconds: seekSeconds,
      _autoOpenPlayer: autoOpenPlayer,
      _timeshiftMinutes: timeshiftMinutes,
    });
    this.log(`Aggiornate le impostazioni seek a: ${seekSeconds} secondi, auto-open: ${autoOpenPlayer}`);
  }

  _initAudioHandler(): Promise<void> {
    return this.audioSetup._initAudioHandler();
  }

  _checkAndShowTooltips(): Promise<void> {
    return this.firstRun._checkAndShowTooltips();
  }

  playAudio(url: string, title: string, options?: PlayAudioOptions): Promise<void> {
    // A new item the listener starts ends the sleep timer set for the last one.
    this.sleepTimer.cancel();
    return this.playback.playAudio(url, title, options);
  }

  _pauseAudio(): Promise<void> {
    return this.playback._pauseAudio();
  }

  _resumeAudio(): Promise<void> {
    return this.playback._resumeAudio();
  }

  _seekForward(): void {
    this.playback._seekForward();
  }

  _seekBackward(): void {
    this.playback._seekBackward();
  }

  _setPlaybackSpeed(speed: number): Promise<void> {
    return this.playback._setPlaybackSpeed(speed);
  }

  playVideo(url: string, title: string): Promise<void> {
    return this.video.playVideo(url, title);
  }

  stopVideo(): void {
    this.video.stopVideo();
  }

  _stopAudioForVideo(): void {
    this.video._stopAudioForVideo();
  }

  _fetchRadioData(options?: { isRetry?: boolean }): Promise<void> {
    return this.stationData._fetchRadioData(options);
  }

  _retryFetchRadioData(): Promise<void> {
    return this.stationData._retryFetchRadioData();
  }

  _fetchRiascoltaItemsForDate(day: Date): Promise<ListLoadReport> {
    return this.stationData._fetchRiascoltaItemsForDate(day);
  }

  _startAutoRefresh(): void {
    this.stationData._startAutoRefresh();
  }

  get isAutoRefreshRunning(): boolean {
    return this.stationData.isAutoRefreshRunning;
  }

  _onBottomTabTapped(index: number): void {
    this.navigation._onBottomTabTapped(index);
  }

  setDiretteSubTab(index: number): void {
    this.navigation.setDiretteSubTab(index);
  }

  setOnDemandSubTab(index: number): void {
    this.navigation.setOnDemandSubTab(index);
  }

  navigateToChannelsTab(): void {
    this.navigation.navigateToChannelsTab();
  }

  navigateToEventiLiveTab(): void {
    this.navigation.navigateToEventiLiveTab();
  }

  navigateToRiascoltaTab(): void {
    this.navigation.navigateToRiascoltaTab();
  }

  navigateToRubricheTab(): void {
    this.navigation.navigateToRubricheTab();
  }

  logPageView(pageName: string): Promise<void> {
    return this.navigation.logPageView(pageName);
  }

  changeTheme(mode: ThemeMode): void {
    this.setState({ _themeMode: mode });
  }

  changeHighContrast(on: boolean): void {
    this.setState({ _highContrast: on });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this.log('App in background - ferma auto-refresh');
        // Only the station data refresh stops here; the on-air poll keeps its own timer.
        this.stationData._stopAutoRefresh();
        return;
      case 'resumed':
        this.log('App tornata in foreground - riprendi auto-refresh');
        // On other tabs the refresh stays off, as navigation left it. On Home the timer restarts
        // and a retry of the load is requested at once.
        if (this.fields._currentTabIndex === 0) {
          this._startAutoRefresh();
          void this._retryFetchRadioData();
        }
        return;
      case 'detached':
        this.log('App sta per essere terminata - pulizia risorse');
        // Timers and audio stop, but the root stays mounted; destroying the controllers is left to
        // dispose.
        this._cleanupResources();
        return;
      case 'inactive':
      case 'hidden':
        return;
    }
  }

  /** Stops every controller's timers (refresh, retry, on-air poll, player title...) and the audio. */
  _cleanupResources(): void {
    this.log('🧹 Pulizia risorse per terminazione app');
    try {
      for (const controller of this.controllers) controller.cancelTimers?.();
      const handler = this.fields._audioHandler;
      if (this.fields._isAudioHandlerReady && handler) {
        // Not awaited, so the surrounding try cannot catch a rejection and the promise needs its
        // own catch.
        handler
          .stop()
          .catch((error: unknown) => this.log(`Errore durante stop audio handler: ${String(error)}`));
      }
    } catch (error) {
      // Swallowed so that dispose goes on to destroy the controllers.
      this.log(`Errore durante cleanup: ${String(error)}`);
    }
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this._cleanupResources();
    const handler = this.fields._audioHandler;
    if (this.fields._isAudioHandlerReady && handler) void handler.dispose();
    for (const controller of this.controllers) controller.destroy();
    for (const release of [...this.redrawHolds]) release();
    this.isMounted = false;
    this.listeners.clear();
  }
}
