import {
  AudioLoadInterruptedError,
  type AudioHandler,
  type MediaItem,
  type ProcessingState,
  type PublishedPlaybackState,
  type TrackActions,
  type SourceOptions,
  type TapStartSteps,
  type TimeshiftState,
} from '../audio-handler';
import { webMediaAddress } from '../../core/media-address';
import { EventStream, Observable } from '../../core/observable';
import { ReconnectPolicy, type ReconnectTarget } from '../../core/reconnect-policy';
import { canRewind } from '../../core/timeshift';
import { STATION_LOGO_PATH } from '../../config';
import type { Clock, TimerHandle } from '../clock';
import type { Logger } from '../logger';
import { mediaSessionConfig } from '../media-session-config';
import type { LiveFeed, LiveFeedOpener } from './live-feed';
import type { MediaElementLike } from './media-element';
import type { MediaSessionPort } from './media-session';
import { TapStart, type TapStartHost } from './tap-start';
import type { TimeshiftWindow } from './timeshift-window';

export interface HlsEngine {
  /** Attaches the engine to the element and starts loading the playlist; `afterDrop` when it brings back a dropped stream. */
  load(media: MediaElementLike, address: string, afterDrop: boolean): void;
  /** Errors the engine gave up on. */
  onFatalError(listener: (details: string) => void): void;
  destroy(): void;
}

export interface HlsModule {
  isSupported(): boolean;
  create(): HlsEngine;
}

export type HlsLoader = () => Promise<HlsModule>;

export interface MyAudioHandlerDeps {
  createMedia(): MediaElementLike;
  loadHls: HlsLoader;
  /**
   * The engine when it is already fetched: an HLS source then reaches the element in the same task, as a
   * play() asked in a tap needs (a source set a few microtasks after emptying the element aborts that play).
   */
  readyHls?: () => HlsModule | undefined;
  mediaSession: MediaSessionPort;
  clock: Clock;
  logger: Logger;
  /** Origin of the station's web host, where the default artwork lives. */
  stationHost: string;
  /** Subscribes to the browser's back-online notice; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  random?: () => number;
  /** Endless MP3 and AAC streams fed by the app; without it the element fetches every address itself. */
  openLiveFeed?: LiveFeedOpener;
  /** A window of the given minutes for a live stream fed by the app; undefined where none can be kept. */
  createLiveWindow?: (minutes: number) => TimeshiftWindow | undefined;
}

/** A silent server must not hold a start for ever. */
export const LOAD_TIME_LIMIT_MS = 15_000;

/** A dropped stream's tail whose time stands still this long is heard no more. */
const TAIL_SILENCE_MS = 1_000;

const STATION_NAME = 'Radio Quorvia';

type PlayerProcessingState = Exclude<ProcessingState, 'error'>;

interface PlayerEvents {
  state(playing: boolean, processingState: PlayerProcessingState): void;
  position(seconds: number): void;
  duration(seconds: number | undefined): void;
  /** The time moved forward while playing. */
  progress(seconds: number): void;
  /** The loaded source failed. */
  failed(): void;
  ended(): void;
  /** Paused by the platform (headset, another app), not by reaching the end. */
  paused(): void;
  /** The position jumped or its rate changed. */
  timeline(): void;
  /** The tail of a dropped stream began or stopped being heard. */
  tailChanged(): void;
  /** Any media event at all. */
  activity(): void;
  /** The time-shift window moved or changed hands. */
  timeshift(): void;
}

/** An .m4a address is played as its HLS playlist. */
function playedAddress(url: string): string {
  return url.endsWith('.m4a') ? `${url}/playlist.m3u8` : url;
}

export function isHlsAddress(address: string): boolean {
  return address.includes('.m3u8');
}

function knownDuration(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

function mediaError(media: MediaElementLike): Error {
  const error = media.error;
  if (!error) return new Error('Errore media');
  return new Error(`Errore media ${error.code}${error.message ? `: ${error.message}` : ''}`);
}

/** Events after which a dropped stream's tail is no longer heard. */
const TAIL_ENDING_EVENTS = new Set(['waiting', 'pause', 'ended', 'error', 'emptied']);

const PROCESSING_BY_EVENT: Readonly<Record<string, PlayerProcessingState>> = {
  loadstart: 'loading',
  waiting: 'buffering',
  canplay: 'ready',
  playing: 'ready',
  ended: 'completed',
  emptied: 'idle',
  error: 'idle',
};

const MEDIA_EVENTS = [
  ...Object.keys(PROCESSING_BY_EVENT),
  'play',
  'pause',
  'timeupdate',
  'seeking',
  'seeked',
  'ratechange',
  'durationchange',
  'loadedmetadata',
  'progress',
  'stalled',
  'suspend',
];

interface LoadedSource {
  address: string;
  live: boolean;
  windowMinutes: number;
}

interface LoadOptions {
  /** The caller plays it as a live stream. */
  live?: boolean;
  /** It brings back a dropped one. */
  afterDrop?: boolean;
  windowMinutes?: number;
}

interface PendingLoad {
  fail(error: Error): void;
  succeed(): void;
}

/** One media element as a player with a (playing, processing state) stream, over hls.js where needed. */
class ElementPlayer {
  private processing: PlayerProcessingState = 'idle';
  private reported: { playing: boolean; processing: PlayerProcessingState } = {
    playing: false,
    processing: 'idle',
  };
  private hls: HlsEngine | undefined;
  private feed: LiveFeed | undefined;
  /** What a live stream fed by the app keeps for pausing and rewinding; it outlives a drop. */
  private window: TimeshiftWindow | undefined;
  /** Gives up the request that decides between a feed and the element. */
  private abortFeedRequest: (() => void) | undefined;
  /** The feed dropped: what still plays is its buffered tail, no sign that the stream is back. */
  private playingTail = false;
  /** That tail is still heard: the listener is not in silence yet. */
  private tailSounding = false;
  private tailWatch: TimerHandle | undefined;
  /** The caller plays the source as a live stream, whatever length its server announces. */
  private live = false;
  /** The element plays what a feed gave it (still so while a dropped feed's tail plays). */
  private sourceIsFeed = false;
  private pending: PendingLoad | undefined;
  private generation = 0;
  private lastTime = 0;
  private lastSecond = -1;
  private readonly listener = (type: string) => () => this.onMediaEvent(type);
  private readonly bound = new Map<string, () => void>();

  constructor(
    private readonly media: MediaElementLike,
    private readonly deps: Pick<
      MyAudioHandlerDeps,
      'loadHls' | 'readyHls' | 'clock' | 'openLiveFeed' | 'createLiveWindow'
    >,
    private readonly events: PlayerEvents,
  ) {
    media.preload = 'none';
    for (const type of MEDIA_EVENTS) {
      const listener = this.listener(type);
      this.bound.set(type, listener);
      media.addEventListener(type, listener);
    }
  }

  get position(): number {
    return this.media.currentTime;
  }

  /** None for a live stream, even one whose server announces a length. */
  get duration(): number | undefined {
    return this.live ? undefined : knownDuration(this.media.duration);
  }

  get soundsTail(): boolean {
    return this.tailSounding;
  }

  get speed(): number {
    return this.media.playbackRate;
  }

  get hasSource(): boolean {
    return this.media.src !== '';
  }

  get state(): { playing: boolean; processing: PlayerProcessingState } {
    return this.reported;
  }

  get timeshift(): TimeshiftState | undefined {
    return this.window?.status();
  }

  get bufferedPosition(): number {
    const { buffered, currentTime } = this.media;
    for (let index = 0; index < buffered.length; index++) {
      if (buffered.start(index) <= currentTime && currentTime <= buffered.end(index))
        return buffered.end(index);
    }
    return 0;
  }

  /** Resolves once the source's metadata is in; rejects on a media or HLS error, the time limit or a newer load. */
  load(address: string, { live = false, afterDrop = false, windowMinutes = 0 }: LoadOptions = {}): Promise<void> {
    // A dropped feed's tail plays on until a new connection answers.
    const keepsTail = afterDrop && this.sourceIsFeed;
    this.interrupt();
    this.detachHls();
    this.closeFeed();
    if (!afterDrop) this.closeWindow();
    const generation = ++this.generation;
    this.live = live;
    const { media, deps } = this;
    return new Promise<void>((resolve, reject) => {
      const finish = (error?: Error) => {
        if (this.pending !== pending) return;
        this.pending = undefined;
        media.removeEventListener('loadedmetadata', onLoaded);
        media.removeEventListener('error', onError);
        deps.clock.clear(timer);
        if (error === undefined) resolve();
        else reject(error);
      };
      const pending: PendingLoad = { fail: finish, succeed: () => finish() };
      const onLoaded = () => finish();
      const onError = () => finish(mediaError(media));
      this.pending = pending;
      media.addEventListener('loadedmetadata', onLoaded);
      media.addEventListener('error', onError);
      const timer = deps.clock.setTimeout(() => {
        finish(new Error(`Nessuna risposta dalla sorgente audio in ${LOAD_TIME_LIMIT_MS / 1000} s`));
        this.clearSource();
      }, LOAD_TIME_LIMIT_MS);
      media.preload = 'auto';
      const readyHls = isHlsAddress(address) ? deps.readyHls?.() : undefined;
      if (readyHls) this.useHls(readyHls, address, afterDrop);
      else if (isHlsAddress(address)) void this.attachHls(address, generation, afterDrop);
      else if (live && deps.openLiveFeed)
        void this.attachDirect(deps.openLiveFeed, address, generation, keepsTail, windowMinutes);
      else this.setElementSource(address);
    });
  }

  play(): Promise<void> {
    return this.media.play();
  }

  pause(): void {
    this.media.pause();
  }

  seek(seconds: number): void {
    if (this.window?.status()) this.window.seek(seconds);
    else this.media.currentTime = seconds;
  }

  returnToLive(): void {
    this.window?.seekToLiveEdge();
  }

  /** The default rate too, so a reload keeps the chosen speed. */
  setSpeed(speed: number): void {
    this.media.playbackRate = speed;
    this.media.defaultPlaybackRate = speed;
  }

  setVolume(volume: number): void {
    this.media.volume = Math.min(Math.max(volume, 0), 1);
  }

  stop(): void {
    this.interrupt();
    this.generation++;
    this.media.pause();
    this.clearSource();
    this.processing = 'idle';
    this.reportState();
  }

  dispose(): void {
    this.stop();
    this.setTailSounding(false);
    for (const [type, listener] of this.bound) this.media.removeEventListener(type, listener);
    this.bound.clear();
    this.media.remove();
  }

  private async attachHls(address: string, generation: number, afterDrop: boolean): Promise<void> {
    let hls: HlsModule;
    try {
      hls = await this.deps.loadHls();
    } catch (error) {
      if (generation === this.generation)
        this.pending?.fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (generation === this.generation) this.useHls(hls, address, afterDrop);
  }

  private useHls(hls: HlsModule, address: string, afterDrop: boolean): void {
    if (!hls.isSupported()) {
      this.setElementSource(address);
      return;
    }
    const engine = hls.create();
    this.hls = engine;
    this.sourceIsFeed = false;
    this.endTail();
    engine.onFatalError((details) => {
      if (this.hls !== engine) return;
      if (this.pending) {
        // A failed attempt's engine goes at once: left polling, it would keep judging the playlist of the next one.
        this.detachHls();
        this.pending.fail(new Error(`Errore HLS: ${details}`));
      } else {
        // The engine is done: whatever still plays is what it had buffered.
        this.startTail();
        this.events.failed();
      }
      this.events.activity();
    });
    engine.load(this.media, address, afterDrop);
  }

  private async attachDirect(
    open: LiveFeedOpener,
    address: string,
    generation: number,
    keepsTail: boolean,
    windowMinutes: number,
  ): Promise<void> {
    const request = new AbortController();
    this.abortFeedRequest = () => request.abort();
    const window = this.window ?? (windowMinutes > 0 ? this.deps.createLiveWindow?.(windowMinutes) : undefined);
    // A new connection after a drop: the element plays on from the window, with no new metadata to wait for.
    const playsOn = window?.isAttached === true;
    const feed = await open(address, request.signal, window).catch(() => undefined);
    if (window !== this.window && (!feed || generation !== this.generation || request.signal.aborted))
      window?.close();
    if (generation !== this.generation || request.signal.aborted) {
      feed?.close();
      return;
    }
    if (window && window !== this.window && feed) {
      this.window = window;
      window.onChange(() => this.events.timeshift());
    }
    if (!feed) {
      // It was fed before, so its server is what failed: the element would only cut the tail short.
      if (keepsTail) this.pending?.fail(new Error('Flusso live non raggiungibile'));
      else this.setElementSource(address);
      return;
    }
    this.feed = feed;
    this.sourceIsFeed = true;
    this.endTail();
    feed.onDropped(() => {
      if (this.feed !== feed) return;
      this.startTail();
      if (this.pending) this.pending.fail(new Error('Flusso live interrotto'));
      else this.events.failed();
      this.events.activity();
    });
    feed.attach(this.media);
    if (playsOn) this.pending?.succeed();
  }

  private setElementSource(address: string): void {
    this.sourceIsFeed = false;
    this.endTail();
    this.media.src = address;
  }

  /** What the element still plays of a dropped stream is heard until it runs out or its time stands still. */
  private startTail(): void {
    this.playingTail = true;
    this.setTailSounding(!this.media.paused);
  }

  private endTail(): void {
    this.playingTail = false;
    this.setTailSounding(false);
  }

  private setTailSounding(sounding: boolean): void {
    if (this.tailWatch !== undefined) this.deps.clock.clear(this.tailWatch);
    this.tailWatch = sounding
      ? this.deps.clock.setTimeout(() => this.setTailSounding(false), TAIL_SILENCE_MS)
      : undefined;
    if (sounding === this.tailSounding) return;
    this.tailSounding = sounding;
    this.events.tailChanged();
  }

  private interrupt(): void {
    this.pending?.fail(new AudioLoadInterruptedError());
  }

  private detachHls(): void {
    this.hls?.destroy();
    this.hls = undefined;
  }

  private closeFeed(): void {
    this.abortFeedRequest?.();
    this.abortFeedRequest = undefined;
    this.feed?.close();
    this.feed = undefined;
  }

  private closeWindow(): void {
    if (!this.window) return;
    this.window.close();
    this.window = undefined;
    this.events.timeshift();
  }

  private clearSource(): void {
    this.detachHls();
    this.closeFeed();
    this.closeWindow();
    this.sourceIsFeed = false;
    this.endTail();
    this.media.removeAttribute('src');
    this.media.load();
    this.media.preload = 'none';
  }

  private onMediaEvent(type: string): void {
    const processing = PROCESSING_BY_EVENT[type];
    if (processing !== undefined) this.processing = processing;
    if (this.tailSounding && TAIL_ENDING_EVENTS.has(type)) this.setTailSounding(false);
    switch (type) {
      case 'timeupdate':
        this.onTime();
        break;
      case 'seeking':
        this.lastTime = this.media.currentTime;
        break;
      case 'seeked':
      case 'emptied':
      case 'loadedmetadata':
        this.lastTime = this.media.currentTime;
        this.reportPosition();
        break;
    }
    if (type === 'seeked' || type === 'ratechange') this.events.timeline();
    if (type === 'durationchange' || type === 'loadedmetadata') this.events.duration(this.duration);
    this.reportState();
    if (type === 'error' && this.pending === undefined) this.events.failed();
    if (type === 'ended') this.events.ended();
    if (type === 'pause' && !this.media.ended) this.events.paused();
    this.events.activity();
  }

  private onTime(): void {
    const time = this.media.currentTime;
    if (!this.media.paused && !this.playingTail && time > this.lastTime) this.events.progress(time);
    if (this.tailSounding && time > this.lastTime) this.setTailSounding(true);
    this.lastTime = time;
    if (Math.floor(time) !== this.lastSecond) this.reportPosition();
  }

  private reportPosition(): void {
    const time = this.media.currentTime;
    this.lastSecond = Math.floor(time);
    this.events.position(time);
  }

  private reportState(): void {
    const playing = !this.media.paused;
    if (playing === this.reported.playing && this.processing === this.reported.processing) return;
    this.reported = { playing, processing: this.processing };
    this.events.state(playing, this.processing);
  }
}

const EMPTY_STATE: PublishedPlaybackState = {
  controls: [],
  playing: false,
  processingState: 'idle',
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1.0,
};

/** The one background audio handler: one audio element, its media session and the live-stream reconnect. */
export class MyAudioHandler implements AudioHandler {
  readonly playbackState = new Observable<PublishedPlaybackState>(EMPTY_STATE);
  readonly mediaItem = new Observable<MediaItem | undefined>(undefined);
  readonly positionStream = new EventStream<number>();
  readonly durationStream = new EventStream<number | undefined>();
  readonly reconnecting = new Observable(false);
  readonly streamLost = new EventStream<void>();
  readonly timeshift = new Observable<TimeshiftState | undefined>(undefined);
  private readonly player: ElementPlayer;
  private seekActionsOffered: boolean | undefined;
  private readonly policy: ReconnectPolicy;
  private readonly session: MediaSessionPort;
  private readonly unsubscribeOnline: () => void;
  private loaded: LoadedSource | undefined;
  /** The policy brings a dropped stream back; said to the listener once the sound has stopped. */
  private policyReconnecting = false;
  /** A start made in the tap whose steps have not all been announced yet. */
  private tapStart: TapStart | undefined;
  private disposed = false;

  constructor(private readonly deps: MyAudioHandlerDeps) {
    this.session = deps.mediaSession;
    this.player = new ElementPlayer(deps.createMedia(), deps, this.playerEvents());
    this.policy = new ReconnectPolicy(deps.clock, this.reconnectTarget(), {
      log: this.log,
      ...(deps.random ? { random: deps.random } : {}),
    });
    this.unsubscribeOnline = deps.onOnline(() => this.policy.online());
    this.registerActions();
  }

  async setUrl(url: string, title: string, imageUrl?: string, options: SourceOptions = {}): Promise<void> {
    if (this.disposed) throw new Error('Audio handler già rilasciato');
    this.logPlaylistAddress(url);
    const source = webMediaAddress(playedAddress(url), this.deps.stationHost);
    if (source === undefined) throw new Error(`Indirizzo audio non valido: ${url}`);
    this.replaceTapStart();
    // Until the new source is in, a play brings back the one that was there.
    this.policy.sourceStopped(this.stoppedAt());
    const loaded = sourceToLoad(source, options);
    await this.player.load(source, loaded);
    this.sourceLoaded(loaded, url, title, imageUrl);
  }

  startInTap(url: string, options: SourceOptions = {}): TapStartSteps {
    const source = webMediaAddress(playedAddress(url), this.deps.stationHost);
    // Its own steps then report what is wrong, as they would without a start in the tap.
    if (this.disposed || source === undefined) return this;
    this.replaceTapStart();
    this.policy.sourceStopped(this.stoppedAt());
    const loaded = sourceToLoad(source, options);
    const start = new TapStart(url, this.tapStartHost(loaded));
    this.tapStart = start;
    this.player.stop();
    start.track(this.player.load(source, loaded));
    // An element still waiting for its source plays as soon as the source is attached.
    this.player.play().catch(() => undefined);
    return start;
  }

  async play(): Promise<void> {
    // The start made in the tap plays already; its own play step announces it.
    if (this.disposed || this.tapStart || this.policy.playRequested()) return;
    // The browser would call an empty element playing, and it would stay silent.
    if (!this.player.hasSource) {
      this.policy.pauseRequested();
      throw new Error('Nessuna sorgente audio da riprodurre');
    }
    try {
      await this.player.play();
    } catch (error) {
      this.policy.pauseRequested();
      throw error;
    }
  }

  pause(): Promise<void> {
    this.policy.pauseRequested();
    this.player.pause();
    return Promise.resolve();
  }

  seek(positionSeconds: number): Promise<void> {
    this.player.seek(positionSeconds);
    this.refreshTimeshift();
    return Promise.resolve();
  }

  returnToLive(): Promise<void> {
    this.player.returnToLive();
    this.refreshTimeshift();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.player.setSpeed(speed);
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    this.player.setVolume(volume);
  }

  setTrackActions(actions: TrackActions | undefined): void {
    this.session.setActionHandler('nexttrack', actions ? () => actions.next() : null);
    const previous = actions?.previous?.bind(actions);
    this.session.setActionHandler('previoustrack', previous ? () => previous() : null);
  }

  /** The item stays: a play loads it again. */
  stop(): Promise<void> {
    try {
      this.replaceTapStart();
      this.policy.sourceStopped(this.stoppedAt());
      this.stopPlayer();
    } catch (error) {
      this.log(`Errore durante stop: ${String(error)}`);
    }
    return Promise.resolve();
  }

  unload(): Promise<void> {
    try {
      this.replaceTapStart();
      this.policy.sourceCleared();
      this.loaded = undefined;
      this.stopPlayer();
      this.mediaItem.set(undefined);
      this.session.setMetadata(null);
      this.offerSeekActions(false);
      this.syncPositionState();
    } catch (error) {
      this.log(`Errore durante stop: ${String(error)}`);
    }
    return Promise.resolve();
  }

  updateCurrentMediaItem(title: string, imageUrl: string): void {
    const current = this.mediaItem.value;
    if (!current) return;
    this.publishItem({
      ...current,
      title,
      artUri: imageUrl !== '' ? imageUrl : current.artUri,
      playable: true,
    });
  }

  dispose(): Promise<void> {
    try {
      this.disposed = true;
      this.replaceTapStart();
      this.policy.dispose();
      this.unsubscribeOnline();
      this.player.dispose();
      for (const action of ALL_ACTIONS) this.session.setActionHandler(action, null);
      this.session.setMetadata(null);
      this.session.setPlaybackState('none');
    } catch (error) {
      this.log(`Errore durante dispose audio handler: ${String(error)}`);
    }
    return Promise.resolve();
  }

  private readonly log = (line: string): void => this.deps.logger.log(line);

  private logPlaylistAddress(url: string): void {
    const address = playedAddress(url);
    if (address !== url) this.log(`URL modificato da .m4a a .m3u8: ${address}`);
  }

  private sourceLoaded(loaded: LoadedSource, url: string, title: string, imageUrl: string | undefined): void {
    this.loaded = loaded;
    const duration = this.player.duration;
    this.publishItem({
      id: url,
      title,
      album: STATION_NAME,
      artist: STATION_NAME,
      ...(duration === undefined ? {} : { duration }),
      artUri: imageUrl ? imageUrl : `${this.deps.stationHost}${STATION_LOGO_PATH}`,
      playable: true,
    });
    this.policy.sourceLoaded(loaded.live || duration === undefined);
  }

  private replaceTapStart(): void {
    this.tapStart?.replace();
    this.tapStart = undefined;
  }

  private tapStartHost(loaded: LoadedSource): TapStartHost {
    return {
      steps: this,
      announceStopped: () =>
        this.publishState({ ...this.playbackState.value, playing: false, processingState: 'idle' }),
      announceLoading: (url) => this.logPlaylistAddress(url),
      announceLoaded: (url, title, imageUrl) => {
        // What the element reported of the new source while the start was not announced yet.
        this.durationStream.emit(this.player.duration);
        this.positionStream.emit(this.player.position);
        this.sourceLoaded(loaded, url, title, imageUrl);
      },
      announcePlaying: () => {
        this.endTapStart();
        return this.play();
      },
      abandon: () => {
        this.player.stop();
        this.endTapStart();
      },
    };
  }

  /** The start's steps are all said: the player's state is published as it is from now on. */
  private endTapStart(): void {
    this.tapStart = undefined;
    const { playing, processing } = this.player.state;
    this.publishPlayerState(playing, processing);
  }

  /** Where a stopped on-demand item goes on from; nothing once the player has no source. */
  private stoppedAt(): number | undefined {
    return this.player.hasSource ? this.player.position : undefined;
  }

  private stopPlayer(): void {
    this.player.stop();
    this.publishState({ ...this.playbackState.value, playing: false, processingState: 'idle' });
  }

  private playerEvents(): PlayerEvents {
    return {
      state: (playing, processingState) => this.publishPlayerState(playing, processingState),
      position: (seconds) => {
        if (!this.tapStart?.holdsTimeline) this.positionStream.emit(seconds);
        this.refreshTimeshift();
      },
      duration: (seconds) => {
        if (!this.tapStart?.holdsTimeline) this.durationStream.emit(seconds);
      },
      progress: (seconds) => this.policy.progress(seconds),
      failed: () => this.policy.mediaError(),
      ended: () => this.policy.ended(),
      paused: () => this.policy.platformPaused(),
      timeline: () => this.syncPositionState(),
      tailChanged: () => this.syncReconnecting(),
      activity: () => this.policy.poke(),
      timeshift: () => this.refreshTimeshift(),
    };
  }

  private reconnectTarget(): ReconnectTarget {
    return {
      reload: async (resumeAt) => {
        const loaded = this.loaded;
        if (loaded === undefined) throw new Error('Nessuna sorgente da ricaricare');
        await this.player.load(loaded.address, {
          live: loaded.live,
          afterDrop: true,
          windowMinutes: loaded.windowMinutes,
        });
        if (resumeAt !== undefined) this.player.seek(resumeAt);
      },
      play: () => this.player.play(),
      giveUp: () => {
        this.player.stop();
        this.streamLost.emit();
      },
      reconnectingChanged: (value) => {
        this.policyReconnecting = value;
        this.syncReconnecting();
      },
    };
  }

  /** While the last buffered seconds of a dropped stream are still heard, the listener is told nothing yet. */
  private syncReconnecting(): void {
    const shown = this.policyReconnecting && !this.player.soundsTail;
    if (shown !== this.reconnecting.value) this.reconnecting.set(shown);
    const { playing, processing } = this.player.state;
    this.publishPlayerState(playing, processing);
  }

  /** While a dropped stream is brought back it is still wanted: shown as buffering, not paused. */
  private publishPlayerState(playing: boolean, processingState: PlayerProcessingState): void {
    if (this.tapStart?.holdsState) return;
    const reconnecting = this.reconnecting.value;
    const shownPlaying = playing || reconnecting;
    this.publishState({
      controls: ['rewind', shownPlaying ? 'pause' : 'play', 'stop', 'fastForward'],
      playing: shownPlaying,
      processingState: reconnecting ? 'buffering' : processingState,
      updatePosition: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
    });
  }

  private publishState(state: PublishedPlaybackState): void {
    this.playbackState.set(state);
    this.syncSessionState();
    this.syncPositionState();
  }

  private publishItem(item: MediaItem): void {
    this.mediaItem.set(item);
    this.session.setMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork: item.artUri ? [{ src: item.artUri }] : [],
    });
    this.offerSeekActions(this.hasTimeline());
    this.syncPositionState();
  }

  /** An on-demand item, or a live stream whose window holds something to go back to. */
  private hasTimeline(): boolean {
    return this.mediaItem.value?.duration !== undefined || canRewind(this.timeshift.value);
  }

  /** Published when a whole second of it changes, so a screen redraws about once a second at most. */
  private refreshTimeshift(): void {
    const next = this.player.timeshift;
    if (sameWholeSeconds(this.timeshift.value, next)) return;
    this.timeshift.set(next);
    this.offerSeekActions(this.hasTimeline());
    this.syncPositionState();
  }

  private syncSessionState(): void {
    const { playing, processingState } = this.playbackState.value;
    const idle = processingState === 'idle' && !this.reconnecting.value;
    this.session.setPlaybackState(playing ? 'playing' : idle ? 'none' : 'paused');
  }

  private syncPositionState(): void {
    const duration = this.mediaItem.value?.duration;
    const shift = this.timeshift.value;
    if (duration === undefined && canRewind(shift)) {
      // The session's timeline starts at zero: the window's oldest moment is its start.
      const span = Math.max(shift.liveEdge - shift.start, 0);
      this.session.setPositionState({
        duration: span,
        position: Math.min(Math.max(shift.position - shift.start, 0), span),
        playbackRate: this.player.speed,
      });
      return;
    }
    if (duration === undefined) {
      this.session.setPositionState();
      return;
    }
    this.session.setPositionState({
      duration,
      position: Math.min(Math.max(this.player.position, 0), duration),
      playbackRate: this.player.speed,
    });
  }

  private registerActions(): void {
    this.session.setActionHandler('play', () => {
      this.play().catch((error: unknown) => this.log(`❌ Errore play da media session: ${String(error)}`));
    });
    this.session.setActionHandler('pause', () => void this.pause());
    this.session.setActionHandler('stop', () => void this.stop());
    this.offerSeekActions(false);
  }

  /** A live stream without a window has no timeline to move in, so no seek control is offered for it. */
  private offerSeekActions(offered: boolean): void {
    if (offered === this.seekActionsOffered) return;
    this.seekActionsOffered = offered;
    const { rewindIntervalSeconds, fastForwardIntervalSeconds } = mediaSessionConfig;
    this.session.setActionHandler(
      'seekbackward',
      offered ? () => this.relativeSeek(-rewindIntervalSeconds) : null,
    );
    this.session.setActionHandler(
      'seekforward',
      offered ? () => this.relativeSeek(fastForwardIntervalSeconds) : null,
    );
    this.session.setActionHandler(
      'seekto',
      offered
        ? (details) => {
            if (details.seekTime !== undefined) void this.seek(details.seekTime + this.timelineStart());
          }
        : null,
    );
  }

  /** Where the session's zero is on the player's timeline. */
  private timelineStart(): number {
    const shift = this.timeshift.value;
    return this.mediaItem.value?.duration === undefined && shift ? shift.start : 0;
  }

  private relativeSeek(offsetSeconds: number): void {
    const duration = this.mediaItem.value?.duration;
    if (duration === undefined) {
      // The window limits the step to what it holds.
      if (canRewind(this.timeshift.value)) void this.seek(this.player.position + offsetSeconds);
      return;
    }
    void this.seek(Math.min(Math.max(this.player.position + offsetSeconds, 0), duration));
  }
}

function sourceToLoad(address: string, options: SourceOptions): LoadedSource {
  const live = options.isLive === true;
  return { address, live, windowMinutes: live ? (options.timeshiftMinutes ?? 0) : 0 };
}

function sameWholeSeconds(a: TimeshiftState | undefined, b: TimeshiftState | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const whole = (state: TimeshiftState) =>
    [state.start, state.liveEdge, state.position, state.behindSeconds, (state.heardAt ?? 0) / 1000].map(Math.floor);
  return a.movedToOldest === b.movedToOldest && whole(a).every((value, index) => value === whole(b)[index]);
}

const ALL_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
  'nexttrack',
  'previoustrack',
];
