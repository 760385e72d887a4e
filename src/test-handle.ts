import type { MyAppState } from './core/my-app-state';

declare global {
  interface Window {
    __rq?: MyAppState;
  }
}

/**
 * Lets the browser tests read the root state: on in the dev server and in builds made with
 * APP_TEST_HANDLE=1, as the browser tests' production bundle is; other builds, `npm start`'s included, leave it out.
 */
export function exposeTestHandle(app: MyAppState): void {
  window.__rq = app;
}
