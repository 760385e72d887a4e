import type { Logger } from '../logger';

/** Lines wait for an idle moment, this long at most: a playback start logs a burst in the tap's path. */
const WRITE_WITHIN_MS = 500;

interface LogHost {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  setTimeout: (task: () => void, ms: number) => number;
  addEventListener: (type: 'pagehide', listener: () => void) => void;
}

/**
 * The debug log; every line passes the masking step first so the API key never reaches it. Lines are written
 * in their order when the page is idle, so logging adds nothing to the work between a tap and its sound.
 */
export function consoleLogger(
  mask: (line: string) => string,
  write: (line: string) => void = (line) => console.log(line),
  host: LogHost = window,
): Logger {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const lines = pending;
    pending = [];
    for (const line of lines) write(mask(line));
  };
  // A page going away still leaves its last lines.
  host.addEventListener('pagehide', flush);
  return {
    log: (line) => {
      pending.push(line);
      if (scheduled) return;
      scheduled = true;
      if (host.requestIdleCallback) host.requestIdleCallback(flush, { timeout: WRITE_WITHIN_MS });
      else host.setTimeout(flush, 0);
    },
  };
}
