import type { Browser } from 'playwright-core';
import { test as base, expect } from 'vitest';
import { type AppPage, demoStation, launchBrowser, openApp as openAppIn } from './browser';

type OpenOptions = NonNullable<Parameters<typeof openAppIn>[1]>;
/** Opens the app in a fresh context of the file's browser. */
export type OpenApp = (options?: OpenOptions) => Promise<AppPage>;

/**
 * The browser tests' shared set-up: one browser for the file, and `openApp`, which opens the app
 * in a fresh context. After each test the contexts it opened are closed, the file's faults on
 * the demo station are cleared, and no page may have left an error uncaught (files that provoke
 * some set `pageErrorsAllowed`). The content security policy check of csp-setup runs for every
 * page opened here.
 */
export const test = base
  // eslint-disable-next-line no-empty-pattern -- vitest reads what a set-up needs from this pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('pageErrorsAllowed', false as boolean)
  .extend('openApp', ({ browser, pageErrorsAllowed }, { onCleanup }) => {
    const opened: AppPage[] = [];
    onCleanup(async () => {
      const pageErrors = opened.flatMap((app) => app.pageErrors);
      await Promise.all(opened.map((app) => app.context.close()));
      await demoStation.clearFaults();
      if (!pageErrorsAllowed) expect(pageErrors, 'errors the page left uncaught').toEqual([]);
    });
    const open: OpenApp = async (options = {}) => {
      const app = await openAppIn(browser, options);
      opened.push(app);
      return app;
    };
    return open;
  });

export const it = test;
