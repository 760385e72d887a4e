import { localIsoTimestamp, logAnalyticsEvent } from './analytics-sink';
import type { MyAppState } from './my-app-state';

/** Lets the audio handler's stop settle before the video takes over the output. */
const AUDIO_STOP_SETTLE_MS = 150;

/** The number of the latest audio or video request of each root: a later tap wins. */
const latestPlaybackRequest = new WeakMap<MyAppState, number>();

/** Called by every audio and video start; the returned number is still the newest until the next call. */
export function claimPlaybackRequest(app: MyAppState): number {
  const request = (latestPlaybackRequest.get(app) ?? 0) + 1;
  latestPlaybackRequest.set(app, request);
  return request;
}

export async function playVideo(app: MyAppState, url: string, title: string): Promise<void> {
  const request = claimPlaybackRequest(app);
  app.log(`🎬 playVideo called: ${title}`);
  await logAnalyticsEvent(app.deps.analytics, app.deps.logger, {
    name: 'video_playback_started',
    params: { video_title: title, video_url: url, timestamp: localIsoTimestamp(app.deps.clock.now()) },
    successLine: `video_playback_started - ${title}`,
    errorKind: 'video event: ',
  });
  const handler = app.fields._audioHandler;
  if (app.fields._isAudioHandlerReady && handler) {
    try {
      // The video takes the item away: no system control or title refresh brings it back.
      await handler.unload();
      await app.pause(AUDIO_STOP_SETTLE_MS);
    } catch (error) {
      app.log(`⚠️ Error stopping audio handler: ${String(error)}`);
    }
  }
  // An audio (or other video) tap during the waits above is the listener's last word.
  if (!app.mounted || latestPlaybackRequest.get(app) !== request) return;
  app.setState({
    _currentVideoUrl: url,
    _currentVideoTitle: title,
    _isVideoPlaying: true,
    _videoRequests: app.fields._videoRequests + 1,
    _currentTitle: '',
    _currentImageUrl: '',
  });
}

export function stopVideo(app: MyAppState): void {
  app.setState({ _currentVideoUrl: undefined, _currentVideoTitle: undefined, _isVideoPlaying: false });
}

export function _stopAudioForVideo(app: MyAppState): void {
  const handler = app.fields._audioHandler;
  if (!app.fields._isAudioHandlerReady || !handler || !app.fields._playerState.playing) return;
  app.log('🎬 Stopping audio player for video playback');
  void handler.unload();
}
