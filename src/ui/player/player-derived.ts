import type { AppFields } from '../../core/app-fields';
import { formatDuration } from '../helpers/format';

/** What the player's controls are drawn from, besides the position (`shownPosition`). */
export const PLAYER_FIELDS = [
  '_isLive',
  '_playerState',
  '_duration',
  '_seekSeconds',
  '_isVideoPlaying',
  '_currentVideoUrl',
  '_isReconnecting',
  '_timeshift',
] as const;

type PlayerFields = Pick<AppFields, (typeof PLAYER_FIELDS)[number] | '_position'>;

/**
 * What the play/pause control shows: playing only while sound can come out. A player that waits
 * for data or for a reconnect wants to play but is silent, so it offers play (which tries again).
 */
export function isPlayingShown(fields: PlayerFields): boolean {
  const { playing, processingState } = fields._playerState;
  return playing && processingState === 'ready' && !fields._isReconnecting;
}

/** The player wants to play but waits: for data, or for a dropped stream to come back. Shown as buffering, not as paused. */
export function isBufferingShown(fields: PlayerFields): boolean {
  const { playing, processingState } = fields._playerState;
  return (
    fields._isReconnecting || (playing && (processingState === 'loading' || processingState === 'buffering'))
  );
}

/** Live streams and an idle player have no position to show. */
export function isProgressShown(fields: PlayerFields): boolean {
  return fields._playerState.processingState !== 'idle' && !fields._isLive;
}

/** The position as the player shows it: none while it is hidden, so a live stream's ticks redraw nothing. */
export function shownPosition(fields: PlayerFields): number {
  return isProgressShown(fields) ? fields._position : 0;
}

/** The seek icons exist for 10 and 30 seconds; every step but 10 shows the 30 ones. */
export function seekIconSeconds(seekSeconds: number): 10 | 30 {
  return seekSeconds === 10 ? 10 : 30;
}

export interface SliderModel {
  max: number;
  value: number;
}

export function sliderModel(fields: PlayerFields): SliderModel {
  const max = Math.max(0, Math.trunc(fields._duration) || 0);
  const value = Math.min(Math.max(Math.trunc(fields._position) || 0, 0), max);
  return { max, value };
}

export interface TimesModel {
  position: string;
  duration: string;
}

export function timesModel(fields: PlayerFields): TimesModel {
  return { position: formatDuration(fields._position), duration: formatDuration(fields._duration) };
}

export function isVideoShown(fields: PlayerFields): boolean {
  return fields._isVideoPlaying && fields._currentVideoUrl !== undefined;
}

export interface SpeedChoice {
  label: string;
  speed: number;
}

export const PLAYBACK_SPEEDS: readonly SpeedChoice[] = [
  { label: 'Normale', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '2x', speed: 2.0 },
];
