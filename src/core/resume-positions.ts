import type { AppLifecycleState } from '../platform/lifecycle';
import type { AudioHandler, MediaItem, PublishedPlaybackState } from '../platform/audio-handler';
import { Observable } from './observable';
import type { Controller, StateHost } from './state-host';

/** Where the listening progress of on-demand items is kept, as JSON text. */
export const RESUME_POSITIONS_KEY = 'resume_positions';
/** Only the most recent items are remembered. */
export const RESUME_LIMIT = 30;
/** An item stopped this close to its end counts as heard: it starts over next time. */
export const RESTART_WINDOW_SECONDS = 30;
export const SAVE_PERIOD_MS = 5_000;
/** No replay or episode runs longer than a day; a longer duration is a live source or a fault. */
export const MAX_ITEM_SECONDS = 24 * 3600;

export interface ListeningEntry {
  /** The address the item played from, as the media item's id. */
  readonly url: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly contentType: string | undefined;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  /** Heard to the end (or to its last seconds). */
  readonly played: boolean;
  /** Milliseconds since the epoch of the last save. */
  readonly updatedAt: number;
}

type TrackedItem = Pick<ListeningEntry, 'url' | 'title' | 'imageUrl' | 'contentType' | 'duration'>;

function isItemDuration(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds > 0 && seconds <= MAX_ITEM_SECONDS;
}

/** A place inside the item: anything else (negative, past the end, not a number) is no place at all. */
function isPositionIn(position: number, duration: number): boolean {
  return isItemDuration(duration) && Number.isFinite(position) && position >= 0 && position <= duration;
}

function isEntry(value: unknown): value is ListeningEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.url === 'string' &&
    typeof v.title === 'string' &&
    typeof v.imageUrl === 'string' &&
    (v.contentType === undefined || typeof v.contentType === 'string') &&
    typeof v.position === 'number' &&
    typeof v.duration === 'number' &&
    isPositionIn(v.position, v.duration) &&
    typeof v.played === 'boolean' &&
    typeof v.updatedAt === 'number' &&
    Number.isFinite(v.updatedAt)
  );
}

/** The stored list; entries of another shape are left out rather than failing the whole list. */
export function decodeListeningEntries(text: string | null): ListeningEntry[] {
  if (text === null) return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError(`${RESUME_POSITIONS_KEY} is not a list`);
  return (json as unknown[]).filter(isEntry);
}

function readableEntries(text: string | null): ListeningEntry[] {
  try {
    return decodeListeningEntries(text);
  } catch {
    return [];
  }
}

/** Where a start of the item should begin: the saved second, or undefined to start over. */
export function resumePointOf(entry: ListeningEntry | undefined): number | undefined {
  if (!entry || entry.played) return undefined;
  if (entry.duration - entry.position <= RESTART_WINDOW_SECONDS) return undefined;
  return entry.position >= 1 ? entry.position : undefined;
}

/**
 * One list from two (this tab's and the store's, which another tab may have written): per item
 * the later save wins, an item dropped here stays dropped unless saved again after the drop, and
 * only the most recent items are kept.
 */
export function mergeListeningEntries(
  ours: readonly ListeningEntry[],
  theirs: readonly ListeningEntry[],
  droppedAt: ReadonlyMap<string, number> = new Map(),
): ListeningEntry[] {
  const byUrl = new Map<string, ListeningEntry>();
  for (const entry of [...ours, ...theirs]) {
    const known = byUrl.get(entry.url);
    if (!known || entry.updatedAt > known.updatedAt) byUrl.set(entry.url, entry);
  }
  return [...byUrl.values()]
    .filter((entry) => entry.updatedAt > (droppedAt.get(entry.url) ?? -Infinity))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, RESUME_LIMIT);
}

/** Unfinished items, most recent first: the "Continua ad ascoltare" row. */
export function unfinishedEntries(entries: readonly ListeningEntry[]): ListeningEntry[] {
  return entries
    .filter((entry) => resumePointOf(entry) !== undefined)
    .sort((a, b) => b.updatedAt - a.updatedAt);
}

/**
 * Remembers where the listener left each replay and episode (every few seconds while playing, on
 * pause, stop and page hide) and resumes there when the same address starts again. Live streams
 * are never tracked: they start at the live edge.
 */
export class ResumePositions implements Controller {
  readonly entries = new Observable<readonly ListeningEntry[]>([]);
  private readonly unsubscribers: (() => void)[] = [];
  private tracked: TrackedItem | undefined;
  private position = 0;
  private lastSaveAt = 0;
  private wasPlaying = false;
  /** Items dropped here, with the time of the save they dropped: a merge must not bring them back. */
  private readonly droppedAt = new Map<string, number>();
  /** Writes go one after another, each merging what the store holds at its turn. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly app: StateHost) {}

  attach(handler: AudioHandler): void {
    const loaded = this.load();
    this.unsubscribers.push(
      this.app.deps.preferences.subscribe((key) => {
        if (key === RESUME_POSITIONS_KEY || key === null) void this.load();
      }),
      handler.mediaItem.subscribe((item) => void loaded.then(() => this.onItem(handler, item))),
      handler.positionStream.subscribe((seconds) => this.onPosition(handler, seconds)),
      handler.playbackState.subscribe((state) => this.onState(state)),
      this.app.deps.lifecycle.subscribe((state) => this.onLifecycle(state)),
    );
  }

  destroy(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  entryFor(url: string | undefined): ListeningEntry | undefined {
    return url === undefined ? undefined : this.entries.value.find((entry) => entry.url === url);
  }

  /** At start, and whenever another tab wrote the list. */
  private async load(): Promise<void> {
    try {
      const stored = decodeListeningEntries(await this.app.deps.preferences.get(RESUME_POSITIONS_KEY));
      if (!this.app.mounted) return;
      this.entries.set(mergeListeningEntries(this.entries.value, stored, this.droppedAt));
    } catch (error) {
      this.app.log(`⚠️ Errore caricamento posizioni di ascolto: ${String(error)}`);
    }
  }

  private onItem(handler: AudioHandler, item: MediaItem | undefined): void {
    if (!this.app.mounted || !item) return;
    if (item.duration === undefined || !isItemDuration(item.duration) || this.app.fields._isLive) {
      this.tracked = undefined;
      return;
    }
    this.tracked = {
      url: item.id,
      title: item.title,
      imageUrl: item.artUri ?? '',
      contentType: this.app.fields._currentContentType,
      duration: item.duration,
    };
    this.position = 0;
    const entry = this.entryFor(item.id);
    const resumeAt = resumePointOf(entry);
    if (resumeAt === undefined) {
      if (entry) this.drop(entry);
      return;
    }
    this.app.log(`⏯️ Ripresa da ${Math.trunc(resumeAt)} s: ${item.title}`);
    this.position = resumeAt;
    handler.seek(resumeAt).catch((error: unknown) => this.app.log(`❌ Errore ripresa: ${String(error)}`));
  }

  private onPosition(handler: AudioHandler, seconds: number): void {
    // A stop or a reload empties the element and reports 0 before the state says so.
    if (!this.tracked || !handler.playbackState.value.playing || seconds < 1) return;
    this.position = seconds;
    const now = this.app.deps.clock.now().getTime();
    if (now - this.lastSaveAt >= SAVE_PERIOD_MS) this.save(seconds);
  }

  private onState(state: PublishedPlaybackState): void {
    const wasPlaying = this.wasPlaying;
    this.wasPlaying = state.playing;
    if (!this.tracked) return;
    if (state.processingState === 'completed') this.save(this.tracked.duration);
    else if (wasPlaying && !state.playing)
      this.save(state.updatePosition >= 1 ? state.updatePosition : this.position);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if ((state === 'paused' || state === 'detached') && this.tracked && this.position >= 1)
      this.save(this.position);
  }

  private save(position: number): void {
    const item = this.tracked;
    if (!item || !this.app.mounted) return;
    const now = this.app.deps.clock.now().getTime();
    this.lastSaveAt = now;
    const entry: ListeningEntry = {
      ...item,
      // The element may report a little past the end of an item.
      position: Math.min(Math.max(position, 0), item.duration),
      played: item.duration - position <= RESTART_WINDOW_SECONDS,
      updatedAt: now,
    };
    const others = this.entries.value.filter((e) => e.url !== item.url);
    this.store(mergeListeningEntries([entry], others, this.droppedAt));
  }

  private drop(entry: ListeningEntry): void {
    this.droppedAt.set(entry.url, Math.max(entry.updatedAt, this.droppedAt.get(entry.url) ?? -Infinity));
    this.store(this.entries.value.filter((e) => e.url !== entry.url));
  }

  /**
   * Shows the list at once and writes it merged with what the store holds then: another tab left
   * open since yesterday must not erase the positions saved elsewhere since.
   */
  private store(next: readonly ListeningEntry[]): void {
    this.entries.set(next);
    const { preferences } = this.app.deps;
    this.writing = this.writing
      .then(async () => {
        // An unreadable store is not written over; a damaged list is.
        const stored = readableEntries(await preferences.get(RESUME_POSITIONS_KEY));
        const merged = mergeListeningEntries(this.entries.value, stored, this.droppedAt);
        await preferences.set(RESUME_POSITIONS_KEY, JSON.stringify(merged));
        if (this.app.mounted)
          this.entries.set(mergeListeningEntries(this.entries.value, merged, this.droppedAt));
      })
      .catch((error: unknown) =>
        this.app.log(`⚠️ Errore salvataggio posizioni di ascolto: ${String(error)}`),
      );
  }
}
