import type { AudioItem } from '../../../models/audio-item';
import type { EventoLive } from '../../../models/evento-live';
import { formatDurata } from '../../helpers/format';
import { twoDigits } from '../calendar-day';
import { localDateText, localTimeText, replayInstant } from '../riascolta-tab-rules';

const MAX_EPOCH_MS = 8.64e15;
const MINUTES_WINDOW_S = 1800;
const HOURS_WINDOW_S = 7200;

/** `_getEventStatusBadge`; `now` is taken in whole seconds. */
export function _getEventStatusBadge(event: EventoLive, now: Date): string {
  const start = event.dtDataInizio;
  if (start === undefined) return 'PROSSIMO';
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const untilStart = start - nowSeconds;
  const end = event.dtDataFine;
  if (untilStart <= 0 && end !== undefined && nowSeconds <= end) return 'IN DIRETTA';
  if (untilStart > 0 && untilStart <= MINUTES_WINDOW_S) return `TRA ${Math.ceil(untilStart / 60)} MIN`;
  if (untilStart > MINUTES_WINDOW_S && untilStart <= HOURS_WINDOW_S)
    return `TRA ${Math.ceil(untilStart / 3600)} ORE`;
  return 'PROSSIMO';
}

export type EventStatusColor = 'red' | 'orange' | 'secondary';

/** `_getEventStatusColor`: the badge colour by name; the view maps "secondary" to the theme in force. */
export function _getEventStatusColor(status: string): EventStatusColor {
  if (status === 'IN DIRETTA') return 'red';
  return status.includes('MIN') ? 'orange' : 'secondary';
}

function localDateTimeText(date: Date): string {
  return `${localDateText(date)} ore ${localTimeText(date)}`;
}

/** `_formatEventTime`: dd/MM/yyyy ore HH:mm in local time; empty without a start or beyond any date. */
export function _formatEventTime(event: EventoLive): string {
  const start = event.dtDataInizio;
  if (start === undefined || !(Math.abs(start * 1000) <= MAX_EPOCH_MS)) return '';
  return localDateTimeText(new Date(start * 1000));
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
// Date, optional time (the "T" or a blank before it) and optional zone; basic and extended forms.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The wall-clock fields of an ISO-8601 date-time, in UTC when it names a zone and as written
 * otherwise; out-of-range fields roll over as in a calendar. Undefined for any other text.
 */
function isoWallClock(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, zone, sign, zoneHours, zoneMinutes] = match;
  const offsetMinutes =
    zone === undefined || sign === undefined
      ? 0
      : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0));
  const wall = new Date(0);
  wall.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  wall.setUTCHours(Number(hour ?? 0), Number(minute ?? 0) - offsetMinutes, Number(second ?? 0), 0);
  return Number.isNaN(wall.getTime()) ? undefined : wall;
}

function utcDateTimeText(date: Date): string {
  const dayPart = `${twoDigits(date.getUTCDate())}/${twoDigits(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  return `${dayPart} ore ${twoDigits(date.getUTCHours())}:${twoDigits(date.getUTCMinutes())}`;
}

/**
 * `_formatRubricaUpdateTime`: seconds since the epoch in local time; an ISO-8601 date-time in its
 * own zone; any other text unchanged. An integer beyond any date gives an empty text.
 */
export function _formatRubricaUpdateTime(value: string | undefined): string {
  if (!value) return '';
  if (INTEGER_TEXT.test(value)) {
    const ms = Number(value) * 1000;
    return Math.abs(ms) <= MAX_EPOCH_MS ? localDateTimeText(new Date(ms)) : '';
  }
  const wall = isoWallClock(value);
  return wall === undefined ? value : utcDateTimeText(wall);
}

export interface ReplayCardTexts {
  date: string;
  time: string;
  duration: string;
}

/** The replay card's date, time and shortened duration; each is empty when it cannot be given. */
export function replayCardTexts(item: AudioItem): ReplayCardTexts {
  const instant = replayInstant(item.timestamp);
  return {
    date: instant === undefined ? '' : localDateText(instant),
    time: instant === undefined ? '' : localTimeText(instant),
    duration: item.durata === undefined ? '' : shortDurata(item.durata),
  };
}

/** `formatDurata` in the card's short form: 1 ore 5 min becomes 1h 5min. */
export function shortDurata(durata: number): string {
  return formatDurata(durata).replaceAll(' ore ', 'h ').replaceAll(' ore', 'h').replaceAll(' min', 'min');
}
