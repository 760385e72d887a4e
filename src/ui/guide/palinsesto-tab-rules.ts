import type { DayRange } from '../helpers/day-strip-rules';
import { localHourText } from '../helpers/day-strip-rules';

/** 7 days back, today, 2 days ahead. */
export const PALINSESTO_DAYS: DayRange = { daysBack: 7, daysAhead: 2 };

/** An integer is a time since the epoch shown as its local HH:mm; any other text is shown as it is. */
export function _formatHour(ora: number | string | undefined): string {
  if (ora === undefined) return '';
  return typeof ora === 'number' ? localHourText(ora) : ora;
}

/** The page's address: the station data's, else the default path on the station host. */
export function palinsestoAddress(stationAddress: string | undefined, stationHost: string): string {
  return stationAddress ?? `${stationHost}/palinsesto/json`;
}
