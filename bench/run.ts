// Runs every step against the builds made by scripts/bench.mjs, prints one table, writes bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { runChild } from './child.ts';
import { measureLighthouse } from './cold-start.ts';
import { measureRenders } from './renders.ts';
import { measureDecoders } from './decoders.ts';
import { measureDownloads } from './downloads.ts';
import { measureFirstScreen } from './first-screen.ts';
import { measureFrequencies } from './frequencies.ts';
import { measureInitialJs } from './initial-js.ts';
import { checkInstallability } from './installability.ts';
import { measurePlayStop } from './leaks-browser.ts';
import { measureLiveMse } from './live-mse.ts';
import { formatTable, resultRows, resultsJson, type FakeTimeResult, type StepResults } from './report.ts';
import { startBenchStack, type BenchStack } from './stack.ts';
import { measureTapOnPhoneCpu, measureTapToPlaying } from './tap-to-playing.ts';
import { measureTimeshift } from './timeshift.ts';

/**
 * Relative to the working directory, so the bench has to be started from the project root for the
 * results to land beside its code.
 */
const RESULTS_DIR = 'bench/results';
const TIME_LIMIT_MS = 40 * 60_000;

/**
 * Only an unset variable takes the fallback. An empty one becomes 0 and is refused, as are "0",
 * "2.5" and "abc", which becomes NaN.
 */
function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

/**
 * An empty value counts as not set.
 */
function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the bench with npm run bench`);
  return value;
}

/**
 * Read while the module loads, before any server or browser starts, so a wrong setting ends the
 * run at once. Entries of BENCH_STEPS are matched exactly as written, so the commas take no spaces
 * around them.
 */
const settings = {
  stationPort: Number(required('BENCH_STATION_PORT')),
  appDir: required('BENCH_APP_DIR'),
  handleAppDir: required('BENCH_HANDLE_APP_DIR'),
  chromiumPath: required('CHROMIUM_PATH'),
  tapRuns: setting('BENCH_TAP_RUNS', 20),
  lighthouseRuns: setting('BENCH_LIGHTHOUSE_RUNS', 5),
  firstScreenRuns: setting('BENCH_FIRST_SCREEN_RUNS', 3),
  filterRuns: setting('BENCH_FILTER_RUNS', 10),
  jsonRuns: setting('BENCH_JSON_RUNS', 15),
  restartRuns: setting('BENCH_RESTART_RUNS', 5),
  downloadRuns: setting('BENCH_DOWNLOAD_RUNS', 5),
  timeshiftRuns: setting('BENCH_TIMESHIFT_RUNS', 3),
  rendersPlaybackMs: setting('BENCH_RENDERS_PLAYBACK_MS', 60_000),
  steps: new Set(
    (process.env.BENCH_STEPS ?? 'tap,coldStart,frequencies,json,leaks,liveMse,timeshift,downloads').split(
      ',',
    ),
  ),
};

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing line.
 */
const log = (line: string) => console.error(`[bench] ${line}`);

interface Context {
  stack: BenchStack;
  browser: Browser;
}

/**
 * The name has to equal the step's field in StepResults, since errors are stored under it and the
 * table looks them up there. The group lets one word in BENCH_STEPS select several steps.
 */
type Step = [name: string, group: string, run: (context: Context, results: StepResults) => Promise<void>];

/**
 * Steps run in this order. Where a name is also a group, as with tap, selecting it brings in the
 * whole group: tap, tapCpu4 and renders.
 */
const STEPS: Step[] = [
  [
    'tap',
    'tap',
    async ({ browser, stack }, results) => {
      results.tap = await measureTapToPlaying(browser, stack, settings.tapRuns, log);
    },
  ],
  [
    'tapCpu4',
    'tap',
    async ({ browser, stack }, results) => {
      results.tapCpu4 = await measureTapOnPhoneCpu(browser, stack, settings.tapRuns, log);
    },
  ],
  [
    'liveMse',
    'liveMse',
    async ({ browser, stack }, results) => {
      results.liveMse = await measureLiveMse(browser, stack.handleAppOrigin, settings.restartRuns, log);
    },
  ],
  [
    'timeshift',
    'timeshift',
    async ({ browser, stack }, results) => {
      results.timeshift = await measureTimeshift(browser, stack, settings.timeshiftRuns, log);
    },
  ],
  [
    'renders',
    'tap',
    async ({ browser, stack }, results) => {
      // Needs the build with the test handle, because the measurement reads the player state from
      // window.__rq.
      results.renders = await measureRenders(browser, stack.handleAppOrigin, settings.rendersPlaybackMs, log);
    },
  ],
  [
    'lighthouse',
    'coldStart',
    async ({ stack }, results) => {
      results.lighthouse = await measureLighthouse(
        `${stack.appOrigin}/`,
        settings.chromiumPath,
        settings.lighthouseRuns,
        log,
      );
    },
  ],
  [
    'lighthouseGzip',
    'coldStart',
    async ({ stack }, results) => {
      // Differs from the plain run only in the origin, so a gap between the two results comes from
      // how the files are served and not from the run settings.
      results.lighthouseGzip = await measureLighthouse(
        `${stack.gzipAppOrigin}/`,
        settings.chromiumPath,
        settings.lighthouseRuns,
        log,
      );
    },
  ],
  [
    'lighthouseWarm',
    'coldStart',
    async ({ stack }, results) => {
      // The final true asks for the warm variant, the second visit with storage kept.
      results.lighthouseWarm = await measureLighthouse(
        `${stack.appOrigin}/`,
        settings.chromiumPath,
        settings.lighthouseRuns,
        log,
        true,
      );
    },
  ],
  [
    'firstScreen',
    'coldStart',
    async ({ browser, stack }, results) => {
      results.firstScreen = await measureFirstScreen(browser, stack.appOrigin, settings.firstScreenRuns, log);
    },
  ],
  [
    'installability',
    'coldStart',
    async ({ stack }, results) => {
      results.installability = await checkInstallability(settings.chromiumPath, stack.appOrigin);
    },
  ],
  [
    'initialJs',
    'coldStart',
    (_context, results) => {
      // The measurement is synchronous, so a resolved promise is returned to fit the Step type. If
      // it throws, the error still reaches the catch in main, because run is called inside that
      // try.
      results.initialJs = measureInitialJs(settings.appDir);
      return Promise.resolve();
    },
  ],
  [
    'frequencies',
    'frequencies',
    async ({ browser, stack }, results) => {
      results.frequencies = await measureFrequencies(
        browser,
        stack.handleAppOrigin,
        stack.stationOrigin,
        settings.filterRuns,
        log,
      );
    },
  ],
  [
    'json',
    'json',
    async (_context, results) => {
      results.json = await measureDecoders(settings.jsonRuns, log);
    },
  ],
  [
    'fakeTime',
    'leaks',
    async (_context, results) => {
      results.fakeTime = (await runChild('bench/leaks-fake-time.ts', [], 300_000)) as FakeTimeResult;
    },
  ],
  [
    'playStop',
    'leaks',
    async ({ browser, stack }, results) => {
      results.playStop = await measurePlayStop(browser, stack.handleAppOrigin, stack.stationOrigin, log);
    },
  ],
  [
    'downloads',
    'downloads',
    async ({ browser, stack }, results) => {
      results.downloads = await measureDownloads(
        browser,
        stack.handleAppOrigin,
        stack.stationOrigin,
        settings.downloadRuns,
        log,
      );
    },
  ],
];

async function main(): Promise<number> {
  const startedAt = new Date();
  const results: StepResults = {};
  const errors: Record<string, string> = {};
  // Start-up comes before the per-step error handling: if it fails, main rejects and no report is
  // written.
  const stack = await startBenchStack(settings);
  const browser = await launchBrowser();
  try {
    // Each step is awaited before the next starts, so two measurements do not compete for the
    // processor.
    for (const [name, group, run] of STEPS) {
      if (!settings.steps.has(group) && !settings.steps.has(name)) continue;
      log(`${name}...`);
      // A failed step is recorded and the loop goes on, so the other figures still reach the
      // report.
      try {
        await run({ stack, browser }, results);
      } catch (error) {
        // Only the first line is kept, because a line break inside a cell would split the table
        // row. The full text goes to the log.
        errors[name] = String(error).split('\n')[0] ?? '';
        log(`${name} failed: ${String(error)}`);
      }
    }
  } finally {
    // The browser closes first, so its pages are gone before the servers they talk to.
    await browser.close();
    await stack.close();
  }
  const json = resultsJson(results, errors, startedAt);
  mkdirSync(RESULTS_DIR, { recursive: true });
  const text = `${JSON.stringify(json, null, 2)}\n`;
  writeFileSync(`${RESULTS_DIR}/latest.json`, text);
  // Keeps a copy per run beside latest.json, which is overwritten. Colons and dots are replaced
  // because some file systems refuse colons: 10:20:30.456Z becomes 10-20-30-456Z.
  writeFileSync(`${RESULTS_DIR}/${startedAt.toISOString().replace(/[:.]/g, '-')}.json`, text);
  console.log(`\n${formatTable(resultRows(results, errors))}\n`);
  console.log(`Written to ${RESULTS_DIR}/latest.json`);
  // The report is written even when steps failed; the code 1 tells the caller that it is
  // incomplete.
  return Object.keys(errors).length > 0 ? 1 : 0;
}

// Nothing here may wait for ever: a stuck step ends the run.
setTimeout(() => {
  console.error(`[bench] stopped: the run took more than ${TIME_LIMIT_MS / 60_000} minutes`);
  // Exits at once without running the finally block in main, so a run that is stuck in a step
  // leaves no results. The code 2 sets this apart from a run with failed steps.
  process.exit(2);
}, TIME_LIMIT_MS).unref();
// Setting exitCode lets pending output drain before the process ends. The timer above is
// unreferenced, so it does not hold up a finished run, yet it still fires if something else keeps
// the process alive.
process.exitCode = await main();
