/*
 * Video player without media, driven by the test. `initialize` stays pending until `finishInit` or
 * `failInit`, and `change` replaces `value` and notifies the listeners, which is also how `play`
 * and `pause` take effect. Counters and `surfaces` keep what was asked of the player, and
 * `fakeVideoPlayers` collects the players its factory makes.
 */
import type { VideoFit, VideoPlayer, VideoPlayerValue } from '../platform/video-player';

/** A player whose initialisation the test settles, and which records what was asked of it. */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = {
    isPlaying: false,
    isReconnecting: false,
    isBuffering: false,
    errorDescription: undefined,
    size: { width: 0, height: 0 },
    aspectRatio: 1,
    duration: 0,
    position: 0,
  };
  plays = 0;
  pauses = 0;
  releases = 0;
  readonly surfaces: { container: HTMLElement; fit: VideoFit }[] = [];
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Until this has run, `finishInit` and `failInit` do nothing, so the test must let
      // `initialize` be called first.
      this.settle = { resolve, reject };
    });
  }

  finishInit(): void {
    this.settle?.resolve();
  }

  failInit(error: Error): void {
    this.settle?.reject(error);
  }

  /** The player's own state changes, as a real one reports them. */
  change(value: Partial<VideoPlayerValue>): void {
    // A new object is assigned before anyone is told, so listeners read the new state and an
    // earlier `value` is left untouched.
    this.value = { ...this.value, ...value };
    // Goes through a copy, so a listener may add or remove listeners without altering this round.
    for (const listener of [...this.listeners]) listener();
  }

  play(): Promise<void> {
    this.plays++;
    this.change({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.pauses++;
    this.change({ isPlaying: false });
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.releases++;
    // After a release, `change` still updates `value`, but the listeners registered before no
    // longer hear of it.
    this.listeners.clear();
    return Promise.resolve();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachSurface(container: HTMLElement, fit: VideoFit): () => void {
    const surface = { container, fit };
    this.surfaces.push(surface);
    return () => {
      // Found by object identity, so two attachments of the same container remain separate
      // entries.
      this.surfaces.splice(this.surfaces.indexOf(surface), 1);
    };
  }
}

/** Hands out fake players and keeps them, newest last. */
export function fakeVideoPlayers() {
  const created: FakeVideoPlayer[] = [];
  return {
    created,
    createPlayer: (url: string) => {
      const player = new FakeVideoPlayer(url);
      created.push(player);
      return player;
    },
  };
}
