/*
 * Plays through a series of app starts to check when the rating prompt opens. Each start moves the
 * shared fake clock, builds a new RatingPrompt and runs init, so only the store carries anything
 * from one start to the next. The tests cover the first opening, the effect of each answer and a
 * failing store.
 */
import { FakeClock } from '../test/fake-clock';
import { FakePreferences } from '../test/fake-preferences';
import { RATING_ACTIONS, RatingPrompt, storePageUrl, type RatingAction } from './rating-prompt';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function setup() {
  const store = new FakePreferences();
  const clock = new FakeClock();
  /** One app start, gapMs after the previous one. */
  const start = async (gapMs: number) => {
    // The gap comes before init, so even the first start lies gapMs after the clock's initial
    // time.
    clock.advance(gapMs);
    const prompt = new RatingPrompt(store, clock);
    await prompt.init();
    return prompt;
  };
  /** Whether the prompt would open at each of `count` starts, gapMs apart. */
  const opensAt = async (count: number, gapMs: number) => {
    const results: boolean[] = [];
    // The starts run strictly in turn, as each one builds on the counter that the previous one
    // stored.
    for (let i = 0; i < count; i += 1) results.push((await start(gapMs)).shouldOpen());
    return results;
  };
  const startUntilOpen = async () => {
    let prompt: RatingPrompt;
    // Ends at the fifth start, the first at which the prompt may open. It would loop forever if
    // the prompt never opened.
    do prompt = await start(HOUR);
    while (!prompt.shouldOpen());
    return prompt;
  };
  return { store, clock, start, opensAt, startUntilOpen };
}

describe('RatingPrompt', () => {
  it('keeps its counters under its own prefix, with the first start as the minimum date', async () => {
    const { store, clock, start } = setup();
    await start(HOUR);
    // Read between the two starts: the second, an hour later, must leave the stored date alone.
    const firstStart = clock.now().getTime();
    await start(HOUR);
    expect(Object.fromEntries(store.values)).toEqual({
      rateMyApp_minimumDate: String(firstStart),
      rateMyApp_launches: '2',
    });
  });

  it.each([
    ['a second', 1000],
    ['ten days', 10 * DAY],
  ])('opens from the fifth start on, with starts %s apart', async (_gap, gapMs) => {
    const { opensAt } = setup();
    // The same result for both gaps shows that only the number of starts counts before the first
    // answer. Without an answer the sixth start opens too.
    expect(await opensAt(6, gapMs)).toEqual([false, false, false, false, true, true]);
  });

  it('after "Più tardi" waits 3 days even when the counter is back to 5', async () => {
    const { start, opensAt, startUntilOpen, store } = setup();
    await (await startUntilOpen()).onAction('later');
    // The answer takes the counter from 5 to -2, so it needs seven more starts to reach 5 again.
    expect(store.values.get('rateMyApp_launches')).toBe('-2');

    expect(await opensAt(7, HOUR)).toEqual(Array(7).fill(false));
    // Now 7 hours after the answer: the next start lands a moment before, then after, 3 days.
    expect((await start(3 * DAY - 7 * HOUR)).shouldOpen()).toBe(false);
    // The start before this one falls exactly 3 days after the answer and is still closed; one
    // millisecond more opens the prompt.
    expect((await start(1)).shouldOpen()).toBe(true);
  });

  it('after "Più tardi" waits until the counter climbs back to 5 even when 3 days have passed', async () => {
    const { opensAt, startUntilOpen } = setup();
    await (await startUntilOpen()).onAction('later');
    // The 3 days are over at the first of these starts, but the counter runs from -1 to 4 over the
    // first six and reaches 5 only at the seventh.
    expect(await opensAt(7, 4 * DAY)).toEqual([false, false, false, false, false, false, true]);
  });

  it.each<RatingAction>(['rate', 'no'])('never opens again after %s', async (action) => {
    const { opensAt, startUntilOpen, store } = setup();
    await (await startUntilOpen()).onAction(action);
    expect(store.values.get('rateMyApp_doNotOpenAgain')).toBe('true');
    // Twenty starts over 40 days pass both the count and the waiting time, so only the stored flag
    // can keep the prompt closed.
    expect(await opensAt(20, 2 * DAY)).toEqual(Array(20).fill(false));
  });

  it('lets a failing store reach the caller of init, and stays closed', async () => {
    const { store, clock } = setup();
    store.failWith(new Error('store down'));
    const prompt = new RatingPrompt(store, clock);
    await expect(prompt.init()).rejects.toThrow('store down');
    // A prompt whose init failed answers false instead of throwing.
    expect(prompt.shouldOpen()).toBe(false);
  });

  it('offers its three answers in order and the store page of the app', () => {
    expect(RATING_ACTIONS.map((entry) => entry.label)).toEqual(['Valuta ora', 'Più tardi', 'No']);
    expect(storePageUrl()).toBe('https://play.google.com/store/apps/details?id=it.radioquorvia');
  });
});
