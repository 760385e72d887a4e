export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** yyyy-MM-dd of the local calendar date. */
export function isoDayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
