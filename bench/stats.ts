/**
 * Reduces numeric samples to a median with its range and compares two such summaries by their
 * medians. Missing data comes out as undefined or null, not zero.
 */
export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function summarize(samples: readonly number[]): Summary | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Samples 1, 2, 4, 9 give (2 + 4) / 2 = 3.
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, n: sorted.length };
}

export function round(value: number, digits = 1): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export function ratio(a: Summary | undefined, b: Summary | undefined): number | null {
  if (!a || !b || b.median === 0) return null;
  return round(a.median / b.median, 2);
}
