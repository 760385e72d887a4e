import type { AudioHandler, MediaItem } from '../platform/audio-handler';
import type { AppFields, ShownAudio } from './app-fields';
import type { Controller, StateHost } from './state-host';

const AUDIO_SERVICE_NAME = 'AudioService';

/**
 * The source of an item the handler publishes: the one already shown when it is the same, else
 * live exactly when the caller started it as live (or, for an item no start of ours names, when
 * it has no duration).
 */
function shownAudioOf(item: MediaItem, fields: AppFields): ShownAudio {
  if (fields._shownAudio?.url === item.id) return fields._shownAudio;
  const isLive = item.id === fields._currentAudioUrl ? fields._isLive : item.duration === undefined;
  return { url: item.id, isLive };
}

/** Starts the media-session service once and mirrors its handler into the root state. */
export class AudioHandlerSetup implements Controller {
  private readonly unsubscribers: (() => void)[] = [];

  /** `onReady` hands the new handler to the other collaborators that follow it. */
  constructor(
    private readonly app: StateHost,
    private readonly onReady: (handler: AudioHandler) => void,
  ) {}

  async _initAudioHandler(): Promise<void> {
    const { app } = this;
    app.log(`Inizio inizializzazione ${AUDIO_SERVICE_NAME}`);
    try {
      const handler = await app.deps.startAudioService();
      // The root can go away while the service is starting. The handler has not been published at
      // that point, so it has to be disposed here, where the only reference to it is.
      if (!app.mounted) {
        await handler.dispose();
        return;
      }
      // Published before the listeners and `onReady` run, so that code reached from either already
      // finds the handler in `app.fields`.
      app.setState({ _audioHandler: handler, _isAudioHandlerReady: true });
      this.initAudioPlayerListeners(handler);
      this.onReady(handler);
    } catch (error) {
      app.setState({
        _audioInitError: `Errore inizializzazione ${AUDIO_SERVICE_NAME}: ${String(error)}`,
        _isLoading: false,
      });
    }
  }

  /** The mirrors of the handler into the root, kept for the life of the app. */
  private initAudioPlayerListeners(handler: AudioHandler): void {
    const { app } = this;
    this.unsubscribers.push(
      handler.playbackState.subscribe((state) => {
        if (!app.mounted) return;
        const processingState = state.processingState === 'error' ? 'idle' : state.processingState;
        const previous = app.fields._playerState;
        if (previous.playing === state.playing && previous.processingState === processingState) return;
        app.setState({ _playerState: { playing: state.playing, processingState } });
      }),
      handler.positionStream.subscribe((position) => {
        if (app.mounted) app.setState({ _position: position });
      }),
      handler.durationStream.subscribe((duration) => {
        if (app.mounted && duration !== undefined) app.setState({ _duration: duration });
      }),
      handler.timeshift.subscribe((timeshift) => {
        if (app.mounted) app.setState({ _timeshift: timeshift });
      }),
      handler.reconnecting.subscribe((reconnecting) => {
        if (app.mounted) app.setState({ _isReconnecting: reconnecting });
      }),
      handler.mediaItem.subscribe((item) => {
        if (app.mounted && item)
          app.setState({
            _currentTitle: item.title,
            _shownAudio: shownAudioOf(item, app.fields),
            _currentImageUrl: item.artUri ?? '',
          });
      }),
    );
  }

  destroy(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }
}
