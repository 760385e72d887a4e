import type {
  AudioHandler,
  MediaItem,
  PublishedPlaybackState,
  SourceOptions,
  TapStartSteps,
  TimeshiftState,
  TrackActions,
} from '../platform/audio-handler';
import { EventStream, Observable } from '../core/observable';
import { noUiPresenter } from '../core/ui-presenter';
import { makeTestApp } from './make-app';

/**
 * An audio handler that records what it was asked, in order ("stop", "setUrl <url>", "play",
 * "setSpeed 1.5", "seek 55"...). Addresses in `failingUrls` fail to load; those in `failingOnce` fail the next load only.
 */
export class FakeAudioHandler implements AudioHandler {
  readonly calls: string[] = [];
  readonly failingUrls = new Set<string>();
  readonly failingOnce = new Set<string>();
  /** Durations, in seconds, of the on-demand addresses; others load as live streams. */
  readonly durations = new Map<string, number>();
  /** What the next play requests settle with. */
  playResult: () => Promise<void> = () => Promise.resolve();
  readonly playbackState = new Observable<PublishedPlaybackState>({
    controls: [],
    playing: false,
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
  });
  readonly mediaItem = new Observable<MediaItem | undefined>(undefined);
  readonly positionStream = new EventStream<number>();
  readonly durationStream = new EventStream<number | undefined>();
  readonly reconnecting = new Observable(false);
  /** Volume changes are not calls: a fade sends dozens. */
  volume = 1;
  /** The next and previous controls on offer. */
  trackActions: TrackActions | undefined;
  readonly streamLost = new EventStream<void>();
  /** Set by the test, as the real handler publishes its live window. */
  readonly timeshift = new Observable<TimeshiftState | undefined>(undefined);

  /** The options of each setUrl, in order. */
  readonly sourceOptions: (SourceOptions | undefined)[] = [];
  /** The starts made in a tap, in order. */
  readonly tapStarts: { url: string; options: SourceOptions | undefined }[] = [];

  /** Its steps are the handler's own, so `calls` shows them as a start without a tap would. */
  startInTap(url: string, options?: SourceOptions): TapStartSteps {
    this.tapStarts.push({ url, options });
    return this;
  }

  /** `effects` also receives every call, so a test can put them in order with other effects. */
  constructor(private readonly effects: string[] = []) {}

  private record(call: string): void {
    this.calls.push(call);
    this.effects.push(call);
  }

  setUrl(url: string, title: string, imageUrl?: string, options?: SourceOptions): Promise<void> {
    this.record(`setUrl ${url}`);
    this.sourceOptions.push(options);
    if (this.failingUrls.has(url) || this.failingOnce.delete(url))
      return Promise.reject(new Error(`cannot load ${url}`));
    const duration = this.durations.get(url);
    this.mediaItem.set({
      id: url,
      title,
      album: 'Radio Quorvia',
      artist: 'Radio Quorvia',
      ...(duration === undefined ? {} : { duration }),
      artUri: imageUrl,
      playable: true,
    });
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.record('play');
    return this.playResult();
  }

  pause(): Promise<void> {
    this.record('pause');
    return Promise.resolve();
  }

  seek(positionSeconds: number): Promise<void> {
    this.record(`seek ${positionSeconds}`);
    return Promise.resolve();
  }

  returnToLive(): Promise<void> {
    this.record('returnToLive');
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.record(`setSpeed ${speed}`);
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setTrackActions(actions: TrackActions | undefined): void {
    this.trackActions = actions;
  }

  stop(): Promise<void> {
    this.record('stop');
    return Promise.resolve();
  }

  unload(): Promise<void> {
    this.record('unload');
    this.mediaItem.set(undefined);
    return Promise.resolve();
  }

  updateCurrentMediaItem(title: string, imageUrl: string): void {
    this.record(`updateCurrentMediaItem ${title} ${imageUrl}`);
  }

  dispose(): Promise<void> {
    this.record('dispose');
    return Promise.resolve();
  }

  /** Publishes a player state, as the real handler does on a media event. */
  emitState(playing: boolean, processingState: PublishedPlaybackState['processingState']): void {
    this.playbackState.set({ ...this.playbackState.value, playing, processingState });
  }
}

/**
 * A test root whose audio service started with a fake handler, and a view layer that records
 * requests. `effects` lists, in the order they happened, the handler's calls, the analytics events
 * handed over ("event audio_playback_started"), the sheets opened ("sheet") and the error dialogs
 * ("dialog").
 */
export async function makeAudioApp(overrides: Parameters<typeof makeTestApp>[0] = {}) {
  const effects: string[] = [];
  const handler = new FakeAudioHandler(effects);
  const test = makeTestApp({ handler, ...overrides });
  const analytics = test.deps.analytics;
  test.deps.analytics = {
    logEvent: (name, params) => {
      effects.push(`event ${name}`);
      return analytics.logEvent(name, params);
    },
  };
  const ui = { sheetsOpened: 0, dialogs: [] as string[] };
  test.app.attachUi({
    ...noUiPresenter(() => undefined),
    openPlayerSheet: () => {
      ui.sheetsOpened++;
      effects.push('sheet');
    },
    showPlaybackErrorDialog: (message) => {
      ui.dialogs.push(message);
      effects.push('dialog');
    },
  });
  await test.app._initAudioHandler();
  test.logs.length = 0;
  return { ...test, handler, ui, effects };
}
