import type { RiascoltaSortOrder } from '../../core/app-settings';
import { AudioItem } from '../../models/audio-item';
import { epochWallClock, wallTimeText, type WallClock } from '../helpers/format';
import { buildDays } from '../helpers/day-strip-rules';

export const RIASCOLTA_SORT_LABELS: Readonly<Record<RiascoltaSortOrder, string>> = {
  latest: 'Più recenti',
  oldest: 'Più vecchi',
};

export const RIASCOLTA_TITLE_LIMIT = 240;

/**
 * The broadcast time of a replay timestamp in local time: written with exactly 13 digits it is
 * milliseconds, otherwise seconds. Undefined when absent or outside any sensible date.
 */
export function replayWallClock(timestamp: number | undefined): WallClock | undefined {
  if (timestamp === undefined) return undefined;
  return epochWallClock(String(timestamp).length === 13 ? timestamp : timestamp * 1000);
}

/** The hour box's text (HH:mm), empty when the item has no usable time. */
export function replayTimeText(item: AudioItem): string {
  const wall = replayWallClock(item.timestamp);
  return wall === undefined ? '' : wallTimeText(wall);
}

/** `_getFilteredItems`: title only, ignoring case; `query` is already trimmed. */
export function _getFilteredItems(items: readonly AudioItem[], query: string): AudioItem[] {
  if (query === '') return [...items];
  const needle = query.toLowerCase();
  return items.filter((item) => item.title.toLowerCase().includes(needle));
}

/** `_getSortedAndFilteredItems`: by broadcast time, an absent timestamp counting as 0. */
export function _getSortedAndFilteredItems(
  items: readonly AudioItem[],
  query: string,
  order: RiascoltaSortOrder,
): AudioItem[] {
  const direction = order === 'latest' ? -1 : 1;
  return _getFilteredItems(items, query).sort(
    (a, b) => direction * (AudioItem.broadcastSeconds(a) - AudioItem.broadcastSeconds(b)),
  );
}

/** Today and the days before it, today first, one per calendar day. */
export function riascoltaChipDays(today: Date, daysToShow: number): Date[] {
  return buildDays(today, { daysBack: daysToShow - 1, daysAhead: 0 }).reverse();
}

export function riascoltaEmptyText(query: string): string {
  return query === '' ? 'Nessuna puntata disponibile.' : `Nessun risultato per "${query}"`;
}

/** A replay item has no id of its own: its address, time and title together name it. */
export function replayItemKey(item: AudioItem): string {
  return JSON.stringify([item.url, item.timestamp ?? null, item.title]);
}
