import type { TimeshiftState } from '../platform/audio-handler';

/** The window sizes the listener can choose, in minutes; 0 keeps nothing (the live stream as it comes). */
export const TIMESHIFT_MINUTES_CHOICES = [0, 10, 30, 60] as const;
export const DEFAULT_TIMESHIFT_MINUTES = 30;

/** What the live controls step back and forward by. */
export const LIVE_STEP_SECONDS = 30;

/** Less than this kept behind, or behind live, is nothing worth live seek controls. */
const REWINDABLE_SECONDS = 5;

/** Closer than this to live counts as live: the element always plays a few seconds behind what arrived. */
const BEHIND_LIVE_SECONDS = 10;

/** A stored size the settings do not offer reads as the default. */
export function offeredTimeshiftMinutes(stored: number | undefined): number {
  return TIMESHIFT_MINUTES_CHOICES.find((minutes) => minutes === stored) ?? DEFAULT_TIMESHIFT_MINUTES;
}

/**
 * The live stream's window holds something behind the play head to go back to, or the listener is
 * behind live (paused at the start, say). A start's burst lies ahead of the play head: not yet.
 */
export function canRewind(state: TimeshiftState | undefined): state is TimeshiftState {
  return state !== undefined && (state.position - state.start >= REWINDABLE_SECONDS || isBehindLive(state));
}

export function isBehindLive(state: TimeshiftState | undefined): state is TimeshiftState {
  return state !== undefined && state.behindSeconds >= BEHIND_LIVE_SECONDS;
}
