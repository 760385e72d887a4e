import { localIsoTimestamp, logAnalyticsEvent } from './analytics-sink';
import { OwnedTimers } from './owned-timers';
import type { Controller, StateHost } from './state-host';

/** Lets the audio handler's stop settle before the video takes over the output. */
const AUDIO_STOP_SETTLE_MS = 150;

/** The live video beside the audio: a video start drops the audio item, an audio start ends the video. */
export class VideoController implements Controller {
  private readonly timers: OwnedTimers;
  /** The latest audio or video request: a later tap wins. */
  private latestPlaybackRequest = 0;

  constructor(private readonly app: StateHost) {
    this.timers = new OwnedTimers(app.deps.clock);
  }

  /** Called by every audio and video start; the returned number is still the newest until the next call. */
  claimPlaybackRequest(): number {
    return ++this.latestPlaybackRequest;
  }

  isLatestPlaybackRequest(request: number): boolean {
    return this.latestPlaybackRequest === request;
  }

  async playVideo(url: string, title: string): Promise<void> {
    const { app } = this;
    const request = this.claimPlaybackRequest();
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
        await this.timers.pause(AUDIO_STOP_SETTLE_MS);
      } catch (error) {
        app.log(`⚠️ Error stopping audio handler: ${String(error)}`);
      }
    }
    // An audio (or other video) tap during the waits above is the listener's last word.
    if (!app.mounted || this.latestPlaybackRequest !== request) return;
    app.setState({
      _currentVideoUrl: url,
      _currentVideoTitle: title,
      _isVideoPlaying: true,
      _videoRequests: app.fields._videoRequests + 1,
      _currentTitle: '',
      _shownAudio: undefined,
      _currentImageUrl: '',
    });
  }

  stopVideo(): void {
    this.app.setState({ _currentVideoUrl: undefined, _currentVideoTitle: undefined, _isVideoPlaying: false });
  }

  _stopAudioForVideo(): void {
    const { app } = this;
    const handler = app.fields._audioHandler;
    if (!app.fields._isAudioHandlerReady || !handler || !app.fields._playerState.playing) return;
    app.log('🎬 Stopping audio player for video playback');
    void handler.unload();
  }

  cancelTimers(): void {
    this.timers.clearAll();
  }

  destroy(): void {
    this.cancelTimers();
    // A start still waiting for the audio to settle no longer counts.
    this.claimPlaybackRequest();
  }
}
