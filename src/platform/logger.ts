/** The debug log: single free-text lines. */
export interface Logger {
  log(line: string): void;
}
