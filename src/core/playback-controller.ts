import type { TimerHandle } from '../platform/clock';
import { analyticsBool, localIsoTimestamp, logAnalyticsEvent, type AnalyticsEvent } from './analytics-sink';
import {
  AudioLoadInterruptedError,
  type AudioHandler,
  type SourceOptions,
  type TapStartSteps,
  type TimeshiftState,
} from '../platform/audio-handler';
import { OwnedTimers } from './owned-timers';
import { playbackLog } from './playback-log';
import type { HeardTitle } from './heard-title';
import type { Controller, StateHost } from './state-host';
import { isRadioQuorviaStream } from './station-stream';
import type { VideoController } from './video-control';

export const PLAYBACK_ERROR_TITLE = 'Errore di riproduzione';
export const PLAYBACK_ERROR_MESSAGE = 'Il file audio non è disponibile al momento. Riprova più tardi.';
export const PLAYBACK_ERROR_BUTTON = 'OK';

const PLAYER_TITLE_PERIOD_MS = 60_000;
const AUTO_OPEN_DELAY_MS = 200;
/** The longest a playback start keeps the views from redrawing: a start that takes longer shows its steps. */
const TAP_REDRAW_HOLD_MS = 300;

export interface PlayAudioOptions {
  /**
   * When absent, the start event says 'Unknown', while later seek and speed events say 'unknown'.
   */
  contentType?: string;
  /**
   * Tried once, after the first address failed to load. It may equal the first address, which then
   * simply gets a second try.
   */
  fallbackUrl?: string;
  imageUrl?: string;
  /**
   * Defaults to false. A live source is set to speed 1.0 and refuses later speed changes.
   */
  isLive?: boolean;
}

/** The root's `playAudio`, which callers do not wait for. */
export type PlayAudio = (url: string, title: string, options?: PlayAudioOptions) => Promise<void>;

/** Speeds as the analytics and the log write them: "2.0", "1.25". */
export function formatSpeed(speed: number): string {
  // Plain String(2) would give "2", and toFixed(1) would cut 1.25 to one decimal, so the two cases
  // are written differently.
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * Callers look the handler up again for each action, since readiness can change between them, and
 * do nothing when they get undefined.
 */
function readyHandler(app: StateHost): AudioHandler | undefined {
  return app.fields._isAudioHandlerReady ? app.fields._audioHandler : undefined;
}

function sendEvent(app: StateHost, event: AnalyticsEvent): Promise<void> {
  return logAnalyticsEvent(app.deps.analytics, app.deps.logger, event);
}

function timestamp(app: StateHost): string {
  return localIsoTimestamp(app.deps.clock.now());
}

/**
 * Every screen plays audio through here. It owns the player title timer, which copies the on-air
 * title into the player while the station's own live stream is the current source.
 */
export class PlaybackController implements Controller {
  /**
   * Holds the title interval and the pause before the sheet. Releasing them also strands a start
   * that is in that pause: it never resumes and opens no sheet.
   */
  private readonly timers: OwnedTimers;
  private playerOnAirTimer: TimerHandle | undefined;

  constructor(
    private readonly app: StateHost,
    private readonly video: VideoController,
    private readonly heard: Pick<HeardTitle, 'playerTitle'>,
  ) {
    this.timers = new OwnedTimers(app.deps.clock);
  }

  _isRadioQuorviaStream(url: string | undefined): boolean {
    return url !== undefined && isRadioQuorviaStream(url, this.app.deps.config.stationBaseDomain);
  }

  async playAudio(
    url: string,
    title: string,
    { contentType, fallbackUrl, imageUrl, isLive = false }: PlayAudioOptions = {},
  ): Promise<void> {
    const { app } = this;
    const request = this.video.claimPlaybackRequest();
    // Before any wait, so the element's play() runs in the tap's own task; the steps below announce it.
    const tapStart = readyHandler(app)?.startInTap(url, sourceOptions(app, isLive));
    // On a phone's CPU a redraw at each step of the start delays the sound: views hear it once it plays.
    const releaseRedraws = app.holdRedraws(TAP_REDRAW_HOLD_MS);
    try {
      await this.startPlayback(
        url,
        title,
        { contentType, fallbackUrl, imageUrl, isLive },
        request,
        tapStart,
        releaseRedraws,
      );
    } finally {
      releaseRedraws();
    }
  }

  private async startPlayback(
    url: string,
    title: string,
    { contentType, fallbackUrl, imageUrl, isLive = false }: PlayAudioOptions,
    request: ReturnType<VideoController['claimPlaybackRequest']>,
    tapStart: TapStartSteps | undefined,
    releaseRedraws: () => void,
  ): Promise<void> {
    const { app } = this;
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
    // A later tap (audio or video) has taken the player over.
    if (!this.video.isLatestPlaybackRequest(request)) return;
    if (fallbackUrl !== undefined && fallbackUrl !== url && url.includes('.m3u8')) {
      app.log(playbackLog.hlsStream(title));
    }
    app.log(playbackLog.called(app.fields._autoOpenPlayer));
    app.setState({ _currentContentType: contentType });
    const ready = readyHandler(app);
    if (!ready) return;
    const handler = tapStart ?? ready;
    if (app.fields._isVideoPlaying && app.fields._currentVideoUrl !== undefined) this.video.stopVideo();
    app.setState({ _currentAudioUrl: url, _isLive: isLive });
    const onAirText = app.fields._onAirText;
    if (this._isRadioQuorviaStream(url) && onAirText) app.log(playbackLog.onAirTitle(onAirText));
    app.log(playbackLog.trying(url, isLive));
    try {
      app.log(playbackLog.stepStop);
      await handler.stop();
      app.log(playbackLog.stepSetUrl);
      await handler.setUrl(url, title, imageUrl, sourceOptions(app, isLive));
      await _applyPlaybackSpeedForContent(app);
      if (!app.mounted) return;
      app.log(playbackLog.stepPlay);
      handler.play().then(
        () => {
          releaseRedraws();
          app.log(playbackLog.playDone);
        },
        (error: unknown) => {
          releaseRedraws();
          app.log(playbackLog.playFailed(error));
        },
      );
      app.log(playbackLog.stepUi);
      app.setState({
        _currentTitle: title,
        _shownAudio: { url, isLive },
        _currentImageUrl: imageUrl ?? '',
        _currentContentType: contentType ?? (app.fields._isVideoPlaying ? 'Video' : undefined),
      });
      app.log(playbackLog.started);
      this._startPlayerOnAirTimer();
      if (app.fields._autoOpenPlayer) {
        app.log(playbackLog.sheetSoon);
        await this.timers.pause(AUTO_OPEN_DELAY_MS);
        openPlayerSheet(app, '');
      } else {
        app.log(playbackLog.sheetSkipped);
      }
    } catch (error) {
      app.log(playbackLog.failed(error));
      app.log(playbackLog.stackTrace(error));
      if (error instanceof AudioLoadInterruptedError) return;
      if (fallbackUrl === undefined) {
        _showAudioErrorDialog(app);
        return;
      }
      await this.playFallback(handler, fallbackUrl, title, imageUrl);
    }
  }

  /** The second and last try, on the caller's other address; the handler was already stopped. */
  private async playFallback(
    handler: TapStartSteps,
    fallbackUrl: string,
    title: string,
    imageUrl: string | undefined,
  ): Promise<void> {
    const { app } = this;
    app.setState({ _currentAudioUrl: fallbackUrl });
    try {
      await handler.setUrl(fallbackUrl, title, imageUrl, sourceOptions(app, app.fields._isLive));
      app.log(playbackLog.fallbackTrying(fallbackUrl));
      await _applyPlaybackSpeedForContent(app);
      if (!app.mounted) return;
      handler.play().then(
        () => app.log(playbackLog.fallbackPlayDone),
        (error: unknown) => app.log(playbackLog.fallbackPlayFailed(error)),
      );
      app.setState({
        _currentTitle: title,
        _shownAudio: { url: fallbackUrl, isLive: app.fields._isLive },
        _currentImageUrl: imageUrl ?? '',
      });
      this._startPlayerOnAirTimer();
      if (app.fields._autoOpenPlayer) {
        app.log(playbackLog.fallbackSheetNow);
        openPlayerSheet(app, 'FALLBACK: ');
      } else {
        app.log(playbackLog.fallbackSheetSkipped);
      }
    } catch (error) {
      app.log(playbackLog.fallbackFailed(error));
      if (!(error instanceof AudioLoadInterruptedError)) _showAudioErrorDialog(app);
    }
  }

  async _setPlaybackSpeed(speed: number): Promise<void> {
    const { app } = this;
    const handler = readyHandler(app);
    if (!handler) return;
    if (app.fields._isLive) {
      app.log(playbackLog.liveSpeed);
      return;
    }
    const text = formatSpeed(speed);
    // Sent before the handler is asked and not waited for, so the event goes out even when setting
    // the speed then fails.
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
    app.log(playbackLog.speed(text));
    try {
      await handler.setSpeed(speed);
    } catch (error) {
      app.log(playbackLog.speedFailed(error));
      return;
    }
    // Reached only after the handler accepted the speed; on a failure the field keeps the old
    // value.
    app.setState({ _playbackSpeed: speed });
  }

  async _pauseAudio(): Promise<void> {
    const { app } = this;
    const handler = readyHandler(app);
    if (!handler) return;
    app.log(playbackLog.pause);
    try {
      await handler.pause();
    } catch (error) {
      app.log(playbackLog.pauseFailed(error));
    }
  }

  /**
   * Plays whatever the handler currently holds, without loading a source or claiming the player.
   */
  async _resumeAudio(): Promise<void> {
    const { app } = this;
    const handler = readyHandler(app);
    if (!handler) return;
    app.log(playbackLog.resume);
    try {
      await handler.play();
    } catch (error) {
      app.log(playbackLog.resumeFailed(error));
    }
  }

  /** Keeps the fraction of a second and does not stop at the end of the item. */
  _seekForward(): void {
    const { app } = this;
    const handler = readyHandler(app);
    if (!handler) return;
    const target = app.fields._position + app.fields._seekSeconds;
    // The event gets whole seconds and the handler the exact value: from 12.4 with a step of 10,
    // the event says 22 and the seek goes to 22.4.
    void sendEvent(app, seekEvent(app, 'forward', Math.trunc(target)));
    seekTo(app, handler, target);
  }

  /** Works in whole seconds, between the start and the end of the item. */
  _seekBackward(): void {
    const { app } = this;
    const handler = readyHandler(app);
    if (!handler) return;
    const { _position, _duration, _seekSeconds } = app.fields;
    // From 4.6 with a step of 10, 4 - 10 = -6 is raised to 0. The cap is applied last, so with a
    // duration of 0 the target is 0.
    const target = Math.min(Math.max(Math.trunc(_position) - _seekSeconds, 0), Math.trunc(_duration));
    void sendEvent(app, seekEvent(app, 'backward', target));
    seekTo(app, handler, target);
  }

  /** The players' slider: whole seconds, the seek not waited for; the position follows the slider at once. */
  seekFromSlider(value: number): void {
    const { app } = this;
    const seconds = Math.trunc(value);
    const handler = readyHandler(app);
    if (handler) seekTo(app, handler, seconds);
    // Set even when no handler is ready, so the slider stays where the listener left it.
    app.setState({ _position: seconds });
  }

  /** Back or forward on a live stream's window; the handler keeps it within the window. */
  seekLiveBy(seconds: number): void {
    this.seekInWindow((shift) => shift.position + seconds);
  }

  /** The live slider: seconds from the window's oldest moment. */
  seekLiveFromSlider(value: number): void {
    this.seekInWindow((shift) => shift.start + value);
  }

  private seekInWindow(target: (shift: TimeshiftState) => number): void {
    const { app } = this;
    const handler = readyHandler(app);
    const shift = app.fields._timeshift;
    if (handler && shift) seekTo(app, handler, target(shift));
  }

  async _returnToLive(): Promise<void> {
    const { app } = this;
    const handler = readyHandler(app);
    if (!handler) return;
    await handler.returnToLive();
  }

  /** One timer at most: each start replaces the last one's, and only the station's live stream gets one. */
  _startPlayerOnAirTimer(): void {
    // Cleared before the check below, so a start on another source also ends the old timer.
    this.timers.clear(this.playerOnAirTimer);
    this.playerOnAirTimer = undefined;
    if (!this._isRadioQuorviaStream(this.app.fields._currentAudioUrl)) return;
    this.app.log(playbackLog.titleTimer);
    this.playerOnAirTimer = this.timers.setInterval(() => this._updatePlayerTitle(), PLAYER_TITLE_PERIOD_MS);
  }

  /** Only while the stream is still the handler's item: after a video took over, nothing is shown to refresh. */
  _updatePlayerTitle(): void {
    const { app } = this;
    const { _onAirText: onAirText, _currentAudioUrl, _audioHandler } = app.fields;
    if (!this._isRadioQuorviaStream(_currentAudioUrl) || !onAirText) return;
    if (_audioHandler?.mediaItem.value?.id !== _currentAudioUrl) return;
    const shown = this.heard.playerTitle(onAirText);
    app.log(playbackLog.titleUpdate(shown));
    app.setState({ _currentTitle: shown });
  }

  /**
   * The controller stays usable afterwards: a later start creates its timers anew.
   */
  cancelTimers(): void {
    this.timers.clearAll();
    this.playerOnAirTimer = undefined;
  }

  destroy(): void {
    this.cancelTimers();
  }
}

function openPlayerSheet(app: StateHost, prefix: string): void {
  // Checked here because the app may have gone during the pause before the sheet. The prefix only
  // marks the log lines of a fallback.
  if (!app.mounted) {
    app.log(playbackLog.sheetGone(prefix));
    return;
  }
  app.log(playbackLog.sheetOpening(prefix));
  app.ui.openPlayerSheet();
}

/** Live sources always play at 1.0; on-demand ones get the speed the listener last chose. */
async function _applyPlaybackSpeedForContent(app: StateHost): Promise<void> {
  // No ready handler means no speed change and no error, so the caller goes on to play.
  const handler = readyHandler(app);
  if (!handler) return;
  // The 1.0 also replaces the stored speed: after 1.5 on an episode and then a live stream, the
  // next episode starts at 1.0.
  if (app.fields._isLive) {
    await handler.setSpeed(1.0);
    app.setState({ _playbackSpeed: 1.0 });
  } else {
    await handler.setSpeed(app.fields._playbackSpeed);
  }
}

/** Live sources keep the listener's window; on-demand ones have a timeline of their own. */
function sourceOptions(app: StateHost, isLive: boolean): SourceOptions {
  return isLive ? { isLive, timeshiftMinutes: app.fields._timeshiftMinutes } : { isLive };
}

function seekTo(app: StateHost, handler: AudioHandler, seconds: number): void {
  // Nobody waits for the seek, so its rejection is caught here; otherwise it would go unhandled.
  handler.seek(seconds).catch((error: unknown) => app.log(playbackLog.seekFailed(error)));
}

function seekEvent(app: StateHost, direction: 'forward' | 'backward', newPosition: number): AnalyticsEvent {
  // Reads the position before the seek, so the event has to be built before `_position` changes.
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

function _showAudioErrorDialog(app: StateHost): void {
  app.ui.showPlaybackErrorDialog(PLAYBACK_ERROR_MESSAGE);
}
