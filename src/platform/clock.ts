export type TimerHandle = { readonly id: number };

/** Time source and timers; core code uses only this, so tests drive time. */
export interface Clock {
  /** Wall time, for what the listener reads; it jumps when the system clock is set. */
  now(): Date;
  /** Milliseconds on a clock that only moves forward, for every duration the app measures. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}
