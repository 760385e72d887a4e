import type { TimerHandle } from '../platform/clock';
import { analyticsBool, localIsoTimestamp, logAnalyticsEvent, type AnalyticsEvent } from './analytics-sink';
import { AudioLoadInterruptedError, type AudioHandler } from './audio-handler';
import type { MyAppState } from './my-app-state';
import { isRadioQuorviaStream } from './station-stream';
import { claimPlaybackRequest, stopVideo } from './video-control';

export const PLAYBACK_ERROR_TITLE = 'Errore di riproduzione';
export const PLAYBACK_ERROR_MESSAGE = 'Il file audio non è disponibile al momento. Riprova più tardi.';
export const PLAYBACK_ERROR_BUTTON = 'OK';

const PLAYER_TITLE_PERIOD_MS = 60_000;
const AUTO_OPEN_DELAY_MS = 200;

export interface PlayAudioOptions {
  contentType?: string;
  fallbackUrl?: string;
  imageUrl?: string;
  isLive?: boolean;
}

/** The `_playerOnAirTimer` of each root. */
const playerOnAirTimers = new WeakMap<MyAppState, TimerHandle>();

/** Speeds as the analytics and the log write them: "2.0", "1.25". */
export function formatSpeed(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

function readyHandler(app: MyAppState): AudioHandler | undefined {
  return app.fields._isAudioHandlerReady ? app.fields._audioHandler : undefined;
}

function sendEvent(app: MyAppState, event: AnalyticsEvent): Promise<void> {
  return logAnalyticsEvent(app.deps.analytics, app.deps.logger, event);
}

function timestamp(app: MyAppState): string {
  return localIsoTimestamp(app.deps.clock.now());
}

export function _isRadioQuorviaStream(app: MyAppState, url: string | undefined): boolean {
  return url !== undefined && isRadioQuorviaStream(url, app.deps.config.stationBaseDomain);
}

export async function playAudio(
  app: MyAppState,
  url: string,
  title: string,
  { contentType, fallbackUrl, imageUrl, isLive = false }: PlayAudioOptions = {},
): Promise<void> {
  claimPlaybackRequest(app);
  const reportedType = contentType ?? 'Unknown';
  await sendEvent(app, {
    name: 'audio_playback_started',
    params: {
      audio_title: title,
      content_type: reportedType,
      is_live: analyticsBool(isLive),
      timestamp: timestamp(app),
    },
    successLine: `audio_playback_started - ${title} (${reportedType})`,
    errorKind: 'audio event: ',
  });
  if (fallbackUrl !== undefined && fallbackUrl !== url && url.includes('.m3u8')) {
    app.log(`🎵 Using Android HLS stream for: ${title}`);
  }
  app.log(`🎵 _playAudio chiamato - autoOpen: ${app.fields._autoOpenPlayer}`);
  app.setState({ _currentContentType: contentType });
  const handler = readyHandler(app);
  if (!handler) return;
  if (app.fields._isVideoPlaying && app.fields._currentVideoUrl !== undefined) stopVideo(app);
  app.setState({ _currentAudioUrl: url, _isLive: isLive });
  const onAirText = app.fields._onAirText;
  if (_isRadioQuorviaStream(app, url) && onAirText)
    app.log(`🎵 Usando _onAirText per il player: ${onAirText}`);
  app.log(`🎵 Provo a riprodurre: ${url} (isLive: ${isLive})`);
  try {
    app.log('🎵 Step 1: Stop...');
    await handler.stop();
    app.log('🎵 Step 2: SetUrl...');
    await handler.setUrl(url, title, imageUrl, { isLive });
    await _applyPlaybackSpeedForContent(app);
    if (!app.mounted) return;
    app.log('🎵 Step 3: Play...');
    handler.play().then(
      () => app.log('🎵 Play completato in background'),
      (error: unknown) => app.log(`❌ Errore play asincrono: ${String(error)}`),
    );
    app.log('🎵 Step 4: Aggiornamento UI...');
    app.setState({
      _currentTitle: title,
      _currentImageUrl: imageUrl ?? '',
      _currentContentType: contentType ?? (app.fields._isVideoPlaying ? 'Video' : undefined),
    });
    app.log('🎵 Riproduzione avviata');
    _startPlayerOnAirTimer(app);
    if (app.fields._autoOpenPlayer) {
      app.log('✅ Apertura modale tra 200ms...');
      await app.pause(AUTO_OPEN_DELAY_MS);
      openPlayerSheet(app, '');
    } else {
      app.log('⏸️ Skip modale: autoOpen = false');
    }
  } catch (error) {
    app.log(`❌ ERRORE in _playAudio: ${String(error)}`);
    app.log(`❌ Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    if (error instanceof AudioLoadInterruptedError) return;
    if (fallbackUrl === undefined) {
      _showAudioErrorDialog(app);
      return;
    }
    await playFallback(app, handler, fallbackUrl, title, imageUrl);
  }
}

/** The second and last try, on the caller's other address; the handler was already stopped. */
async function playFallback(
  app: MyAppState,
  handler: AudioHandler,
  fallbackUrl: string,
  title: string,
  imageUrl: string | undefined,
): Promise<void> {
  app.setState({ _currentAudioUrl: fallbackUrl });
  try {
    await handler.setUrl(fallbackUrl, title, imageUrl, { isLive: app.fields._isLive });
    app.log(`🎵 Tentativo fallback: ${fallbackUrl}`);
    await _applyPlaybackSpeedForContent(app);
    if (!app.mounted) return;
    handler.play().then(
      () => app.log('🎵 Fallback play completato'),
      (error: unknown) => app.log(`❌ Errore fallback play: ${String(error)}`),
    );
    app.setState({ _currentTitle: title, _currentImageUrl: imageUrl ?? '' });
    _startPlayerOnAirTimer(app);
    if (app.fields._autoOpenPlayer) {
      app.log('✅ FALLBACK: Apertura modale immediata...');
      openPlayerSheet(app, 'FALLBACK: ');
    } else {
      app.log('⏸️ FALLBACK: Skip modale: autoOpen = false');
    }
  } catch (error) {
    app.log(`❌ Errore fallback: ${String(error)}`);
    if (!(error instanceof AudioLoadInterruptedError)) _showAudioErrorDialog(app);
  }
}

function openPlayerSheet(app: MyAppState, prefix: string): void {
  if (!app.mounted) {
    app.log(`❌ ${prefix}Schermata non più attiva, modale non aperta`);
    return;
  }
  app.log(`🚀 ${prefix}Chiamata _showPlayerModal()`);
  app.ui.openPlayerSheet();
}

/** Live sources always play at 1.0; on-demand ones get the speed the listener last chose. */
export async function _applyPlaybackSpeedForContent(app: MyAppState): Promise<void> {
  const handler = readyHandler(app);
  if (!handler) return;
  if (app.fields._isLive) {
    await handler.setSpeed(1.0);
    app.setState({ _playbackSpeed: 1.0 });
  } else {
    await handler.setSpeed(app.fields._playbackSpeed);
  }
}

export async function _setPlaybackSpeed(app: MyAppState, speed: number): Promise<void> {
  const handler = readyHandler(app);
  if (!handler) return;
  if (app.fields._isLive) {
    app.log('⚠️ Cannot change speed for live streams');
    return;
  }
  const text = formatSpeed(speed);
  void sendEvent(app, {
    name: 'player_speed_changed',
    params: {
      speed_multiplier: text,
      content_type: app.fields._currentContentType ?? 'unknown',
      is_live: analyticsBool(app.fields._isLive),
      timestamp: timestamp(app),
    },
    successLine: `player_speed_changed - ${text}x`,
    errorKind: 'speed change event: ',
  });
  app.log(`🎚️ Setting playback speed to ${text}x`);
  try {
    await handler.setSpeed(speed);
  } catch (error) {
    app.log(`❌ Errore cambio velocità: ${String(error)}`);
    return;
  }
  app.setState({ _playbackSpeed: speed });
}

export async function _pauseAudio(app: MyAppState): Promise<void> {
  const handler = readyHandler(app);
  if (!handler) return;
  app.log('🔴 PAUSA premuta');
  try {
    await handler.pause();
  } catch (error) {
    app.log(`❌ Errore pausa: ${String(error)}`);
  }
}

export async function _resumeAudio(app: MyAppState): Promise<void> {
  const handler = readyHandler(app);
  if (!handler) return;
  app.log('🟢 RESUME premuto');
  try {
    await handler.play();
  } catch (error) {
    app.log(`❌ Errore resume: ${String(error)}`);
  }
}

function seekTo(app: MyAppState, handler: AudioHandler, seconds: number): void {
  handler.seek(seconds).catch((error: unknown) => app.log(`❌ Errore seek: ${String(error)}`));
}

function seekEvent(app: MyAppState, direction: 'forward' | 'backward', newPosition: number): AnalyticsEvent {
  const { _seekSeconds, _position, _currentContentType } = app.fields;
  return {
    name: `player_seek_${direction}`,
    params: {
      seek_seconds: _seekSeconds,
      content_type: _currentContentType ?? 'unknown',
      current_position: Math.trunc(_position),
      new_position: newPosition,
      timestamp: timestamp(app),
    },
    successLine: `player_seek_${direction} (${_seekSeconds} sec)`,
    errorKind: `seek ${direction} event: `,
  };
}

/** Keeps the fraction of a second and does not stop at the end of the item. */
export function _seekForward(app: MyAppState): void {
  const handler = readyHandler(app);
  if (!handler) return;
  const target = app.fields._position + app.fields._seekSeconds;
  void sendEvent(app, seekEvent(app, 'forward', Math.trunc(target)));
  seekTo(app, handler, target);
}

/** Works in whole seconds, between the start and the end of the item. */
export function _seekBackward(app: MyAppState): void {
  const handler = readyHandler(app);
  if (!handler) return;
  const { _position, _duration, _seekSeconds } = app.fields;
  const target = Math.min(Math.max(Math.trunc(_position) - _seekSeconds, 0), Math.trunc(_duration));
  void sendEvent(app, seekEvent(app, 'backward', target));
  seekTo(app, handler, target);
}

/** The players' slider: whole seconds, the seek not waited for; the position follows the slider at once. */
export function seekFromSlider(app: MyAppState, value: number): void {
  const seconds = Math.trunc(value);
  const handler = readyHandler(app);
  if (handler) seekTo(app, handler, seconds);
  app.setState({ _position: seconds });
}

export function _startPlayerOnAirTimer(app: MyAppState): void {
  app.releaseTimer(playerOnAirTimers.get(app));
  playerOnAirTimers.delete(app);
  if (!_isRadioQuorviaStream(app, app.fields._currentAudioUrl)) return;
  app.log('Avvio timer aggiornamento titolo player per Radio Quorvia');
  const timer = app.deps.clock.setInterval(() => _updatePlayerTitle(app), PLAYER_TITLE_PERIOD_MS);
  playerOnAirTimers.set(app, app.trackTimer(timer));
}

/** Only while the stream is still the handler's item: after a video took over, nothing is shown to refresh. */
export function _updatePlayerTitle(app: MyAppState): void {
  const { _onAirText: onAirText, _currentAudioUrl, _audioHandler } = app.fields;
  if (!_isRadioQuorviaStream(app, _currentAudioUrl) || !onAirText) return;
  if (_audioHandler?.mediaItem.value?.id !== _currentAudioUrl) return;
  app.log(`Aggiornamento titolo player: ${onAirText}`);
  app.setState({ _currentTitle: onAirText });
}

export function _showAudioErrorDialog(app: MyAppState): void {
  app.ui.showPlaybackErrorDialog(PLAYBACK_ERROR_MESSAGE);
}
