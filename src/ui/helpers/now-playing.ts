import type { AppFields } from '../../core/app-fields';

/** Whether a live source is the one in the player: `playing`, `paused` (loaded, not sounding), or neither. */
export type NowPlaying = 'playing' | 'paused' | undefined;

/**
 * `addresses` are every address a tap on the source may end up playing (its stream and its fallback).
 * A video in front, or an emptied player, means no audio source is the current one.
 */
export function nowPlaying(fields: AppFields, addresses: readonly (string | undefined)[]): NowPlaying {
  const current = fields._currentAudioUrl;
  if (current === undefined || current === '' || !fields._isLive) return undefined;
  if (fields._currentTitle === '' || fields._isVideoPlaying) return undefined;
  if (!addresses.includes(current)) return undefined;
  return fields._playerState.playing ? 'playing' : 'paused';
}
