/*
 * Builds the analytics events for a video's start, failure and stop as plain objects; sending them
 * is left to the caller. The stop event passes its truncated seconds through the percent helper.
 */
import type { AnalyticsEvent } from '../../core/analytics-sink';

/**
 * Stands in for a missing title; an empty one is sent as it is, because `??` replaces null and
 * undefined alone.
 */
const UNKNOWN_TITLE = 'Unknown';

/** Position over duration in percent with one decimal; a live stream (no duration) counts as 1 second long. */
export function progressPercent(positionSeconds: number, durationSeconds: number): string {
  // The result is not capped at 100: position 36 with duration 0 is divided by 1 and gives
  // '3600.0'.
  return ((positionSeconds / Math.max(durationSeconds, 1)) * 100).toFixed(1);
}

export function videoPlayerInitializedEvent(videoUrl: string, videoTitle: string | undefined): AnalyticsEvent {
  return {
    name: 'video_player_initialized',
    params: { video_url: videoUrl, video_title: videoTitle ?? UNKNOWN_TITLE, is_live: 'true' },
    successLine: 'video_player_initialized',
    errorKind: 'video initialized event: ',
  };
}

export function videoPlaybackErrorEvent(
  videoUrl: string,
  videoTitle: string | undefined,
  errorMessage: string,
): AnalyticsEvent {
  return {
    name: 'video_playback_error',
    params: { video_url: videoUrl, video_title: videoTitle ?? UNKNOWN_TITLE, error_message: errorMessage },
    successLine: 'video_playback_error',
    errorKind: 'video error event: ',
  };
}

/** Duration and position are the player's, in seconds with fractions; the event carries whole seconds. */
export function videoPlaybackStoppedEvent(
  videoUrl: string,
  videoTitle: string | undefined,
  duration: number,
  position: number,
): AnalyticsEvent {
  // Truncated before the percent is computed, so that the percent matches the seconds sent beside
  // it.
  const durationSeconds = Math.trunc(duration);
  const positionSeconds = Math.trunc(position);
  return {
    name: 'video_playback_stopped',
    params: {
      video_url: videoUrl,
      video_title: videoTitle ?? UNKNOWN_TITLE,
      duration_seconds: durationSeconds,
      position_seconds: positionSeconds,
      progress_percent: progressPercent(positionSeconds, durationSeconds),
    },
    successLine: 'video_playback_stopped',
    errorKind: 'video stopped event: ',
  };
}
