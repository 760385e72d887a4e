import { MAX_ITEM_SECONDS, type ListeningEntry } from '../../core/resume-positions';

export type ListeningMarkModel = { kind: 'played' } | { kind: 'progress'; fraction: number };

/** The first address of a row that has saved progress: a replay may have played from its fallback. */
export function entryForRow(
  entries: readonly ListeningEntry[],
  urls: readonly (string | undefined)[],
): ListeningEntry | undefined {
  for (const url of urls) {
    if (!url) continue;
    const entry = entries.find((e) => e.url === url);
    if (entry) return entry;
  }
  return undefined;
}

function clamp(value: number, low: number, high: number): number {
  return Number.isNaN(value) ? low : Math.min(Math.max(value, low), high);
}

/** How much of the item was heard, from 0 to 1 whatever the entry holds. */
export function heardFraction(entry: ListeningEntry): number {
  return entry.duration > 0 ? clamp(entry.position / entry.duration, 0, 1) : 0;
}

export function listeningMark(entry: ListeningEntry | undefined): ListeningMarkModel | undefined {
  if (!entry) return undefined;
  if (entry.played) return { kind: 'played' };
  if (entry.duration <= 0 || entry.position < 1) return undefined;
  return { kind: 'progress', fraction: heardFraction(entry) };
}

/** "Mancano 12 min", rounded up so an unfinished item never says 0, and never more than a day. */
export function remainingText(entry: ListeningEntry): string {
  const seconds = clamp(entry.duration - entry.position, 0, MAX_ITEM_SECONDS);
  return `Mancano ${Math.max(1, Math.ceil(seconds / 60))} min`;
}
