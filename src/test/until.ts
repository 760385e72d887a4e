import { vi } from 'vitest';

/**
 * Waits until `check` stops throwing, however many promise rounds and real ticks that takes;
 * fake time does not move meanwhile.
 */
export function until(check: () => void): Promise<void> {
  return vi.waitFor(check, { interval: 1, timeout: 2_000 });
}

/**
 * Resolves once every promise callback queued so far, and every one those queue in turn, has run:
 * for code whose waits are all promises over fakes, "nothing left to do".
 */
export function settled(): Promise<void> {
  // A macrotask: the microtask queue is empty by the time it runs.
  return new Promise((resolve) => setImmediate(resolve));
}
