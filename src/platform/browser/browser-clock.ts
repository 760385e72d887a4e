/*
 * Serves time from the browser: wall-clock dates, a monotonic millisecond reading, and window
 * timers whose numeric ids travel inside handles.
 */
import type { Clock, TimerHandle } from '../clock';

export const browserClock: Clock = {
  now: () => new Date(),
  monotonic: () => performance.now(),
  setTimeout: (fn, ms) => ({ id: window.setTimeout(fn, ms) }),
  setInterval: (fn, ms) => ({ id: window.setInterval(fn, ms) }),
  clear: (handle: TimerHandle) => {
    // A handle doesn't say which kind of timer made it, so both clears run; timeouts and intervals
    // share one id space.
    window.clearTimeout(handle.id);
    window.clearInterval(handle.id);
  },
};
