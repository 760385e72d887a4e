import { AbortedError } from '../platform/http';

/** One started load: its request's signal, and whether it is still the newest one. */
export interface RequestTurn {
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

/**
 * Loads that a newer choice replaces: starting one aborts the one before, and the older answer,
 * should it still arrive, is recognised by its turn and dropped.
 */
export class LatestRequest {
  private generation = 0;
  private controller: AbortController | undefined;

  begin(): RequestTurn {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const generation = ++this.generation;
    return {
      signal: controller.signal,
      isCurrent: () => generation === this.generation && !controller.signal.aborted,
    };
  }

  /** Nobody wants the running load any more (its owner is going away). */
  cancel(): void {
    this.generation++;
    this.controller?.abort();
    this.controller = undefined;
  }
}

/** An abort is the app's own doing, never a failure to show or log. */
export function isAborted(error: unknown): boolean {
  return error instanceof AbortedError;
}
