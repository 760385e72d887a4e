import type { MyAppState } from './core/my-app-state';

declare global {
  interface Window {
    __rq?: MyAppState;
  }
}

/** Non-production builds let the browser tests read the root state. */
export function exposeTestHandle(app: MyAppState): void {
  window.__rq = app;
}
