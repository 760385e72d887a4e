import type { DayRange } from '../helpers/day-strip-rules';
import { localHourText } from '../helpers/day-strip-rules';

/** A week either side of today. */
export const AGENDA_DAYS: DayRange = { daysBack: 7, daysAhead: 7 };

/** Summaries longer than this are shown collapsed. */
export const SUMMARY_LIMIT = 280;

/** `timestamp` as decoded (integer, or integer text read as one): its local HH:mm; nothing otherwise. */
export function _formatHour(timestamp: number | undefined): string {
  return timestamp === undefined ? '' : localHourText(timestamp);
}

export type SummaryForm = 'none' | 'plain' | 'expandable';

/** Lengths count UTF-16 code units. */
export function summaryForm(sommario: string): SummaryForm {
  if (sommario === '') return 'none';
  return sommario.length <= SUMMARY_LIMIT ? 'plain' : 'expandable';
}

export function agendaAddress(stationAddress: string | undefined, stationHost: string): string {
  return stationAddress ?? `${stationHost}/agenda/json`;
}
