import type { MyAppState } from './my-app-state';

const AUDIO_SERVICE_NAME = 'AudioService';

/** Starts the media-session service once and mirrors its handler into the root state. */
export async function initAudioHandler(app: MyAppState): Promise<void> {
  app.log(`Inizio inizializzazione ${AUDIO_SERVICE_NAME}`);
  try {
    const handler = await app.deps.startAudioService();
    if (!app.mounted) {
      await handler.dispose();
      return;
    }
    app.setState({ _audioHandler: handler, _isAudioHandlerReady: true });
    initAudioPlayerListeners(app);
    app.sleepTimer.attach(handler);
    app.resumePositions.attach(handler);
  } catch (error) {
    app.setState({
      _audioInitError: `Errore inizializzazione ${AUDIO_SERVICE_NAME}: ${String(error)}`,
      _isLoading: false,
    });
  }
}

/** The mirrors of the handler into the root, kept for the life of the app. */
export function initAudioPlayerListeners(app: MyAppState): void {
  const handler = app.fields._audioHandler;
  if (!handler) return;
  handler.playbackState.subscribe((state) => {
    if (!app.mounted) return;
    const processingState = state.processingState === 'error' ? 'idle' : state.processingState;
    const previous = app.fields._playerState;
    if (previous.playing === state.playing && previous.processingState === processingState) return;
    app.setState({ _playerState: { playing: state.playing, processingState } });
  });
  handler.positionStream.subscribe((position) => {
    if (app.mounted) app.setState({ _position: position });
  });
  handler.durationStream.subscribe((duration) => {
    if (app.mounted && duration !== undefined) app.setState({ _duration: duration });
  });
  handler.reconnecting.subscribe((reconnecting) => {
    if (app.mounted) app.setState({ _isReconnecting: reconnecting });
  });
  handler.mediaItem.subscribe((item) => {
    if (app.mounted && item) app.setState({ _currentTitle: item.title, _currentImageUrl: item.artUri ?? '' });
  });
}
