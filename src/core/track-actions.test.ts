/*
 * Checks that two owners sharing one set of track actions receive it by fixed rank. Both slots
 * belong to one arbiter and feed the same fake handler, so after each offer its `trackActions`
 * must be the winner's very object, or undefined once neither offers.
 */
import { FakeAudioHandler } from '../test/fake-audio-handler';
import { TrackActionsArbiter } from './track-actions';

describe('TrackActionsArbiter', () => {
  it('gives the actions to the first owner with an offer, and one withdrawing never takes another’s', () => {
    const handler = new FakeAudioHandler();
    const arbiter = new TrackActionsArbiter(() => handler);
    const channels = arbiter.slot('channels');
    const queue = arbiter.slot('queue');
    const channelActions = { next: () => {}, previous: () => {} };
    const queueActions = { next: () => {} };

    // The lower-ranked owner offers first, so the takeover that follows proves rank decides, not
    // arrival.
    queue.offer(queueActions);
    expect(handler.trackActions).toBe(queueActions);
    channels.offer(channelActions);
    expect(handler.trackActions).toBe(channelActions);
    // Live to on-demand in either order of the two owners' updates.
    channels.offer(undefined);
    expect(handler.trackActions).toBe(queueActions);
    queue.offer(undefined);
    expect(handler.trackActions).toBeUndefined();
  });
});
