import type { Browser, Locator, Page } from 'playwright-core';
import { openAppPage } from './app-page.ts';

const TIMEOUT_MS = 20_000;

/** Committed draws per view, counted by the test-handle build. */
export type ViewDraws = Record<string, number>;

export interface RendersResult {
  /** From the tap on the Home live card to `playing` on the app's media element. */
  tapToPlaying: ViewDraws;
  /** The minute of live playback after that. */
  minuteOfPlayback: ViewDraws;
  playbackMs: number;
  /** Position changes the root published during that minute: the ticks the player views follow. */
  positionTicks: number;
  via: string;
}

const PLAYING = `(() => {
  const f = window.__rq?.fields;
  return !!f && f._playerState.playing && f._playerState.processingState === 'ready';
})()`;

// Counts the position changes that reach the root's subscribers.
const COUNT_TICKS = `(() => {
  const app = window.__rq;
  let last = app.fields._position;
  window.__rqTicks = 0;
  app.subscribe(() => {
    if (app.fields._position !== last) window.__rqTicks++;
    last = app.fields._position;
  });
})()`;

async function takeDraws(page: Page): Promise<ViewDraws> {
  return page.evaluate(() => {
    const counted = window as unknown as { __rqRenders?: ViewDraws };
    const draws = { ...(counted.__rqRenders ?? {}) };
    counted.__rqRenders = {};
    return draws;
  });
}

async function liveCard(page: Page): Promise<{ target: Locator; via: string }> {
  const card = page
    .getByRole('region', { name: 'In Diretta' })
    .getByRole('button')
    .filter({ hasText: 'Radio Quorvia' })
    .filter({ hasText: 'LIVE' })
    .first();
  await card.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  return { target: card, via: 'tap on the Home live card' };
}

/** Draws per view on the test-handle build: a tap that starts the live stream, then a minute of it. */
export async function measureRenders(
  browser: Browser,
  handleAppOrigin: string,
  playbackMs: number,
  log: (line: string) => void,
): Promise<RendersResult> {
  const { context, page } = await openAppPage(browser, handleAppOrigin);
  try {
    const { target, via } = await liveCard(page);
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
    await takeDraws(page);
    await target.click({ timeout: TIMEOUT_MS });
    await page.waitForFunction(PLAYING, undefined, { timeout: TIMEOUT_MS, polling: 20 });
    const tapToPlaying = await takeDraws(page);
    log(`renders: playing, now ${playbackMs / 1000} s of playback`);
    await page.evaluate(COUNT_TICKS);
    await page.waitForTimeout(playbackMs);
    const minuteOfPlayback = await takeDraws(page);
    const positionTicks = await page.evaluate(() => (window as unknown as { __rqTicks: number }).__rqTicks);
    if (!(await page.evaluate(PLAYING))) throw new Error('playback stopped during the minute');
    return { tapToPlaying, minuteOfPlayback, playbackMs, positionTicks, via };
  } finally {
    await context.close();
  }
}
