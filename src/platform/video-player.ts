import type { CastControl } from './remote-playback';

/** What a video player reports about itself; times are seconds. */
export interface VideoPlayerValue {
  readonly isPlaying: boolean;
  /** A stalled live stream is being loaded again at its live edge. */
  readonly isReconnecting: boolean;
  /** Playing, but the frames wait for data (from the first `waiting` until they move again). */
  readonly isBuffering: boolean;
  /** Set once the player has failed; undefined while it is healthy. */
  readonly errorDescription: string | undefined;
  /** The stream's natural frame size; 0 by 0 until it is known. */
  readonly size: { readonly width: number; readonly height: number };
  /** Width over height; 1 until the size is known. */
  readonly aspectRatio: number;
  /** 0 for a live stream and while it is unknown. */
  readonly duration: number;
  readonly position: number;
}

/** How the frames fill a surface: cropped to cover it, or whole inside it. */
export type VideoFit = 'cover' | 'contain';

/** One network video stream. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Casting of this stream to a TV, where the platform can. */
  readonly cast?: CastControl;
  /** Resolves once the stream's format and size are known; rejects when the stream cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops loading and frees the engine; releasing again does nothing. */
  release(): Promise<void>;
  /** Called whenever the value changes. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Shows the frames inside `container`, filling it. The latest attached container shows them;
   * the returned function detaches it and hands them back to the one attached before.
   */
  attachSurface(container: HTMLElement, fit: VideoFit): () => void;
}

/** Creates a player for an absolute address; throws when the address cannot be parsed. */
export type VideoPlayerFactory = (url: string) => VideoPlayer;
