const STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * The choice an arrow key moves a radio group to from `index`, round the ends as the platform's
 * groups do; undefined for any other key.
 */
export function radioArrowTarget(key: string, index: number, count: number): number | undefined {
  const step = STEPS[key];
  if (step === undefined || count === 0) return undefined;
  return (((index + step) % count) + count) % count;
}
