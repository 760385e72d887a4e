import type { ListeningEntry } from '../../core/resume-positions';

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

export function listeningMark(entry: ListeningEntry | undefined): ListeningMarkModel | undefined {
  if (!entry) return undefined;
  if (entry.played) return { kind: 'played' };
  if (entry.duration <= 0 || entry.position < 1) return undefined;
  return { kind: 'progress', fraction: Math.min(entry.position / entry.duration, 1) };
}

/** "Mancano 12 min", rounded up so an unfinished item never says 0. */
export function remainingText(entry: ListeningEntry): string {
  const minutes = Math.max(1, Math.ceil((entry.duration - entry.position) / 60));
  return `Mancano ${minutes} min`;
}
