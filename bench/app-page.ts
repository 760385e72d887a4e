import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/browser.ts';

const READY_TIMEOUT_MS = 20_000;

/** The audio handler is up and the station data applied: the screens can be used. */
const APP_READY = `(() => {
  const f = window.__rq?.fields;
  return !!f && f._isAudioHandlerReady && !f._isLoading && f._radioData !== undefined;
})()`;

// A returning listener: the first-run tooltips would cover the screen.
const RETURNING_LISTENER = `localStorage.setItem('has_seen_tab_reorganization_tooltips', 'true')`;

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  // The probes below are text evaluated in the page, which the app's content security policy forbids.
  return browser.newContext({ viewport: PHONE, locale: 'it-IT', timezoneId: 'Europe/Rome', bypassCSP: true });
}

/** The test-handle build in a fresh context (cold cache), as a returning listener, once it is ready. */
export async function openAppPage(
  browser: Browser,
  origin: string,
  initScripts: readonly string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(RETURNING_LISTENER);
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(APP_READY, undefined, { timeout: READY_TIMEOUT_MS, polling: 50 });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
