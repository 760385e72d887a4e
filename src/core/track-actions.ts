import type { AudioHandler, TrackActions } from '../platform/audio-handler';

/** The owners in the order they are heard: a live channel plays only when no queued item does, and the other way round. */
export const TRACK_ACTION_OWNERS = ['channels', 'queue'] as const;
export type TrackActionOwner = (typeof TRACK_ACTION_OWNERS)[number];

/** One owner's say over the next and previous track actions. */
export interface TrackActionSlot {
  offer(actions: TrackActions | undefined): void;
}

/**
 * The media session has one pair of next and previous track actions, and more than one owner
 * wants them: the live channels (switching channel) and the queue (skipping to the next item).
 * Each owner offers through its slot; the first slot with an offer, in the order given, holds the
 * actions, so an owner that withdraws never takes away another's.
 */
export class TrackActionsArbiter {
  private readonly offers: (TrackActions | undefined)[];
  private applied: { handler: AudioHandler; actions: TrackActions | undefined } | undefined;

  constructor(private readonly handler: () => AudioHandler | undefined) {
    this.offers = TRACK_ACTION_OWNERS.map(() => undefined);
  }

  slot(owner: TrackActionOwner): TrackActionSlot {
    const index = TRACK_ACTION_OWNERS.indexOf(owner);
    return {
      offer: (actions) => {
        this.offers[index] = actions;
        this.apply();
      },
    };
  }

  private apply(): void {
    const handler = this.handler();
    if (!handler) return;
    const actions = this.offers.find((offer) => offer !== undefined);
    if (this.applied?.handler === handler && this.applied.actions === actions) return;
    this.applied = { handler, actions };
    handler.setTrackActions(actions);
  }
}
