export type TimerHandle = { readonly id: number };

/** Time source and timers; core code uses only this, so tests drive time. */
export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}
