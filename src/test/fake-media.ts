import type { MediaSessionMetadata, MediaSessionPort } from '../platform/browser/media-session';
import type { MediaElementLike } from '../platform/browser/media-element';
import type { HlsEngine, HlsModule } from '../platform/browser/my-audio-handler';

/**
 * A media element whose time, state and events the test drives. Events fire synchronously, in the
 * order a browser fires them for the same change.
 */
export class FakeMedia implements MediaElementLike {
  preload = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  error: { code: number; message: string } | null = null;
  bufferedRanges: [number, number][] = [];
  readonly sources: string[] = [];
  readonly seeks: number[] = [];
  removed = false;
  /** What play() settles with once it has started playback. */
  playError: Error | undefined;
  private source = '';
  private time = 0;
  private length = NaN;
  private isPaused = true;
  private hasEnded = false;
  /** A source was being fetched or played, so a new load empties the element first. */
  private active = false;
  /** Plays asked for before there was a source: they settle once one is set. */
  private waitingPlays: { resolve(): void; reject(error: Error): void }[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this.source;
  }

  set src(value: string) {
    this.resetForLoad();
    this.source = value;
    this.active = true;
    this.sources.push(value);
    this.fire('loadstart');
    for (const play of this.takeWaitingPlays()) {
      if (this.playError) play.reject(this.playError);
      else play.resolve();
    }
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(value: number) {
    this.time = value;
    this.seeks.push(value);
    this.fire('seeking');
    this.fire('timeupdate');
    this.fire('seeked');
  }

  get duration(): number {
    return this.length;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get ended(): boolean {
    return this.hasEnded;
  }

  get buffered() {
    const ranges = this.bufferedRanges;
    return {
      length: ranges.length,
      start: (index: number) => ranges[index]?.[0] ?? 0,
      end: (index: number) => ranges[index]?.[1] ?? 0,
    };
  }

  /** Without a source, as in a browser, the element counts as playing and waits for one to be set. */
  play(): Promise<void> {
    if (this.isPaused) {
      this.isPaused = false;
      this.hasEnded = false;
      this.fire('play');
    }
    if (this.source === '')
      return new Promise((resolve, reject) => this.waitingPlays.push({ resolve, reject }));
    return this.playError ? Promise.reject(this.playError) : Promise.resolve();
  }

  pause(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.fire('pause');
    for (const play of this.takeWaitingPlays()) play.reject(new Error('AbortError: paused'));
  }

  load(): void {
    this.resetForLoad();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  remove(): void {
    this.removed = true;
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** The source's metadata arrived; Infinity for an endless stream. */
  loadMetadata(duration: number): void {
    this.length = duration;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  /** Playback moved on by the given seconds. */
  advance(seconds: number): void {
    this.time += seconds;
    this.fire('timeupdate');
  }

  fail(code = 2, message = 'network error'): void {
    this.error = { code, message };
    this.fire('error');
  }

  /** Playback reached the end: the browser pauses, then reports the end. */
  reachEnd(): void {
    if (Number.isFinite(this.length)) this.time = this.length;
    this.hasEnded = true;
    this.isPaused = true;
    this.fire('pause');
    this.fire('ended');
  }

  private takeWaitingPlays() {
    const plays = this.waitingPlays;
    this.waitingPlays = [];
    return plays;
  }

  /** An element without a source stays unpaused through a load, so a play that waited for it goes on. */
  private resetForLoad(): void {
    const hadSource = this.active;
    this.active = false;
    this.hasEnded = false;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
    if (!hadSource) return;
    this.isPaused = true;
    this.time = 0;
    this.length = NaN;
    this.fire('emptied');
    this.fire('durationchange');
  }
}

export class FakeHlsEngine implements HlsEngine {
  readonly addresses: string[] = [];
  destroyed = false;
  private fatal: ((details: string) => void) | undefined;

  constructor(private readonly onLoad: (media: MediaElementLike, address: string) => void) {}

  load(media: MediaElementLike, address: string): void {
    this.addresses.push(address);
    this.onLoad(media, address);
  }

  onFatalError(listener: (details: string) => void): void {
    this.fatal = listener;
  }

  failFatally(details = 'networkError manifestLoadError'): void {
    this.fatal?.(details);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** An HLS engine loader that counts its loads; the engine gives the element a media-source address as hls.js does. */
export class FakeHls {
  supported = true;
  loads = 0;
  /** The engine was fetched already, so `ready` hands it out without a wait. */
  fetched = false;
  readonly engines: FakeHlsEngine[] = [];

  readonly loader = (): Promise<HlsModule> => {
    this.loads++;
    return Promise.resolve(this.module());
  };

  readonly ready = (): HlsModule | undefined => (this.fetched ? this.module() : undefined);

  private module(): HlsModule {
    return {
      isSupported: () => this.supported,
      create: () => {
        const engine = new FakeHlsEngine((media) => {
          media.src = 'blob:media-source';
        });
        this.engines.push(engine);
        return engine;
      },
    };
  }

  get last(): FakeHlsEngine | undefined {
    return this.engines.at(-1);
  }
}

export class FakeMediaSession implements MediaSessionPort {
  metadata: MediaSessionMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | undefined;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  setMetadata(metadata: MediaSessionMetadata | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.playbackState = state;
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionState = state;
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }

  /** Presses a control as the notification or the lock screen would. */
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`${action} is not offered`);
    handler({ action, ...details });
  }
}
