/*
 * Measures the frequencies page in a phone-sized browser context: how long a three-letter search
 * takes to reach the screen, and how many long tasks occur while the whole list scrolls by. A
 * helper script injected before the app loads keeps the timing state in `window.__freq`; the
 * functions here arm it, type, wait for it and read it back. Each search ends by restoring the
 * full list, which the next search and the final scroll both rely on. If the page cannot be
 * reached, the result carries a reason and no figures.
 */
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { DEMO_API_KEY } from '../scripts/demo-env.mjs';
import { openAppPage } from './app-page.ts';
import { summarize, type Summary } from './stats.ts';

/**
 * Only tested for existence, relative to the working directory.
 */
const PAGE_FILE = 'src/ui/frequencies/FrequenzePage.tsx';
const SEARCH_PLACEHOLDER = 'Cerca località (min 3 lettere)...';
/**
 * Subtracted from each sample, and used in the page to ignore changes that come too early. It has
 * to equal the delay in the app: a longer one there would be counted as filter time.
 */
const DEBOUNCE_MS = 300;
const STEP_TIMEOUT_MS = 15_000;
/**
 * Each has exactly three letters, because the helper starts its clock when the trimmed input
 * reaches that length; a shorter one would leave the wait to time out. From the eleventh run on
 * they repeat from the start.
 */
const QUERIES = ['mar', 'san', 'vil', 'lor', 'por', 'tor', 'gio', 'ros', 'mon', 'cas'];
const FLING_STEP_PX = 1500;
/**
 * Together with the step this caps the scroll at 1500 × 2000 = 3,000,000 pixels, so a list that
 * keeps growing cannot run forever.
 */
const FLING_MAX_STEPS = 2000;

export interface FrequenciesResult {
  /** Why nothing was measured; absent when measured. */
  missing: string | undefined;
  places: number | undefined;
  filterMs: Summary | undefined;
  longTasksDuringFling: number | undefined;
  longTaskMsDuringFling: number | undefined;
  /**
   * Read with `flingMs` this gives the pace: 400 frames in 8000 ms are 20 ms a frame.
   */
  flingFrames: number | undefined;
  flingMs: number | undefined;
}

/**
 * Builds a result in which only the reason is set, so callers can tell "not measured" from a
 * measured 0.
 */
const NOT_MEASURED = (missing: string): FrequenciesResult => ({
  missing,
  places: undefined,
  filterMs: undefined,
  longTasksDuringFling: undefined,
  longTaskMsDuringFling: undefined,
  flingFrames: undefined,
  flingMs: undefined,
});

/**
 * Page helpers: `__freq.scroller()` finds the element that scrolls the list (the tallest scrolling box,
 * shadow roots included); `__freq.fling()` scrolls it; `__freq.arm()` times the next filter: from the third letter typed plus the
 * debounce to the first frame painted after the document changed (MutationObserver, then
 * requestAnimationFrame and a task, which runs once the frame is painted).
 */
const HELPERS = `(() => {
  const freq = { third: null, painted: null, armed: false };
  window.__freq = freq;
  freq.scroller = () => {
    let best = null;
    const visit = (root) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const style = getComputedStyle(element);
        if (!/(auto|scroll)/.test(style.overflowY)) continue;
        const extra = element.scrollHeight - element.clientHeight;
        if (extra > 0 && (!best || extra > best.scrollHeight - best.clientHeight)) best = element;
      }
    };
    visit(document);
    return best;
  };
  freq.arm = (debounceMs) => {
    freq.third = null;
    freq.painted = null;
    freq.armed = true;
    freq.debounceMs = debounceMs;
  };
  document.addEventListener('input', (event) => {
    const value = event.composedPath()[0]?.value;
    if (freq.armed && freq.third === null && typeof value === 'string' && value.trim().length === 3) {
      freq.third = performance.now();
    }
  }, true);
  // Scrolls the whole list top to bottom, one step a frame, counting long tasks meanwhile.
  freq.fling = (step, maxSteps) => new Promise((resolve) => {
    const entries = [];
    const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    observer.observe({ type: 'longtask', buffered: false });
    const scroller = freq.scroller();
    scroller.scrollTop = 0;
    const started = performance.now();
    let frames = 0;
    const tick = () => {
      frames++;
      scroller.scrollTop += step;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (!atEnd && frames < maxSteps) {
        requestAnimationFrame(tick);
        return;
      }
      const ms = performance.now() - started;
      // Long tasks are reported once they end: the last one needs a moment to arrive.
      setTimeout(() => {
        observer.disconnect();
        const longTaskMs = entries.reduce((sum, entry) => sum + entry.duration, 0);
        resolve({ longTasks: entries.length, longTaskMs, frames, ms });
      }, 500);
    };
    requestAnimationFrame(tick);
  });
  new MutationObserver(() => {
    if (!freq.armed || freq.third === null || freq.painted !== null) return;
    if (performance.now() < freq.third + freq.debounceMs) return;
    freq.armed = false;
    requestAnimationFrame(() => setTimeout(() => { freq.painted = performance.now(); }, 0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/**
 * Returns the reason when the page cannot be opened, and undefined once the search field is
 * visible. A click that fails is thrown to the caller instead.
 */
async function openFrequenciesPage(page: Page): Promise<string | undefined> {
  const entry = page.getByText('Frequenze', { exact: true }).first();
  // `count` looks at the page as it is now and does not wait, so a missing entry is reported at
  // once and not after a timeout.
  if ((await entry.count()) === 0) return 'n/a (no "Frequenze" entry on Home yet)';
  await entry.click({ timeout: STEP_TIMEOUT_MS });
  const search = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  try {
    await search.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  } catch {
    return 'n/a (the "Frequenze" entry does not open the page yet)';
  }
  return undefined;
}

/** Waits until the list scrolls over many screens: the whole list is on the page. */
async function waitForWholeList(page: Page): Promise<void> {
  // The factor of 20 tells the full list from a filtered or half-built one: with a box 600 pixels
  // high, the content must exceed 12,000 pixels. A null scroller just means another poll.
  await page.waitForFunction(
    () => {
      const scroller = (
        window as unknown as { __freq: { scroller(): HTMLElement | null } }
      ).__freq.scroller();
      return scroller !== null && scroller.scrollHeight > 20 * scroller.clientHeight;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 100 },
  );
}

/**
 * Times one search and then puts the page back as it found it. Both timestamps are taken inside
 * the page with the same clock, so the round trips between Node and the browser do not enter the
 * result.
 */
async function timeOneFilter(page: Page, query: string): Promise<number> {
  const search = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  // Gives the field the focus, since the keys typed below go to whatever element has it.
  await search.click();
  // Must come before the typing: the helper ignores input while it is not armed, and the previous
  // search's `painted` would satisfy the wait below immediately.
  await page.evaluate(
    (ms) => (window as unknown as { __freq: { arm(ms: number): void } }).__freq.arm(ms),
    DEBOUNCE_MS,
  );
  // Faster than the debounce, so only the third letter's timer fires.
  await page.keyboard.type(query, { delay: 40 });
  // The polling interval only affects how soon the end is noticed; the time was already recorded
  // in the page.
  await page.waitForFunction('window.__freq.painted !== null', undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 20,
  });
  const { third, painted } = await page.evaluate(
    () => (window as unknown as { __freq: { third: number; painted: number } }).__freq,
  );
  // The helper disarmed itself at the first change it accepted, so the redraw caused by clearing
  // the field does not alter the recorded times.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await waitForWholeList(page);
  // Twice the debounce, 600 ms, lets pending timers and rendering settle before the next search is
  // armed.
  await page.waitForTimeout(DEBOUNCE_MS * 2);
  // With the third letter at 1000 ms and the paint at 1380 ms the result is 80 ms. It cannot be
  // negative, because changes before 1300 ms are ignored in the page.
  return painted - (third + DEBOUNCE_MS);
}

/**
 * The expression yields a promise, and `evaluate` waits for it, so this returns only when the
 * scroll and its closing pause are over.
 */
function fling(page: Page): Promise<{ longTasks: number; longTaskMs: number; frames: number; ms: number }> {
  return page.evaluate(`window.__freq.fling(${FLING_STEP_PX}, ${FLING_MAX_STEPS})`);
}

export async function measureFrequencies(
  browser: Browser,
  appOrigin: string,
  stationOrigin: string,
  runs: number,
  log: (line: string) => void,
): Promise<FrequenciesResult> {
  // Checked first, so no request is made and no browser context opened when the page does not
  // exist.
  if (!existsSync(PAGE_FILE)) return NOT_MEASURED('n/a (page missing)');
  // Asked from Node and not from the page, so the browser's cache stays cold. The answer only
  // supplies the number of places, which is undefined when it has no `items`.
  const document = (await (await fetch(`${stationOrigin}/frequenze/json?apikey=${DEMO_API_KEY}`)).json()) as {
    items?: unknown[];
  };
  // Passed as an init script, so the input listener and the observer are attached before the app's
  // own scripts run.
  const { context, page } = await openAppPage(browser, appOrigin, [HELPERS]);
  try {
    const missing = await openFrequenciesPage(page);
    if (missing) return NOT_MEASURED(missing);
    await waitForWholeList(page);
    const samples: number[] = [];
    for (let run = 0; run < runs; run++) {
      samples.push(await timeOneFilter(page, QUERIES[run % QUERIES.length]!));
      log(`frequencies: filter ${run + 1}/${runs}`);
    }
    // Comes after the searches, the last of which has waited for the full list to return.
    const flung = await fling(page);
    log('frequencies: fling done');
    return {
      missing: undefined,
      places: document.items?.length,
      filterMs: summarize(samples),
      longTasksDuringFling: flung.longTasks,
      longTaskMsDuringFling: flung.longTaskMs,
      flingFrames: flung.frames,
      flingMs: flung.ms,
    };
  } finally {
    // Closes the page along with its context; the browser belongs to the caller and stays open.
    await context.close();
  }
}
