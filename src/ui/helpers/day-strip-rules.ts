import { epochWallClock, wallTimeText } from './format';
import { isoDayText, twoDigits } from './calendar-day';

/** The days a guide page offers, relative to today. */
export interface DayRange {
  readonly daysBack: number;
  readonly daysAhead: number;
}

/** Scroll step per chip, in CSS pixels. */
export const DAY_CHIP_STEP = 70;

/**
 * The calendar days from `daysBack` before today to `daysAhead` after it, each at local noon:
 * stepping by calendar date (not by 24 hours) keeps one chip per day across summer-time changes.
 */
export function buildDays(today: Date, { daysBack, daysAhead }: DayRange): Date[] {
  const days: Date[] = [];
  for (let offset = -daysBack; offset <= daysAhead; offset++) {
    days.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12));
  }
  return days;
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Position of the selected day in the strip, else of today. */
export function selectedDayIndex(days: readonly Date[], selected: Date, today: Date): number {
  const index = days.findIndex((day) => isSameCalendarDay(day, selected));
  return index >= 0 ? index : days.findIndex((day) => isSameCalendarDay(day, today));
}

/** Where the strip starts scrolled: the chip before the selected one at the left edge. */
export function initialStripOffset(position: number): number {
  return position <= 1 ? 0 : (position - 1) * DAY_CHIP_STEP;
}

/** Chip label: dd/MM. */
export function dayChipLabel(day: Date): string {
  return `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}`;
}

/** The `data` query value. */
export const dayQueryText = isoDayText;

/** Local time of day of a time in seconds since the epoch, as HH:mm; empty when no date can hold it. */
export function localHourText(epochSeconds: number): string {
  const wall = epochWallClock(epochSeconds * 1000);
  return wall === undefined ? '' : wallTimeText(wall);
}

/** The two lines of the hour box: before the first ":" and from there to the next ":" or the end. */
export function hourBoxLines(hour: string): [string, string] {
  const [hours = '', minutes = ''] = hour.split(':');
  return [hours, minutes];
}
