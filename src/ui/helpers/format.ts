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
  // A negative duration is a fault in the document, as unusable as none.
  if (seconds <= 0) return NO_DURATION;
  if (seconds < 60) return `${seconds} sec`;
  const totalMinutes = Math.floor(seconds / 60);
  if (totalMinutes < 60) return `${totalMinutes} min`;
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return minutes === 0 ? `${hours} ore` : `${hours} ore ${minutes} min`;
}

/** A date and time as shown: the fields of a calendar and a clock. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

// A station date outside these years is a fault in the document, not a date to show.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2199;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
// Date, optional time (the "T" or a blank before it) and optional zone; basic and extended forms.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

function sensible(wall: WallClock): WallClock | undefined {
  return wall.year >= FIRST_YEAR && wall.year <= LAST_YEAR ? wall : undefined;
}

// Building a formatter costs far more than using one; lists format a date per row.
const wallClockFormats = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = wallClockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
      era: 'short',
    });
    wallClockFormats.set(timeZone, format);
  }
  return format;
}

/** The wall clock of an instant in `timeZone` (the device's by default); undefined outside sensible years. */
export function epochWallClock(ms: number, timeZone?: string): WallClock | undefined {
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) return undefined;
  const date = new Date(ms);
  if (timeZone === undefined) {
    return sensible({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    });
  }
  const parts = wallClockFormat(timeZone).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? NaN);
  if (parts.find((p) => p.type === 'era')?.value === 'BC') return undefined;
  return sensible({
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  });
}

/** Seconds since the epoch, or milliseconds when the text has exactly 13 characters. */
function epochTextMs(text: string): number {
  const value = Number(text.trim());
  return text.length === 13 ? value : value * 1000;
}

/** The date and time fields of an ISO-8601 text as written: in the zone the text states, or local when it states none. */
function isoWallClock(text: string): WallClock | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second] = match;
  // Fields out of their range roll over as in a calendar (a 24:00 is the next day's midnight).
  const wall = new Date(0);
  wall.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  wall.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), 0);
  if (Number.isNaN(wall.getTime())) return undefined;
  return sensible({
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  });
}

/** A text in one of the forms the station writes dates in: an integer time since the epoch or an ISO-8601 date. */
export function isStationDateText(text: string): boolean {
  return INTEGER_TEXT.test(text) || ISO_DATE_TIME.test(text.trim());
}

/**
 * A station date: an integer (seconds, or milliseconds when written with 13 characters) in
 * `timeZone`, or an ISO-8601 date-time as written. Undefined for any other text and for a date
 * outside sensible years.
 */
export function readStationDate(text: string, timeZone?: string): WallClock | undefined {
  if (INTEGER_TEXT.test(text)) return epochWallClock(epochTextMs(text), timeZone);
  return isoWallClock(text);
}

/** dd/MM/yyyy. */
export function wallDateText(wall: WallClock): string {
  return `${twoDigits(wall.day)}/${twoDigits(wall.month)}/${wall.year}`;
}

/** HH:mm. */
export function wallTimeText(wall: WallClock): string {
  return `${twoDigits(wall.hour)}:${twoDigits(wall.minute)}`;
}

/** The calendar date (dd/MM/yyyy) of a station date; empty when the text holds no usable date. */
export function formatDate(text: string, timeZone?: string): string {
  const wall = readStationDate(text, timeZone);
  return wall === undefined ? '' : wallDateText(wall);
}
