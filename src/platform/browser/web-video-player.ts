/*
 * Plays one video address in a video element, through hls.js, dash.js or the element's own loader.
 * Starting means launching the engine and then waiting for the element's metadata; engine
 * failures, the reload time limit and release all end that wait through `abortInit`. Element
 * events update the waiting flag and feed the reconnect policy, and then listeners are told to
 * read `value` again. For a stream without a finite duration, the policy can call back to reload
 * it, play it or give up. Surfaces form a stack whose last entry holds the element.
 */
import type { MediaPlayerClass } from 'dashjs';
import type Hls from 'hls.js';
import { ReconnectPolicy } from '../../core/reconnect-policy';
import type { Clock } from '../clock';
import type { Logger } from '../logger';
import type { VideoFit, VideoPlayer, VideoPlayerFactory, VideoPlayerValue } from '../video-player';
import { loadHls } from './hls-loader';
import { LIVE_BACK_BUFFER_SECONDS, LivePlaylistGuard } from './live-playlist-guard';
import { remoteCast } from './remote-cast';

/** A reload of a stalled live stream that gets no answer in this time has failed. */
const RELOAD_TIME_LIMIT_MS = 15_000;

export interface WebVideoPlayerDeps {
  clock: Clock;
  logger: Logger;
}

export type VideoEngine = 'hls' | 'dash' | 'native';

/** HLS playlists go through hls.js, DASH manifests through dash.js, everything else to the element itself. */
export function videoEngineFor(url: URL): VideoEngine {
  // `pathname` leaves out query and fragment, so `/live/INDEX.M3U8?token=a.mp4` is compared as
  // `/live/index.m3u8` and gives `hls`.
  const path = url.pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  return 'native';
}

type DashModule = typeof import('dashjs');

/**
 * Shared by all players, so calls made while the import is still running get the same promise.
 */
let dashLoading: Promise<DashModule> | undefined;

/** dash.js is large and rarely needed: fetched on the first DASH stream only. */
function loadDash(): Promise<DashModule> {
  if (!dashLoading) {
    const attempt = import('dashjs');
    // A failed import is forgotten, so the next DASH stream tries again. The caller still sees the
    // failure, because it holds `attempt` itself and not the promise returned by `catch`.
    attempt.catch(() => {
      if (dashLoading === attempt) dashLoading = undefined;
    });
    dashLoading = attempt;
  }
  return dashLoading;
}

const STATE_EVENTS = [
  'loadedmetadata',
  'resize',
  'durationchange',
  'play',
  'playing',
  'pause',
  'waiting',
  'ended',
  'timeupdate',
  'error',
  'emptied',
] as const;

function mediaErrorText(error: MediaError | null): string | undefined {
  if (!error) return undefined;
  return `Errore media ${error.code}${error.message ? `: ${error.message}` : ''}`;
}

function dashErrorText(event: { error?: unknown }): string {
  const { error } = event;
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return `DASH ${error.message}`;
  }
  return `DASH ${String(error)}`;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface Surface {
  container: HTMLElement;
  fit: VideoFit;
}

/** One stream over its own <video> element, which moves to whichever surface shows it. */
class WebVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  readonly cast = remoteCast({ log: () => undefined });
  private readonly detachCast: () => void;
  private readonly listeners = new Set<() => void>();
  /**
   * In order of attachment; the last one shows the video.
   */
  private surfaces: Surface[] = [];
  private hls: Hls | undefined;
  private dash: MediaPlayerClass | undefined;
  private engineError: string | undefined;
  private released = false;
  /**
   * Set while a metadata wait is pending and cleared once it settles, so calling it at other times
   * does nothing.
   */
  private abortInit: ((error: Error) => void) | undefined;
  /** Live streams only: a stall reloads the stream at its live edge. */
  private readonly policy: ReconnectPolicy;
  /**
   * Outlives the single hls.js instances, which a reload replaces.
   */
  private readonly guard = new LivePlaylistGuard();
  private reconnecting = false;
  /** A reload is under way: engine errors fail the reload, not the player. */
  private reloading = false;
  private lastTime = 0;
  /** The stream started over elsewhere: what still plays is the old one's buffered tail, not the stream coming back. */
  private playingTail = false;
  /** The element said `waiting` and its frames have not moved since. */
  private waiting = false;
  private readonly notify = () => {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the round
    // in progress.
    for (const listener of [...this.listeners]) listener();
  };
  private readonly onMediaEvent = (event: Event) => {
    // `timeupdate` can fire while the picture is stuck, so `onTime` settles that case by comparing
    // positions. A new size or duration says nothing about frames moving either.
    if (event.type === 'waiting') this.waiting = true;
    else if (event.type !== 'timeupdate' && event.type !== 'resize' && event.type !== 'durationchange')
      this.waiting = false;
    if (event.type === 'timeupdate') this.onTime();
    // Browsers also fire `pause` on reaching the end, with `ended` already true; that one is not
    // reported to the policy.
    if (event.type === 'pause' && !this.video.ended) this.policy.platformPaused();
    this.policy.poke();
    this.notify();
  };

  constructor(
    private readonly url: URL,
    private readonly deps: WebVideoPlayerDeps,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', background: '#000' });
    for (const type of STATE_EVENTS) video.addEventListener(type, this.onMediaEvent);
    this.video = video;
    // Not every browser has the Remote Playback API, so `remote` may be absent.
    this.detachCast = this.cast.attach('remote' in video ? video.remote : undefined);
    const log = (line: string) => deps.logger.log(line);
    this.policy = new ReconnectPolicy(
      deps.clock,
      {
        reload: () => this.reload(),
        play: () => this.video.play(),
        giveUp: () => this.fail('Riconnessione video non riuscita'),
        reconnectingChanged: (reconnecting) => {
          this.reconnecting = reconnecting;
          this.notify();
        },
      },
      { medium: 'video', log },
    );
  }

  /**
   * Computed from the element at each read. Before metadata the aspect ratio is 1 and the duration
   * 0; a live stream's infinite duration also reads as 0. An engine error takes precedence over
   * the element's own, which is hidden during a reconnect.
   */
  get value(): VideoPlayerValue {
    const video = this.video;
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      // A stream being brought back is still wanted: shown as playing, with its reconnect state.
      isPlaying: (!video.paused && !video.ended) || this.reconnecting,
      isReconnecting: this.reconnecting,
      isBuffering: this.waiting && !video.paused,
      errorDescription: this.engineError ?? (this.reconnecting ? undefined : mediaErrorText(video.error)),
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      position: video.currentTime,
    };
  }

  async initialize(): Promise<void> {
    if (this.released) throw new Error('Player video rilasciato');
    // Listening starts before the engine does, so an early `loadedmetadata` or `error` is not
    // missed.
    const ready = this.whenMetadataKnown();
    try {
      await this.startEngine(false);
    } catch (error) {
      this.abortInit?.(toError(error));
    }
    await ready;
    // With metadata known, a duration that is not finite marks a live stream.
    if (!this.released && !Number.isFinite(this.video.duration)) this.policy.sourceLoaded(true);
  }

  /** The live stream again from its live edge, in a fresh engine. */
  private async reload(): Promise<void> {
    if (this.released) throw new Error('Player video rilasciato');
    this.hls?.destroy();
    this.hls = undefined;
    this.reloading = true;
    const ready = this.whenMetadataKnown();
    const timer = this.deps.clock.setTimeout(
      () => this.abortInit?.(new Error('Nessuna risposta dal flusso video')),
      RELOAD_TIME_LIMIT_MS,
    );
    try {
      await this.startEngine(true);
      await ready;
    } catch (error) {
      // If the engine failed to start, this rejects the pending `ready` with that error. If
      // `ready` itself failed, `abortInit` is already gone and awaiting it again throws the same
      // error.
      this.abortInit?.(toError(error));
      await ready;
    } finally {
      this.deps.clock.clear(timer);
      this.reloading = false;
    }
  }

  private onTime(): void {
    const time = this.video.currentTime;
    if (time > this.lastTime) this.waiting = false;
    if (!this.video.paused && !this.playingTail && time > this.lastTime) this.policy.progress(time);
    // Stored after a step back too: following a seek from 50 to 20, a report of 20.25 counts as
    // movement.
    this.lastTime = time;
  }

  private whenMetadataKnown(): Promise<void> {
    return new Promise((resolve, reject) => {
      // The first outcome wins: both listeners and `abortInit` are removed before the promise
      // settles.
      const settle = (outcome: () => void) => {
        this.video.removeEventListener('loadedmetadata', onMetadata);
        this.video.removeEventListener('error', onError);
        this.abortInit = undefined;
        outcome();
      };
      const onMetadata = () => settle(resolve);
      const onError = () =>
        settle(() => reject(new Error(mediaErrorText(this.video.error) ?? 'Errore media')));
      this.abortInit = (error) => settle(() => reject(error));
      this.video.addEventListener('loadedmetadata', onMetadata);
      this.video.addEventListener('error', onError);
    });
  }

  private async startEngine(afterDrop: boolean): Promise<void> {
    // A new stream may start at a lower position. Without the reset, a first report of 2 after an
    // old position of 500 would not count as progress.
    this.lastTime = 0;
    this.playingTail = false;
    switch (videoEngineFor(this.url)) {
      case 'hls': {
        const HlsJs = await loadHls();
        // The player may have been released during the import; an engine created now would have
        // nobody to destroy it.
        if (this.released) return;
        if (!HlsJs.isSupported()) {
          this.video.src = this.url.href;
          return;
        }
        // A live playlist then reports no duration, as a live stream has none.
        const hls = new HlsJs({ liveDurationInfinity: true });
        this.hls = hls;
        hls.on(HlsJs.Events.ERROR, (_event, data) => {
          // Errors that are not fatal are left to hls.js. The identity check ignores an engine
          // that has since been replaced.
          if (data.fatal && this.hls === hls) this.fail(`HLS ${data.type} ${data.details}`);
        });
        hls.on(HlsJs.Events.LEVEL_LOADED, (_event, { details }) => {
          if (this.hls !== hls) return;
          // Whether the stream is live is known only once a playlist has loaded, so the limit is
          // set here and not in the constructor options.
          if (details.live) hls.config.backBufferLength = LIVE_BACK_BUFFER_SECONDS;
          const verdict = this.guard.playlist(details.live, details.endSN);
          if (verdict === 'stale') {
            // Left polling, this engine would judge the next attempt's playlist stale too.
            hls.destroy();
            this.hls = undefined;
            this.abortInit?.(new Error('Playlist video live ferma'));
          }
          // The muxer started over: hls.js would wait for ever on the old numbering.
          if (verdict === 'restarted') {
            this.playingTail = true;
            this.policy.mediaError();
          }
        });
        // Comes before `loadSource`, so the guard is ready when the first playlist arrives.
        this.guard.begin(this.url.href, afterDrop);
        hls.attachMedia(this.video);
        hls.loadSource(this.url.href);
        return;
      }
      case 'dash': {
        const { MediaPlayer } = await loadDash();
        if (this.released) return;
        const dash = MediaPlayer().create();
        this.dash = dash;
        dash.on(MediaPlayer.events.ERROR, (event) => this.fail(dashErrorText(event)));
        // The last argument turns autoplay off; playback waits for `play()`.
        dash.initialize(this.video, this.url.href, false);
        return;
      }
      case 'native':
        this.video.src = this.url.href;
    }
  }

  /** An engine gave up: the stream is lost for good (a reload that fails is the reconnect's to retry). */
  private fail(description: string): void {
    // `engineError` stays unset here, so a later attempt can still bring the player back.
    if (this.reloading) {
      this.abortInit?.(new Error(description));
      return;
    }
    // The first description is kept; later failures neither replace it nor notify again.
    if (this.released || this.engineError !== undefined) return;
    this.engineError = description;
    this.abortInit?.(new Error(description));
    this.notify();
  }

  play(): Promise<void> {
    // When the policy answers true, the element is not asked to play and the caller's promise
    // resolves at once.
    if (this.policy.playRequested()) return Promise.resolve();
    return this.video.play();
  }

  pause(): Promise<void> {
    // The policy hears of the request before the element's `pause` event can reach it.
    this.policy.pauseRequested();
    this.video.pause();
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    // Set first, so a second call returns at once and an engine still loading stops at its own
    // check.
    this.released = true;
    this.detachCast();
    this.policy.dispose();
    // A pending `initialize()` or reload is rejected instead of waiting for metadata that will not
    // come.
    this.abortInit?.(new Error('Player video rilasciato'));
    this.listeners.clear();
    for (const type of STATE_EVENTS) this.video.removeEventListener(type, this.onMediaEvent);
    this.hls?.destroy();
    this.hls = undefined;
    this.dash?.destroy();
    this.dash = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
    // Removing `src` alone does not unload the media; `load()` makes the element drop it.
    this.video.load();
    this.surfaces = [];
    this.video.remove();
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachSurface(container: HTMLElement, fit: VideoFit): () => void {
    const surface: Surface = { container, fit };
    this.surfaces.push(surface);
    this.showOnTopSurface();
    return () => {
      // Compared by object, so attaching one container twice gives two independent entries, and a
      // repeated detach removes nothing more.
      this.surfaces = this.surfaces.filter((s) => s !== surface);
      this.showOnTopSurface();
    };
  }

  /** Moving the element in one step keeps it playing; taking it out of the page would pause it. */
  private showOnTopSurface(): void {
    const top = this.surfaces.at(-1);
    if (!top) {
      this.video.remove();
      return;
    }
    this.video.style.objectFit = top.fit;
    // Skipped when the element is already there, since appending again would take it out and
    // reinsert it.
    if (this.video.parentElement !== top.container) top.container.append(this.video);
  }
}

export function webVideoPlayerFactory(deps: WebVideoPlayerDeps): VideoPlayerFactory {
  // An address that cannot be parsed throws a `TypeError` here, before any element is created.
  return (url) => new WebVideoPlayer(new URL(url), deps);
}
