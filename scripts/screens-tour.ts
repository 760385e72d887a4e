// `npm run tour -- --url <app address> --out <folder>`: photographs every state of the app in both
// themes at phone size (`--width` for another, `--high-contrast` with "Contrasto elevato" on) and runs
// axe on each. It builds nothing: give it the address of a running
// production build (`npm start` serves one), or `--app-dir <built folder> --station-port <port the
// build was made for>` to have the demo station serve that folder.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../bench/chromium-flags.ts';
import { startDemoStation } from '../demo-station/server.ts';
import { PHONE } from '../e2e/browser.ts';

type Viewport = { width: number; height: number };
import {
  SCREEN_STATES,
  seedStartingPreferences,
  type ScreenState,
  STATES_TIME_ZONE,
  THEMES,
  type Theme,
  waitForHome,
} from '../e2e/screen-states.ts';
import { DEMO_API_KEY } from './demo-env.mjs';
import { summaryMarkdown, type StateResult } from './tour-report.ts';
import { axeFindings } from '../e2e/axe.ts';
import { chromiumPath } from './ensure-deps.mjs';

/** Sheets and dialogs animate in; the photo waits for them to rest. */
const SETTLE_MS = 900;
/** A step that has not found its control by then will not find it. */
const STEP_TIMEOUT_MS = 10_000;

/** How the tour looks at each state besides its theme: the window's width, "Contrasto elevato". */
interface Look {
  viewport: Viewport;
  highContrast: boolean;
}

async function visit(
  browser: Browser,
  appUrl: string,
  state: ScreenState,
  theme: Theme,
  outDir: string,
  look: Look,
): Promise<StateResult> {
  const context = await browser.newContext({
    viewport: look.viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    timezoneId: STATES_TIME_ZONE,
    colorScheme: theme,
    // axe is injected as a script, which the app's content security policy refuses.
    bypassCSP: true,
    // A fresh install each time: no worker from an earlier state answers or prompts for an update.
    serviceWorkers: 'block',
  });
  const result: StateResult = { state: state.name, theme, violations: [], incomplete: [] };
  try {
    await seedStartingPreferences(context, state, theme, look.highContrast ? { high_contrast: 'true' } : {});
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(appUrl);
    await waitForHome(page);
    await state.reach(page);
    await page.waitForTimeout(SETTLE_MS);
    const suffix = `${look.viewport.width === PHONE.width ? '' : `-${look.viewport.width}`}${look.highContrast ? '-hc' : ''}`;
    const shot = `${state.name}-${theme}${suffix}.png`;
    await page.screenshot({ path: join(outDir, shot), caret: 'hide' });
    result.shot = shot;
    Object.assign(result, await axeResults(page));
  } catch (error) {
    result.error = String(error).split('\n')[0];
    if (process.env.TOUR_DEBUG) console.error(error);
  } finally {
    await context.close();
  }
  return result;
}

/** Every rule of axe: its violations as counts, what it could not decide node by node. */
async function axeResults(page: Page): Promise<Pick<StateResult, 'violations' | 'incomplete'>> {
  const { violations, incomplete } = await axeFindings(page, undefined);
  return {
    violations: violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      count: violation.nodes.length,
      firstTarget: JSON.stringify(violation.nodes[0]?.target ?? ''),
      help: violation.help,
    })),
    incomplete,
  };
}

async function appAddress(values: { url?: string; 'app-dir'?: string; 'station-port'?: string }) {
  if (values.url !== undefined) return { url: values.url, close: () => Promise.resolve() };
  const appDir = values['app-dir'];
  const stationPort = Number(values['station-port']);
  if (appDir === undefined || !Number.isInteger(stationPort) || stationPort <= 0) {
    throw new Error(
      'give --url <app address>, or --app-dir <built folder> with --station-port <port it was built for>',
    );
  }
  const station = await startDemoStation({
    port: stationPort,
    apiKey: DEMO_API_KEY,
    faults: false,
    appDir,
    appPort: 0,
  });
  if (station.appOrigin === undefined) throw new Error('the demo station did not serve the app');
  return { url: `${station.appOrigin}/`, close: () => station.close() };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      'app-dir': { type: 'string' },
      'station-port': { type: 'string' },
      out: { type: 'string', default: 'tour-shots' },
      report: { type: 'string' },
      only: { type: 'string' },
      themes: { type: 'string', default: THEMES.join(',') },
      // `--width 320`: a narrow phone, as tall as the width allows in portrait.
      width: { type: 'string' },
      'high-contrast': { type: 'boolean', default: false },
    },
  });
  const width = values.width === undefined ? PHONE.width : Number(values.width);
  if (!Number.isInteger(width) || width <= 0) throw new Error('--width takes a whole number of pixels');
  const viewport = { width, height: Math.round((width * PHONE.height) / PHONE.width) };
  const outDir = values.out;
  const only = values.only === undefined ? undefined : new RegExp(values.only);
  const themes = values.themes
    .split(',')
    .filter((t): t is Theme => (THEMES as readonly string[]).includes(t));
  const look: Look = { viewport, highContrast: values['high-contrast'] };
  const states = SCREEN_STATES.filter((state) => only === undefined || only.test(state.name));
  await mkdir(outDir, { recursive: true });
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('the tour needs Chromium: install it or set CHROMIUM_PATH');
  const app = await appAddress(values);
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  });
  const results: StateResult[] = [];
  try {
    for (const state of states) {
      for (const theme of themes) {
        const result = await visit(browser, app.url, state, theme, outDir, look);
        const undecided = result.incomplete.map((rule) => `${rule.id}?×${rule.nodes.length}`);
        const counts = [...result.violations.map((v) => `${v.rule}×${v.count}`), ...undecided].join(' ');
        console.log(
          `${state.name}-${theme}: ${result.error !== undefined ? `NOT REACHED ${result.error}` : counts || 'clean'}`,
        );
        results.push(result);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const report = values.report ?? join(outDir, 'axe.md');
  await writeFile(report, summaryMarkdown(results));
  await writeFile(report.replace(/\.md$/, '') + '.json', JSON.stringify(results, null, 2));
  const unreached = results.filter((result) => result.error !== undefined).length;
  console.log(`${results.length} states, ${unreached} not reached, report in ${report}`);
  // A state the taps no longer reach means the list needs updating, not that the app is clean.
  if (unreached > 0) process.exitCode = 1;
}

await main();
