import type { Browser } from 'playwright-core';
import { test as base, expect } from 'vitest';
import { type AppPage, demoStationScope, launchBrowser, openApp as openAppIn } from './browser';

type OpenOptions = Omit<Parameters<typeof openAppIn>[1], 'station'>;
/** Opens the app in a fresh context of the file's browser. */
export type OpenApp = (options?: OpenOptions) => Promise<AppPage>;

/**
 * The browser tests' shared set-up: one browser for the file; `station`, the test's own scope of
 * the demo station's switches; and `openApp`, which opens the app in a fresh context whose
 * requests meet that scope. After each test the contexts it opened are closed, and no page may
 * have left an error uncaught. The content security policy check of csp-setup runs for every
 * page opened here.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern -- vitest reads what a set-up needs from this pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('station', () => demoStationScope())
  .extend('openApp', ({ browser, station }, { onCleanup }) => {
    const opened: AppPage[] = [];
    onCleanup(async () => {
      const pageErrors = opened.flatMap((app) => app.pageErrors);
      await Promise.all(opened.map((app) => app.context.close()));
      // No other test meets this scope; what it left armed is dropped so the station keeps nothing.
      await station.clearFaults();
      expect(pageErrors, 'errors the page left uncaught').toEqual([]);
    });
    const open: OpenApp = async (options = {}) => {
      const app = await openAppIn(browser, { ...options, station });
      opened.push(app);
      return app;
    };
    return open;
  });

export const it = test;
