// The station lives in Rome: its days, hours and schedules follow Europe/Rome, whatever the machine's zone.
const romeClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Rome',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function romeParts(ms: number): Parts {
  const parts: Record<string, number> = {};
  for (const part of romeClock.formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function dayNumbers(day: string): [number, number, number] {
  const match = DAY_TEXT.exec(day);
  if (!match) throw new Error(`not a day: ${day}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** The Rome calendar day of an instant, as YYYY-MM-DD. */
export function romeDay(ms: number): string {
  const p = romeParts(ms);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** HH:MM of an instant on the Rome clock. */
export function romeClockText(ms: number): string {
  const p = romeParts(ms);
  return `${pad(p.hour)}:${pad(p.minute)}`;
}

/** The instant (ms) at which the Rome clock shows `hour:minute` on `day`. */
export function romeInstant(day: string, hour: number, minute: number): number {
  const [year, month, date] = dayNumbers(day);
  const wanted = Date.UTC(year, month - 1, date, hour, minute);
  let guess = wanted;
  // Two rounds settle the offset, also across a daylight-saving change.
  for (let round = 0; round < 2; round += 1) {
    const p = romeParts(guess);
    guess -= Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - wanted;
  }
  return guess;
}

/** A well-formed, real calendar day, or null. */
export function parseDay(text: string | null): string | null {
  if (text === null || !DAY_TEXT.test(text)) return null;
  const [year, month, date] = dayNumbers(text);
  const check = new Date(Date.UTC(year, month - 1, date));
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === date
    ? text
    : null;
}

export function addDays(day: string, count: number): string {
  const [year, month, date] = dayNumbers(day);
  return new Date(Date.UTC(year, month - 1, date + count)).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = dayNumbers(from);
  const [y2, m2, d2] = dayNumbers(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}

/** ISO 8601 with the Rome offset, as the station's own feeds write dates. */
export function romeIso(ms: number, withZone: boolean): string {
  const p = romeParts(ms);
  const local = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  if (!withZone) return local;
  const offsetMinutes = Math.round(
    (Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000) /
      60_000,
  );
  return `${local}+${pad(Math.floor(offsetMinutes / 60))}:${pad(offsetMinutes % 60)}`;
}

const RFC_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const RFC_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** RSS pubDate form, on the Rome clock. */
export function romeRfc822(ms: number): string {
  const p = romeParts(ms);
  const iso = romeIso(ms, true);
  const weekday = RFC_DAYS[new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay()] ?? '';
  const zone = iso.slice(-6).replace(':', '');
  return `${weekday}, ${pad(p.day)} ${RFC_MONTHS[p.month - 1] ?? ''} ${p.year} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)} ${zone}`;
}
