/*
 * Runs the first-start tooltips and the rating prompt against a fake clock, fake preferences and a
 * presenter that records what it is asked for. The tooltip tests walk through the sequence by
 * hand: the stored flag is read, a frame callback is queued, the test draws the frame, and the
 * clock is moved through the 800 ms wait. The rating tests imitate repeated starts by attaching a
 * new app to the same preferences and clock, because the count of starts lives in the store.
 */
import { FakeClock } from '../test/fake-clock';
import { FakePreferences } from '../test/fake-preferences';
import { makeTestApp } from '../test/make-app';
import { settled, until } from '../test/until';
import { RATING_PROMPT_KEYS } from './rating-prompt';
import type { RatingPromptDialog, UiPresenter } from './ui-presenter';

/**
 * Written out rather than imported, so a changed key makes these tests fail; installations that
 * had stored the mark under the old key would see the tooltips again.
 */
const TOOLTIPS_KEY = 'has_seen_tab_reorganization_tooltips';

/** A presenter that records requests; the test draws the frames. */
function fakePresenter(showTabTooltips: () => Promise<void> = () => Promise.resolve()) {
  // Callbacks wait here until the test draws a frame, which makes the gap between request and
  // frame observable.
  const frameCallbacks: (() => void)[] = [];
  const ratingDialogs: RatingPromptDialog[] = [];
  const presenter: UiPresenter & { tooltipStarts: number } = {
    tooltipStarts: 0,
    openPlayerSheet: () => {},
    showPlaybackErrorDialog: () => {},
    showRatingPrompt: (dialog) => ratingDialogs.push(dialog),
    showTabTooltips: () => {
      // Counted before the supplied function runs, so a start that rejects is counted too.
      presenter.tooltipStarts += 1;
      return showTabTooltips();
    },
    afterNextFrame: (callback) => frameCallbacks.push(callback),
  };
  const drawFrame = () => {
    // `splice(0)` empties the queue before the callbacks run; a callback that asks for another
    // frame gets it at the next draw, not in this loop.
    for (const callback of frameCallbacks.splice(0)) callback();
  };
  return { presenter, ratingDialogs, drawFrame, frameCallbacks };
}

/**
 * Each call makes a new app and presenter. Passing in the preferences and the clock is what lets
 * several starts share them.
 */
function attached(
  preferences = new FakePreferences(),
  showTabTooltips?: () => Promise<void>,
  clock = new FakeClock(),
) {
  const test = makeTestApp({ preferences, clock });
  const ui = fakePresenter(showTabTooltips);
  test.app.attachUi(ui.presenter);
  return { ...test, ...ui, preferences, clock };
}

/** Draws the frame the tooltips asked for, then waits until their 800 ms are running. */
async function drawFrameWhenAsked({ frameCallbacks, drawFrame, clock }: ReturnType<typeof attached>) {
  // The flag is read asynchronously, so the request for a frame arrives some time after the call.
  await until(() => expect(frameCallbacks).toHaveLength(1));
  drawFrame();
  // The timer is set only after the frame's promise has resolved. Advancing the clock before that
  // would pass the moment by, and the 800 ms would never run out.
  await until(() => expect(clock.pendingTimers()).toBe(1));
}

describe('first-run tooltips', () => {
  it('start about 800 ms after the next frame and are then marked as seen', async () => {
    const t = attached();
    const { app, clock, preferences, presenter, frameCallbacks } = t;
    const done = app._checkAndShowTooltips();
    await until(() => expect(frameCallbacks).toHaveLength(1));
    // Time passing before the frame is drawn must not count: the 800 ms begin with the frame.
    clock.advance(5000);
    expect(presenter.tooltipStarts).toBe(0);
    await drawFrameWhenAsked(t);
    // 799 ms and then 1 ms pin the boundary from both sides.
    clock.advance(799);
    expect(presenter.tooltipStarts).toBe(0);
    clock.advance(1);
    await done;
    expect(presenter.tooltipStarts).toBe(1);
    expect(preferences.values.get(TOOLTIPS_KEY)).toBe('true');
  });

  it('are not shown again once seen', async () => {
    const { app, presenter, frameCallbacks } = attached(new FakePreferences({ [TOOLTIPS_KEY]: 'true' }));
    await app._checkAndShowTooltips();
    expect(frameCallbacks).toEqual([]);
    expect(presenter.tooltipStarts).toBe(0);
  });

  it('are marked as seen even when the sequence fails to start', async () => {
    const t = attached(new FakePreferences(), () => Promise.reject(new Error('no anchor')));
    const { app, clock, logs, preferences } = t;
    // This promise resolves although the sequence rejects, because the error is caught and logged
    // inside.
    const done = app._checkAndShowTooltips();
    await drawFrameWhenAsked(t);
    clock.advance(800);
    await done;
    expect(logs).toContain('Error showing tooltips: Error: no anchor');
    expect(preferences.values.get(TOOLTIPS_KEY)).toBe('true');
  });

  it('are dropped when the app goes away during the wait', async () => {
    const t = attached();
    const { app, clock, preferences, presenter } = t;
    // Not awaited: the test asks that neither tooltips nor mark appear after teardown, not that
    // the interrupted call settles.
    void app._checkAndShowTooltips();
    await drawFrameWhenAsked(t);
    app.dispose();
    clock.advance(800);
    await settled();
    expect(presenter.tooltipStarts).toBe(0);
    // With no mark stored, the tooltips remain due at the next start.
    expect(preferences.values.has(TOOLTIPS_KEY)).toBe(false);
  });

  it('log an unreadable flag without showing anything', async () => {
    const preferences = new FakePreferences();
    preferences.failWith(new Error('storage off'));
    const { app, logs, frameCallbacks } = attached(preferences);
    await app._checkAndShowTooltips();
    expect(logs).toContain('Error showing tooltips: Error: storage off');
    expect(frameCallbacks).toEqual([]);
  });
  it('are not shown when the store cannot keep the mark, so a full store does not bring them back at every start', async () => {
    const preferences = new FakePreferences();
    // Only writes fail, so each start reads the flag as unseen and goes through the whole wait. It
    // then stops at the failed write, before the tooltips are requested.
    preferences.failWritesWith(new Error('QuotaExceededError'));
    for (let start = 0; start < 2; start += 1) {
      const t = attached(preferences);
      const { app, clock, logs, presenter } = t;
      const done = app._checkAndShowTooltips();
      await drawFrameWhenAsked(t);
      clock.advance(800);
      await done;
      expect(presenter.tooltipStarts).toBe(0);
      expect(logs).toContain('Error showing tooltips: Error: QuotaExceededError');
    }
  });
});

describe('rating prompt', () => {
  // Shared by all tests of this block and only ever moved forward; the counts stay apart because
  // each test makes its own preferences.
  const clock = new FakeClock();

  /** Until the prompt has counted this start (and so decided), or logged that it could not. */
  async function untilCounted(test: ReturnType<typeof attached>, countBefore: string | undefined) {
    // `_initRateMyApp` returns no promise, so its end is read from its traces: a changed count in
    // the store or a logged error.
    await until(() =>
      expect(
        test.preferences.values.get(RATING_PROMPT_KEYS.launches) !== countBefore ||
          test.logs.some((line) => line.startsWith('Errore init RateMyApp: ')),
      ).toBe(true),
    );
  }

  /** One app start, an hour after the previous one, over the shared store. */
  async function start(preferences: FakePreferences) {
    clock.advance(60 * 60 * 1000);
    const test = attached(preferences, undefined, clock);
    // Taken before the prompt starts, as the wait below compares against it.
    const countBefore = preferences.values.get(RATING_PROMPT_KEYS.launches);
    test.app.firstRun._initRateMyApp();
    await untilCounted(test, countBefore);
    return test;
  }

  /** Until the listener's answer has been stored. */
  async function untilAnswerStored(preferences: FakePreferences, answer: () => void) {
    // The whole store is compared, so this helper need not know which key an answer is kept under.
    const before = JSON.stringify([...preferences.values]);
    answer();
    await until(() => expect(JSON.stringify([...preferences.values])).not.toBe(before));
  }

  async function startUntilShown(preferences: FakePreferences): Promise<Awaited<ReturnType<typeof start>>> {
    // The limit of ten starts turns a prompt that never opens into a failed test instead of an
    // endless loop.
    for (let i = 0; i < 10; i += 1) {
      const test = await start(preferences);
      if (test.ratingDialogs.length > 0) return test;
    }
    throw new Error('the rating prompt never opened');
  }

  it('asks from the fifth start on, with its title, message and three actions', async () => {
    const preferences = new FakePreferences();
    const shown: number[] = [];
    for (let i = 0; i < 5; i += 1) shown.push((await start(preferences)).ratingDialogs.length);
    expect(shown).toEqual([0, 0, 0, 0, 1]);
    // A sixth start: nobody answered the fifth start's dialog, so it opens again.
    const [dialog] = (await start(preferences)).ratingDialogs;
    expect(dialog).toMatchObject({
      title: "Ti piace l'app?",
      message: 'Lascia una recensione, ci aiuta molto',
      actions: [
        { action: 'rate', label: 'Valuta ora' },
        { action: 'later', label: 'Più tardi' },
        { action: 'no', label: 'No' },
      ],
    });
  });

  it('"Valuta ora" opens the store page and never asks again', async () => {
    const preferences = new FakePreferences();
    const { ratingDialogs, launched } = await startUntilShown(preferences);
    ratingDialogs[0]?.onAction('rate');
    // The launch comes after the attempt to store the answer, so once it is seen the next start
    // can be made without a further wait.
    await until(() => expect(launched).toHaveLength(1));
    expect(launched).toEqual(['https://play.google.com/store/apps/details?id=it.radioquorvia']);
    expect((await start(preferences)).ratingDialogs).toEqual([]);
  });

  it.each(['later', 'no'] as const)('"%s" opens nothing', async (action) => {
    const preferences = new FakePreferences();
    const { ratingDialogs, launched } = await startUntilShown(preferences);
    // These answers launch nothing that could be waited for, so the change in the store marks the
    // end.
    await untilAnswerStored(preferences, () => ratingDialogs[0]?.onAction(action));
    expect(launched).toEqual([]);
    // Only the next start, an hour later, is checked; whether 'later' brings the dialog back after
    // that is not covered here.
    expect((await start(preferences)).ratingDialogs).toEqual([]);
  });

  it('logs a store it cannot read and shows nothing', async () => {
    const preferences = new FakePreferences();
    preferences.failWith(new Error('storage off'));
    const { logs, ratingDialogs, app } = await start(preferences);
    expect(logs).toContain('Errore init RateMyApp: Error: storage off');
    expect(ratingDialogs).toEqual([]);
    // The prompt is assigned before its `init` runs, so it is there even when the store cannot be
    // read.
    expect(app.firstRun._ratingPrompt).toBeDefined();
  });

  it('shows nothing once the app has gone away', async () => {
    const preferences = new FakePreferences();
    // Four starts leave the store one short of the fifth, which would open the dialog if the app
    // stayed mounted.
    for (let i = 0; i < 4; i += 1) await start(preferences);
    clock.advance(60 * 60 * 1000);
    const test = attached(preferences, undefined, clock);
    const { app, presenter } = test;
    const shown: RatingPromptDialog[] = [];
    presenter.showRatingPrompt = (dialog) => shown.push(dialog);
    const countBefore = preferences.values.get(RATING_PROMPT_KEYS.launches);
    app.firstRun._initRateMyApp();
    // Disposed in the same synchronous run, before the promise callback that checks `app.mounted`
    // can be reached.
    app.dispose();
    await untilCounted(test, countBefore);
    expect(shown).toEqual([]);
  });
});
