import type { MediaPlayerClass } from 'dashjs';
import type Hls from 'hls.js';
import type { VideoFit, VideoPlayer, VideoPlayerFactory, VideoPlayerValue } from '../video-player';
import { loadHls } from './hls-loader';
import { remoteCast } from './remote-cast';

export type VideoEngine = 'hls' | 'dash' | 'native';

/** HLS playlists go through hls.js, DASH manifests through dash.js, everything else to the element itself. */
export function videoEngineFor(url: URL): VideoEngine {
  const path = url.pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.mpd')) return 'dash';
  return 'native';
}

type DashModule = typeof import('dashjs');

let dashLoading: Promise<DashModule> | undefined;

/** dash.js is large and rarely needed: fetched on the first DASH stream only. */
function loadDash(): Promise<DashModule> {
  if (!dashLoading) {
    const attempt = import('dashjs');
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
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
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
  private surfaces: Surface[] = [];
  private hls: Hls | undefined;
  private dash: MediaPlayerClass | undefined;
  private engineError: string | undefined;
  private released = false;
  private abortInit: ((error: Error) => void) | undefined;
  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(private readonly url: URL) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, { display: 'block', width: '100%', height: '100%', background: '#000' });
    for (const type of STATE_EVENTS) video.addEventListener(type, this.notify);
    this.video = video;
    this.detachCast = this.cast.attach('remote' in video ? video.remote : undefined);
  }

  get value(): VideoPlayerValue {
    const video = this.video;
    const width = video.videoWidth;
    const height = video.videoHeight;
    return {
      isPlaying: !video.paused && !video.ended,
      errorDescription: this.engineError ?? mediaErrorText(video.error),
      size: { width, height },
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      position: video.currentTime,
    };
  }

  async initialize(): Promise<void> {
    if (this.released) throw new Error('Player video rilasciato');
    const ready = this.whenMetadataKnown();
    try {
      await this.startEngine();
    } catch (error) {
      this.abortInit?.(toError(error));
    }
    await ready;
  }

  private whenMetadataKnown(): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (outcome: () => void) => {
        this.video.removeEventListener('loadedmetadata', onMetadata);
        this.video.removeEventListener('error', onError);
        this.abortInit = undefined;
        outcome();
      };
      const onMetadata = () => settle(resolve);
      const onError = () => settle(() => reject(new Error(mediaErrorText(this.video.error) ?? 'Errore media')));
      this.abortInit = (error) => settle(() => reject(error));
      this.video.addEventListener('loadedmetadata', onMetadata);
      this.video.addEventListener('error', onError);
    });
  }

  private async startEngine(): Promise<void> {
    switch (videoEngineFor(this.url)) {
      case 'hls': {
        const HlsJs = await loadHls();
        if (this.released) return;
        if (!HlsJs.isSupported()) {
          this.video.src = this.url.href;
          return;
        }
        // A live playlist then reports no duration, as a live stream has none.
        const hls = new HlsJs({ liveDurationInfinity: true });
        this.hls = hls;
        hls.on(HlsJs.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail(`HLS ${data.type} ${data.details}`);
        });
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
        dash.initialize(this.video, this.url.href, false);
        return;
      }
      case 'native':
        this.video.src = this.url.href;
    }
  }

  /** An engine gave up: the stream is lost for good. */
  private fail(description: string): void {
    if (this.released || this.engineError !== undefined) return;
    this.engineError = description;
    this.abortInit?.(new Error(description));
    this.notify();
  }

  play(): Promise<void> {
    return this.video.play();
  }

  pause(): Promise<void> {
    this.video.pause();
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.detachCast();
    this.abortInit?.(new Error('Player video rilasciato'));
    this.listeners.clear();
    for (const type of STATE_EVENTS) this.video.removeEventListener(type, this.notify);
    this.hls?.destroy();
    this.hls = undefined;
    this.dash?.destroy();
    this.dash = undefined;
    this.video.pause();
    this.video.removeAttribute('src');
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
    if (this.video.parentElement !== top.container) top.container.append(this.video);
  }
}

export const createWebVideoPlayer: VideoPlayerFactory = (url) => new WebVideoPlayer(new URL(url));
