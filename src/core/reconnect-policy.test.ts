/*
 * Drives ReconnectPolicy through dropped, stalled, paused and stopped streams and checks when it
 * reloads, gives up or leaves the player alone. The policy tests build a fresh fake clock and a
 * recording target, feed player events in, move time on and compare the recorded calls. With the
 * default random of 0.5 the jitter factor is exactly 1, so the delays come out as whole seconds.
 * Reload results arrive through promises, so a test lets them settle before it relies on what
 * follows from them.
 */
import { FakeClock } from '../test/fake-clock';
import { settled } from '../test/until';
import { backoffDelayMs, ReconnectPolicy, type ReconnectTarget } from './reconnect-policy';

/** A player whose reloads the test lets fail or succeed. */
function setup({
  random = 0.5,
  reloadFails = true,
  medium = 'audio',
}: { random?: number; reloadFails?: boolean; medium?: 'audio' | 'video' } = {}) {
  const clock = new FakeClock(0);
  const reloads: { at: number; resumeAt: number | undefined }[] = [];
  const reconnecting: boolean[] = [];
  let gaveUp = 0;
  let plays = 0;
  const target: ReconnectTarget = {
    reload: (resumeAt) => {
      // Stamped with wall time, while the policy schedules on monotonic time; the two agree only
      // as long as a test does not jump the wall clock.
      reloads.push({ at: clock.now().getTime(), resumeAt });
      return reloadFails ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    play: () => {
      plays++;
      return Promise.resolve();
    },
    giveUp: () => gaveUp++,
    reconnectingChanged: (value) => reconnecting.push(value),
  };
  const logs: string[] = [];
  const policy = new ReconnectPolicy(clock, target, {
    random: () => random,
    medium,
    log: (line) => logs.push(line),
  });
  /** Moves time on one second at a time, letting each reload settle, as a page's events would. */
  const run = async (ms: number) => {
    // The step equals the policy's one-second check interval. Without settling between steps, a
    // rejected reload would leave the policy in its attempting phase, where later checks do
    // nothing and the next delay is not set.
    for (let t = 0; t < ms; t += 1_000) {
      clock.advance(1_000);
      await settled();
    }
  };
  // Watching starts only once a source is both loaded and wanted; the progress call then sets the
  // moment from which a stall is measured.
  const playLive = () => {
    policy.sourceLoaded(true);
    policy.playRequested();
    policy.progress(0.5);
  };
  return {
    clock,
    policy,
    reloads,
    reconnecting,
    logs,
    run,
    playLive,
    // Functions, because a plain property would copy the count as it stood at setup; the arrays
    // are shared and can be returned directly.
    gaveUp: () => gaveUp,
    plays: () => plays,
    // Reassigns the parameter that the reload closure reads on each call, so it affects later
    // reloads only.
    setReloadFails: (fails: boolean) => (reloadFails = fails),
  };
}

describe('ReconnectPolicy', () => {
  it('retries a dropped live stream after 1, 2, 4... seconds up to 10, then gives up after about two minutes', async () => {
    const t = setup();
    t.playLive();
    t.policy.mediaError();
    await t.run(200_000);
    // Each delay runs from the previous failure: 1, 2, 4 and 8 s, then 10 s. The failure at 115 s
    // is still inside the 120 s limit and schedules one more try; the one at 125 s is past it and
    // ends the series.
    expect(t.reloads.map((r) => r.at)).toEqual([
      1_000, 3_000, 7_000, 15_000, 25_000, 35_000, 45_000, 55_000, 65_000, 75_000, 85_000, 95_000, 105_000,
      115_000, 125_000,
    ]);
    expect(t.gaveUp()).toBe(1);
    expect(t.reconnecting).toEqual([true, false]);
    expect(t.clock.pendingTimers()).toBe(0);
  });

  it.each([
    [0, 750],
    [0.999, 1_250],
  ])('spreads the delay by the jitter (random %d gives %d ms)', async (random, delay) => {
    // The factor is 0.75 + 0.5 * random: 0 gives 750 ms, and 0.999 gives 1249.5 ms, rounded to
    // 1250. Poking one millisecond early and then on time pins the exact boundary.
    const t = setup({ random });
    t.playLive();
    t.policy.mediaError();
    t.clock.setNow(delay - 1);
    t.policy.poke();
    expect(t.reloads).toEqual([]);
    t.clock.setNow(delay);
    t.policy.poke();
    await settled();
    expect(t.reloads).toHaveLength(1);
  });

  it('never waits longer than the cap', () => {
    // Doubling reaches 8 s after three failures; the fourth would give 16 s and is cut to 10 s.
    // The index that map also passes is ignored.
    expect([0, 1, 3, 4, 5, 20].map(backoffDelayMs)).toEqual([1_000, 2_000, 8_000, 10_000, 10_000, 10_000]);
  });

  it.each([0, 0.999])('keeps the jittered delay within the cap (random %d)', async (random) => {
    const t = setup({ random });
    t.playLive();
    t.policy.mediaError();
    await t.run(60_000);
    const at = t.reloads.map((r) => r.at);
    // Slicing off the first entry shifts the indexes by one, so at[index] is the reload just
    // before this one.
    const gaps = at.slice(1).map((time, index) => time - at[index]!);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(10_000);
  });

  // The page's own timers keep running through a jump of the system clock; only the wall time moves.
  it.each([
    ['set back an hour', -3_600_000],
    ['set forward 5 minutes', 5 * 60_000],
  ])(
    'retries on time and does not give up early when the clock is %s during a reconnect',
    async (_case, jump) => {
      const t = setup();
      t.playLive();
      t.policy.mediaError();
      t.clock.advance(500);
      t.clock.jumpWallClock(jump);
      await t.run(30_000);
      // Tries at 1, 3, 7, 15 and 25 s; the next is due at 35 s. Only the count is compared, since
      // the recorded stamps include the jump.
      expect(t.reloads).toHaveLength(5);
      expect(t.gaveUp()).toBe(0);
      expect(t.policy.isReconnecting).toBe(true);
    },
  );

  it('takes no forward jump of the clock for a stall', async () => {
    const t = setup();
    t.playLive();
    await t.run(2_000);
    t.policy.progress(2);
    t.clock.jumpWallClock(5 * 60_000);
    t.policy.poke();
    await t.run(1_000);
    expect(t.logs).toEqual([]);
    expect(t.policy.isReconnecting).toBe(false);
  });

  it('tries at once when the network is back and starts the series again', async () => {
    const t = setup();
    t.playLive();
    t.policy.mediaError();
    await t.run(3_000);
    expect(t.reloads.map((r) => r.at)).toEqual([1_000, 3_000]);
    // The third try was due at 7 s. Coming online runs it now and resets the backoff, so its
    // failure at 4.5 s is followed by a 1 s delay, not 8 s.
    t.clock.setNow(4_500);
    t.policy.online();
    await settled();
    t.clock.setNow(5_499);
    t.policy.poke();
    t.clock.setNow(5_500);
    t.policy.poke();
    await settled();
    expect(t.reloads.map((r) => r.at)).toEqual([1_000, 3_000, 4_500, 5_500]);
  });

  it('runs a due retry on any media event even when its timer was held back', async () => {
    const t = setup();
    t.playLive();
    t.policy.mediaError();
    t.clock.setNow(5_000);
    t.policy.poke();
    await settled();
    // One poke makes one try, however long overdue; tries that time skipped over are not made up.
    expect(t.reloads.map((r) => r.at)).toEqual([5_000]);
  });

  it('reconnects a live stream whose time stops for 8 seconds, and is done once the time moves', async () => {
    const t = setup({ reloadFails: false });
    t.playLive();
    await t.run(7_000);
    expect(t.reloads).toEqual([]);
    // The check at 8 s finds the stall and sets a 1 s delay, so the reload and play come at 9 s.
    await t.run(2_000);
    expect(t.reloads).toHaveLength(1);
    expect(t.plays()).toBe(1);
    t.policy.progress(0.2);
    expect(t.reconnecting).toEqual([true, false]);
    expect(t.policy.isReconnecting).toBe(false);
  });

  it.each([
    [
      'audio',
      '⚠️ Flusso audio interrotto, nuovo tentativo tra 1000 ms',
      '🔄 Riconnessione audio (tentativo 1)',
    ],
    [
      'video',
      '⚠️ Flusso video interrotto, nuovo tentativo tra 1000 ms',
      '🔄 Riconnessione video (tentativo 1)',
    ],
  ] as const)('names the %s stream it reconnects after a stall', async (medium, dropped, attempt) => {
    const t = setup({ reloadFails: false, medium });
    t.playLive();
    await t.run(10_000);
    // The reload at 9 s has had just one second to show progress, too short for a second stall,
    // and the success line is logged only when time moves.
    expect(t.logs).toEqual([dropped, attempt]);
    expect(t.plays()).toBe(1);
  });

  // Chromium fires `pause` right after a decode error or when it gives up on a stalled connection.
  it.each([
    ['a media error', (p: ReconnectPolicy) => p.mediaError()],
    ['the end of a live stream', (p: ReconnectPolicy) => p.ended()],
  ])('goes on reconnecting when the browser pauses after %s', async (_case, drop) => {
    const t = setup({ reloadFails: false });
    t.playLive();
    drop(t.policy);
    t.policy.platformPaused();
    expect(t.policy.isReconnecting).toBe(true);
    await t.run(1_000);
    expect(t.reloads).toHaveLength(1);
    expect(t.plays()).toBe(1);
  });

  it("goes on reconnecting a stalled video that the browser pauses, and takes a pause while it plays as the listener's", async () => {
    const t = setup({ reloadFails: false, medium: 'video' });
    t.playLive();
    await t.run(9_000);
    // The reload at 9 s has succeeded but the time has not moved, which still counts as
    // reconnecting, so this pause is ignored.
    t.policy.platformPaused();
    await settled();
    expect(t.reloads).toHaveLength(1);
    t.policy.progress(3);
    // Progress ended the reconnect, so the same event now clears the wish to play; the error after
    // it only marks the source for reloading.
    t.policy.platformPaused();
    t.policy.mediaError();
    await t.run(20_000);
    expect(t.reloads).toHaveLength(1);
    expect(t.reconnecting).toEqual([true, false]);
  });

  it('does not watch an on-demand item for stalls but resumes it from its last position after an error', async () => {
    const t = setup({ reloadFails: false });
    t.policy.sourceLoaded(false);
    t.policy.playRequested();
    t.policy.progress(300.5);
    await t.run(60_000);
    expect(t.reloads).toEqual([]);
    t.policy.mediaError();
    await t.run(1_000);
    expect(t.reloads).toEqual([{ at: 61_000, resumeAt: 300.5 }]);
  });

  it.each([
    ['paused', (p: ReconnectPolicy) => p.pauseRequested()],
    ['stopped', (p: ReconnectPolicy) => p.sourceStopped(12)],
    ['cleared', (p: ReconnectPolicy) => p.sourceCleared()],
  ])('leaves a source the listener %s alone', async (_case, act) => {
    const t = setup();
    t.playLive();
    // A paused or stopped source stays loaded, so the error marks it for a reload on the next
    // play; a cleared one ignores the error.
    act(t.policy);
    t.policy.mediaError();
    t.policy.ended();
    await t.run(20_000);
    expect(t.reloads).toEqual([]);
    expect(t.reconnecting).toEqual([]);
  });

  it('stops reconnecting when the listener pauses meanwhile, and reloads first when play is pressed again', async () => {
    const t = setup({ reloadFails: false });
    t.playLive();
    t.policy.mediaError();
    t.policy.pauseRequested();
    await t.run(10_000);
    expect(t.reloads).toEqual([]);
    expect(t.reconnecting).toEqual([true, false]);
    // Pausing in mid-reconnect marks the source as needing a reload, so this play starts a new
    // series and tries without any delay.
    expect(t.policy.playRequested()).toBe(true);
    await settled();
    expect(t.reloads).toHaveLength(1);
  });

  it.each([
    { source: 'a live stream', live: true, stoppedAt: [42], resumeAt: undefined },
    { source: 'an on-demand item', live: false, stoppedAt: [95.5], resumeAt: 95.5 },
    { source: 'an on-demand item stopped twice', live: false, stoppedAt: [95.5, undefined], resumeAt: 95.5 },
  ])('after a stop, a play reloads $source at $resumeAt', async ({ live, stoppedAt, resumeAt }) => {
    const t = setup({ reloadFails: false });
    t.policy.sourceLoaded(live);
    t.policy.playRequested();
    t.policy.progress(30);
    // The stop position replaces the 30 s from progress; a second stop without a position keeps
    // 95.5. A live source ignores 42 and reloads with no position.
    for (const position of stoppedAt) t.policy.sourceStopped(position);
    await t.run(20_000);
    expect(t.reloads).toEqual([]);
    expect(t.policy.playRequested()).toBe(true);
    await settled();
    expect(t.reloads).toEqual([{ at: 20_000, resumeAt }]);
    expect(t.plays()).toBe(1);
  });

  it('a stop with nothing loaded leaves the next play a plain one', () => {
    const t = setup();
    t.policy.sourceStopped(3);
    expect(t.policy.playRequested()).toBe(false);
    expect(t.reloads).toEqual([]);
  });

  it('a play while waiting for the next try tries at once', async () => {
    const t = setup();
    t.playLive();
    t.policy.mediaError();
    await t.run(3_000);
    expect(t.reloads.map((r) => r.at)).toEqual([1_000, 3_000]);
    // The next try was due at 7 s. Unlike coming online, a play here does not reset the backoff.
    t.clock.setNow(3_200);
    expect(t.policy.playRequested()).toBe(true);
    await settled();
    expect(t.reloads.map((r) => r.at)).toEqual([1_000, 3_000, 3_200]);
  });

  it('after giving up, a play reloads the source', async () => {
    const t = setup();
    t.playLive();
    t.policy.mediaError();
    await t.run(200_000);
    t.setReloadFails(false);
    expect(t.policy.playRequested()).toBe(true);
    await settled();
    // Fifteen failed tries before giving up, plus the one this play starts.
    expect(t.reloads).toHaveLength(16);
    expect(t.plays()).toBe(1);
  });

  it('treats the end of a live stream as a drop and the end of an on-demand item as the end', async () => {
    const live = setup();
    live.playLive();
    live.policy.ended();
    await live.run(1_000);
    expect(live.reloads).toHaveLength(1);
    const episode = setup();
    episode.policy.sourceLoaded(false);
    episode.policy.playRequested();
    episode.policy.ended();
    await episode.run(20_000);
    expect(episode.reloads).toEqual([]);
    // Finishing clears the wish to play, which also stops the check timer.
    expect(episode.clock.pendingTimers()).toBe(0);
  });
});
