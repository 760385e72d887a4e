import type { Logger } from '../logger';

/** The debug log; every line passes the masking step first so the API key never reaches it. */
export function consoleLogger(mask: (line: string) => string): Logger {
  return {
    log: (line) => {
      console.log(mask(line));
    },
  };
}
