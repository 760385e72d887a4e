import type { MediaControlAction } from './audio-handler';

/**
 * The media-session settings of the app. The browser's Media Session has no notification channel,
 * icon, compact view or foreground service: those entries wait for a native shell and the web build
 * reads only the two seek intervals. Holding a seek button (continuous seek) and dismissing the
 * notification have no web event either; a native shell would map them to repeated seeks and to stop.
 */
export const mediaSessionConfig = {
  notificationChannelId: 'com.radioquorvia.radio.channel.audio',
  notificationChannelName: 'Audio playback',
  notificationChannelDescription: undefined,
  notificationColor: undefined,
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  resumeOnClick: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardIntervalSeconds: 10,
  rewindIntervalSeconds: 10,
  preloadArtwork: false,
  artDownscaleSize: undefined,
  browsableRootExtras: undefined,
  /** The notification buttons in order; the second shows pause while playing, play otherwise. */
  controls: ['rewind', 'playPause', 'stop', 'fastForward'],
  controlLabels: {
    rewind: 'Rewind',
    play: 'Play',
    pause: 'Pause',
    stop: 'Stop',
    fastForward: 'Fast Forward',
  } satisfies Record<MediaControlAction, string>,
  compactActionIndices: [0, 1, 3],
  systemActions: ['seek', 'seekForward', 'seekBackward', 'play', 'pause', 'stop'],
} as const;
