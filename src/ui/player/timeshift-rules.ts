import { canRewind, isBehindLive } from '../../core/timeshift';
import type { TimeshiftState } from '../../platform/audio-handler';
import type { SliderModel } from './player-derived';

export const RETURN_TO_LIVE_TEXT = 'Torna in diretta';
export const MOVED_TO_OLDEST_TEXT = 'La pausa ha superato la finestra: ascolti dal momento più vecchio conservato';

/** "In differita di 4 min", or of seconds under a minute; nothing while at live. */
export function behindLiveText(state: TimeshiftState | undefined): string | undefined {
  if (!isBehindLive(state)) return undefined;
  const seconds = Math.floor(state.behindSeconds);
  return seconds < 60 ? `In differita di ${seconds} s` : `In differita di ${Math.floor(seconds / 60)} min`;
}

/** The live controls replace the live layout only while the window holds something to go back to. */
export function hasLiveSeek(isLive: boolean, state: TimeshiftState | undefined): state is TimeshiftState {
  return isLive && canRewind(state);
}

/** The slider runs from the oldest moment kept to the live edge, in whole seconds. */
export function liveSliderModel(state: TimeshiftState): SliderModel {
  const max = Math.max(0, Math.trunc(state.liveEdge - state.start));
  const value = Math.min(Math.max(Math.trunc(state.position - state.start), 0), max);
  return { max, value };
}

/** "-4:05" behind the live edge, as the slider's start label. */
export function behindClock(state: TimeshiftState): string {
  const seconds = Math.max(0, Math.round(state.liveEdge - state.position));
  return `-${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
