const DECIMAL_INTEGER = /^[+-]?\d+$/;
/** The widest instant a date can hold, either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;
const NO_DURATION = 'durata non disponibile';

/** A decimal integer with optional sign and surrounding white space, else undefined. */
function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL_INTEGER.test(trimmed) ? Number(trimmed) : undefined;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Player clock text: mm:ss, or hh:mm:ss from one hour on. */
export function formatDuration(seconds: number): string {
  // A media element reports NaN or Infinity before (or without) a known duration.
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const secs = total % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(secs)}`;
  return hours > 0 ? `${twoDigits(hours)}:${minutesAndSeconds}` : minutesAndSeconds;
}

function durataSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInteger(value) ?? 0;
  return 0;
}

/** A duration in seconds, as a JSON value of any type, written in words. */
export function formatDurata(value: unknown): string {
  if (value === undefined || value === null) return NO_DURATION;
  const seconds = durataSeconds(value);
  if (seconds === 0) return NO_DURATION;
  if (seconds < 60) return `${seconds} sec`;
  const totalMinutes = Math.floor(seconds / 60);
  if (totalMinutes < 60) return `${totalMinutes} min`;
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return minutes === 0 ? `${hours} ore` : `${hours} ore ${minutes} min`;
}

/**
 * The calendar date (dd/mm/yyyy) of a time since the epoch: 13 characters are milliseconds,
 * anything else seconds. `timeZone` defaults to the device's.
 */
export function formatDate(text: string, timeZone?: string): string {
  const value = parseDecimalInteger(text) ?? 0;
  const ms = text.length === 13 ? value : value * 1000;
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) return '';
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    era: 'short',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const eraYear = Number(part('year'));
  // Years before year 1 count down in eras; dates count them astronomically (1 BC is year 0).
  const year = part('era') === 'BC' ? 1 - eraYear : eraYear;
  return `${part('day')}/${part('month')}/${year}`;
}
