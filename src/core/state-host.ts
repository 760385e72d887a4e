import type { AppDeps } from './app-deps';
import type { AppFields } from './app-fields';
import type { UiPresenter } from './ui-presenter';

/**
 * What the root lends the controllers beside it: its fields and their one writer, the outside
 * world, whether it is still alive, and the views' requests. Controllers see nothing more of the
 * root, so none of them depends on it.
 */
export interface StateHost {
  readonly fields: AppFields;
  setState(change: Partial<AppFields>): void;
  /** Holds the views' redraws until the returned release, or `maxMs` at most. */
  holdRedraws(maxMs: number): () => void;
  readonly deps: AppDeps;
  readonly mounted: boolean;
  /** Bound: it may be handed on as a plain function. */
  readonly log: (line: string) => void;
  readonly ui: UiPresenter;
}

/** A collaborator of the root that holds timers, listeners or loads of its own. */
export interface Controller {
  /** The app is being terminated: the timers stop, the listeners stay. */
  cancelTimers?(): void;
  /** Releases everything it holds; the root calls it once, from `dispose`. */
  destroy(): void;
}
