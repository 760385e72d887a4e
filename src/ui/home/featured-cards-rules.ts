import type { AudioItem } from '../../models/audio-item';
import type { EventoLive } from '../../models/evento-live';
import {
  epochWallClock,
  formatDurata,
  isStationDateText,
  readStationDate,
  wallDateText,
  wallTimeText,
  type WallClock,
} from '../helpers/format';
import { replayWallClock } from '../on-demand/riascolta-tab-rules';

const MINUTES_WINDOW_S = 1800;
const HOURS_WINDOW_S = 7200;

/** `_getEventStatusBadge`; `now` is taken in whole seconds. An event that has ended has no badge: it is not next. */
export function _getEventStatusBadge(event: EventoLive, now: Date): string {
  const start = event.dtDataInizio;
  const end = event.dtDataFine;
  const nowSeconds = Math.floor(now.getTime() / 1000);
  if (end !== undefined && nowSeconds > end) return '';
  if (start === undefined) return 'PROSSIMO';
  const untilStart = start - nowSeconds;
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

function dateTimeText(wall: WallClock | undefined): string {
  return wall === undefined ? '' : `${wallDateText(wall)} ore ${wallTimeText(wall)}`;
}

/** `_formatEventTime`: dd/MM/yyyy ore HH:mm in local time; empty without a start or outside any sensible date. */
export function _formatEventTime(event: EventoLive): string {
  const start = event.dtDataInizio;
  return start === undefined ? '' : dateTimeText(epochWallClock(start * 1000));
}

/**
 * `_formatRubricaUpdateTime`: a time since the epoch (seconds, or milliseconds written with 13
 * digits) in local time; an ISO-8601 date-time as written, in the zone it states; any other text
 * unchanged. A date outside sensible years gives an empty text.
 */
export function _formatRubricaUpdateTime(value: string | undefined): string {
  if (!value) return '';
  return isStationDateText(value) ? dateTimeText(readStationDate(value)) : value;
}

export interface ReplayCardTexts {
  date: string;
  time: string;
  duration: string;
}

/** The replay card's date, time and shortened duration; each is empty when it cannot be given. */
export function replayCardTexts(item: AudioItem): ReplayCardTexts {
  const wall = replayWallClock(item.timestamp);
  return {
    date: wall === undefined ? '' : wallDateText(wall),
    time: wall === undefined ? '' : wallTimeText(wall),
    duration: item.durata === undefined ? '' : shortDurata(item.durata),
  };
}

/** `formatDurata` in the card's short form: 1 ore 5 min becomes 1h 5min. */
export function shortDurata(durata: number): string {
  return formatDurata(durata).replaceAll(' ore ', 'h ').replaceAll(' ore', 'h').replaceAll(' min', 'min');
}
