import type { AgendaEntry } from '../../models/agenda-entry';
import type { PalinsestoEntry } from '../../models/palinsesto-entry';
import { isSameCalendarDay } from '../helpers/day-strip-rules';

const HOUR_TEXT = /^(\d{1,2}):(\d{2})/;

/** When a schedule entry starts: its epoch seconds, or its "HH:mm" text as local time of the day shown. */
export function scheduleStartMs(ora: PalinsestoEntry['ora'], day: Date): number | undefined {
  if (typeof ora === 'number') return ora * 1000;
  const match = ora === undefined ? null : HOUR_TEXT.exec(ora);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).getTime();
}

/** The programme on air ("In onda"): in today's schedule, the one that started last. */
export function onAirIndex(entries: readonly PalinsestoEntry[], day: Date, now: Date): number | undefined {
  if (!isSameCalendarDay(day, now)) return undefined;
  let found: { index: number; start: number } | undefined;
  entries.forEach((entry, index) => {
    const start = scheduleStartMs(entry.ora, day);
    if (start === undefined || start > now.getTime()) return;
    if (!found || start >= found.start) found = { index, start };
  });
  return found?.index;
}

/** Today's next agenda entry: the earliest that has not started yet. */
export function nextAgendaIndex(entries: readonly AgendaEntry[], day: Date, now: Date): number | undefined {
  if (!isSameCalendarDay(day, now)) return undefined;
  let found: { index: number; start: number } | undefined;
  entries.forEach((entry, index) => {
    if (entry.timestamp === undefined) return;
    const start = entry.timestamp * 1000;
    if (start < now.getTime()) return;
    if (!found || start < found.start) found = { index, start };
  });
  return found?.index;
}
