import type { EventStream, Observable } from '../core/observable';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaControlAction = 'rewind' | 'play' | 'pause' | 'stop' | 'fastForward';

/** The playback state the handler publishes to the media session. */
export interface PublishedPlaybackState {
  controls: readonly MediaControlAction[];
  playing: boolean;
  processingState: ProcessingState;
  /** Seconds. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
}

export interface MediaItem {
  /** The address exactly as the caller passed it. */
  id: string;
  title: string;
  album: string;
  artist: string;
  /** Seconds; absent for live streams. */
  duration?: number;
  artUri?: string;
  playable: true;
}

/** A load that a later load or a stop replaced before it finished; the caller has nothing left to do. */
export class AudioLoadInterruptedError extends Error {
  override name = 'AudioLoadInterruptedError';
  constructor() {
    super('Caricamento interrotto da una nuova richiesta');
  }
}

/** What the media session's next and previous track controls do. */
export interface TrackActions {
  next(): void;
  /** Without it the previous-track control is not offered. */
  previous?(): void;
}

export interface SourceOptions {
  /** The caller plays it as a live stream: an endless one may then be fed to the player by the app. */
  isLive?: boolean;
  /** Minutes of a live stream kept so it can be paused and rewound; 0 or absent keeps none. */
  timeshiftMinutes?: number;
}

/** Where the listener is in a live stream's time-shift window; seconds on the player's timeline. */
export interface TimeshiftState {
  /** The oldest moment kept. */
  start: number;
  /** As far forward as the listener can go. */
  liveEdge: number;
  position: number;
  /** How long ago the moment heard was on air, compared with the live edge. */
  behindSeconds: number;
  /** Monotonic clock milliseconds at which the moment heard arrived; undefined outside the window. */
  heardAt: number | undefined;
  /** A pause outlasted the window: play goes on from the oldest moment kept. */
  movedToOldest: boolean;
}

/** The one background audio handler, as the rest of the app sees it. Durations are seconds. */
export interface AudioHandler {
  /**
   * Rejects with AudioLoadInterruptedError when a later setUrl or stop supersedes it, and at once
   * when the address, taken from the station host, is not a web address.
   */
  setUrl(url: string, title: string, imageUrl?: string, options?: SourceOptions): Promise<void>;
  /**
   * Starts `url` within the listener's tap: a play() in the tap's own task starts at once and is never
   * taken for autoplay, while one after a few waits starts tasks later and may be refused. The returned
   * stop, setUrl of the same address and play announce this start as they would a new one, and nothing
   * of it is published before them; a stop, a load or another start meanwhile replaces it, and its
   * setUrl then rejects with AudioLoadInterruptedError.
   */
  startInTap(url: string, options?: SourceOptions): TapStartSteps;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** On a live stream with a time-shift window, limited to the window. */
  seek(positionSeconds: number): Promise<void>;
  /** Leaves the time-shift window for its live edge. */
  returnToLive(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 to 1; the sleep timer fades the sound out with it. */
  setVolume(volume: number): void;
  /** Offers the next and previous track controls; undefined takes them away. */
  setTrackActions(actions: TrackActions | undefined): void;
  /** Never rejects. The item stays current: a later play loads it again. */
  stop(): Promise<void>;
  /** Stops and drops the item: nothing plays until the next setUrl. Never rejects. */
  unload(): Promise<void>;
  updateCurrentMediaItem(title: string, imageUrl: string): void;
  /** Never rejects. */
  dispose(): Promise<void>;
  readonly playbackState: Observable<PublishedPlaybackState>;
  readonly mediaItem: Observable<MediaItem | undefined>;
  readonly positionStream: EventStream<number>;
  readonly durationStream: EventStream<number | undefined>;
  /** The live stream's time-shift window while it holds something; undefined otherwise. */
  readonly timeshift: Observable<TimeshiftState | undefined>;
  /** True while a dropped source is being loaded again. */
  readonly reconnecting: Observable<boolean>;
  /** The reconnect gave up: the player is stopped and the listener should be told. */
  readonly streamLost: EventStream<void>;
}

/** The steps through which a start made in the tap is announced. */
export type TapStartSteps = Pick<AudioHandler, 'stop' | 'setUrl' | 'play'>;

/** Starts the platform's media-session service and returns its handler. */
export type AudioServiceStarter = () => Promise<AudioHandler>;
