import type { Observable } from '../core/observable';

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** The browser's offer to install the app, when it makes one. */
export interface InstallPrompt {
  /** True while the browser offers installation and the app is not installed. */
  readonly available: Observable<boolean>;
  /** Opens the browser's install prompt; an offer can be used once. */
  prompt(): Promise<InstallOutcome>;
}
