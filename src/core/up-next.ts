import { STATION_LOGO_PATH } from '../config';
import type { AudioItem } from '../models/audio-item';
import type { RubricaEpisode } from '../models/rubrica-episode';
import type { AudioHandler, MediaItem, PublishedPlaybackState } from '../platform/audio-handler';
import { Observable } from './observable';
import type { PlayAudioOptions } from './playback-controller';
import type { Controller, StateHost } from './state-host';
import { StoredValue, versionedList, type StoredFormat } from './stored-value';
import type { TrackActionSlot } from './track-actions';

/** Where the queue is kept, as JSON text. */
export const UP_NEXT_KEY = 'up_next_queue';
const UP_NEXT_VERSION = 1;
/** Beyond this many the oldest additions are not kept. */
export const UP_NEXT_LIMIT = 50;

/** An on-demand item waiting its turn, with what `playAudio` needs to start it. */
export interface QueuedItem {
  readonly url: string;
  readonly title: string;
  readonly fallbackUrl?: string;
  readonly imageUrl?: string;
  readonly contentType?: string;
}

/** A replay item queued plays as a tap on its row plays it: the file as fallback, the logo when it has no image. */
export function queuedRiascolta(item: AudioItem, stationHost: string): QueuedItem {
  return {
    url: item.url,
    title: item.title,
    ...(item.file === undefined ? {} : { fallbackUrl: item.file }),
    imageUrl: item.image ?? `${stationHost}${STATION_LOGO_PATH}`,
    contentType: 'Riascolta',
  };
}

export function queuedEpisode(
  episode: RubricaEpisode,
  rubrica: { readonly image?: string | undefined },
): QueuedItem {
  return {
    url: episode.audioUrl,
    title: episode.title,
    ...(rubrica.image === undefined ? {} : { imageUrl: rubrica.image }),
    contentType: 'Rubriche',
  };
}

const OPTIONAL_TEXTS = ['fallbackUrl', 'imageUrl', 'contentType'] as const;

function decodeItem(value: unknown): QueuedItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.url !== 'string' || v.url === '' || typeof v.title !== 'string') return undefined;
  const item: Record<string, string> = { url: v.url, title: v.title };
  for (const key of OPTIONAL_TEXTS) {
    const text = v[key];
    if (text === undefined) continue;
    if (typeof text !== 'string') return undefined;
    item[key] = text;
  }
  return item as unknown as QueuedItem;
}

/** The stored queue; a value of another version or shape throws, items of another shape are left out. */
export function decodeQueue(text: string | null): QueuedItem[] {
  if (text === null) return [];
  const items = versionedList(text, UP_NEXT_KEY, UP_NEXT_VERSION, 'items');
  return withoutRepeats(items.map(decodeItem).filter((item): item is QueuedItem => item !== undefined)).slice(
    0,
    UP_NEXT_LIMIT,
  );
}

export function encodeQueue(items: readonly QueuedItem[]): string {
  return JSON.stringify({ version: UP_NEXT_VERSION, items });
}

function withoutRepeats(items: readonly QueuedItem[]): QueuedItem[] {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.url) && seen.add(item.url));
}

/** At the end of the queue; an address already waiting keeps its place. */
export function enqueue(items: readonly QueuedItem[], item: QueuedItem): readonly QueuedItem[] {
  if (items.some((queued) => queued.url === item.url)) return items;
  return [...items, item].slice(-UP_NEXT_LIMIT);
}

/** One place up (-1) or down (+1); at either end nothing moves. */
export function moveQueued(items: readonly QueuedItem[], url: string, step: -1 | 1): readonly QueuedItem[] {
  const from = items.findIndex((item) => item.url === url);
  const to = from + step;
  if (from < 0 || to < 0 || to >= items.length) return items;
  const next = [...items];
  [next[from], next[to]] = [next[to]!, next[from]!];
  return next;
}

export function removeQueued(items: readonly QueuedItem[], url: string): readonly QueuedItem[] {
  return items.some((item) => item.url === url) ? items.filter((item) => item.url !== url) : items;
}

/** The item that plays, whether from its address or its fallback, leaves the queue. */
function withoutPlaying(items: readonly QueuedItem[], id: string): readonly QueuedItem[] {
  return items.some((item) => item.url === id || item.fallbackUrl === id)
    ? items.filter((item) => item.url !== id && item.fallbackUrl !== id)
    : items;
}

const QUEUE_FORMAT: StoredFormat<readonly QueuedItem[]> = {
  key: UP_NEXT_KEY,
  decode: decodeQueue,
  encode: encodeQueue,
  empty: [],
  label: 'la coda',
};

export type PlayQueued = (url: string, title: string, options: PlayAudioOptions) => Promise<void>;

/**
 * "In coda": on-demand items the listener put aside to play next. When an on-demand item ends,
 * the first of them starts; the lock screen's next-track action skips to it. A live stream has
 * no end to wait for, so while one plays the queue only waits.
 */
export class UpNextQueue implements Controller {
  readonly items = new Observable<readonly QueuedItem[]>([]);
  private readonly unsubscribers: (() => void)[] = [];
  private handler: AudioHandler | undefined;
  /** The media item whose end already started the next one: a repeated "completed" starts nothing more. */
  private endedItem: MediaItem | undefined;
  private loaded: Promise<void> | undefined;
  private readonly store: StoredValue<readonly QueuedItem[]>;

  constructor(
    private readonly app: StateHost,
    private readonly play: PlayQueued,
    private readonly trackActions: TrackActionSlot,
    /** A sleep timer set for the end of the item: the listener wants it to stop there. */
    private readonly stopsAtEnd: () => boolean = () => false,
    /** The listener chose the item (a tap, the next-track action), as opposed to the queue moving on. */
    private readonly listenerChose: () => void = () => undefined,
  ) {
    this.store = new StoredValue(app.deps.preferences, app.log, QUEUE_FORMAT);
    this.unsubscribers.push(this.store.watch((stored) => this.showStored(stored)));
  }

  /** Reads the stored queue; the handler's item and state decide from then on when the next one starts. */
  attach(handler: AudioHandler): void {
    this.handler = handler;
    this.loaded ??= this.load();
    this.unsubscribers.push(
      handler.mediaItem.subscribe((item) => this.onItem(item)),
      handler.playbackState.subscribe((state) => this.onState(state)),
      this.items.subscribe(() => this.offerNext()),
    );
    this.offerNext();
  }

  /** The stored queue, read once; the views call it so the queue shows before any audio starts. */
  whenLoaded(): Promise<void> {
    return (this.loaded ??= this.load());
  }

  add(item: QueuedItem): boolean {
    const current = this.items.value;
    const next = enqueue(current, item);
    if (next === current) return false;
    this.app.log(`➕ In coda: ${item.title}`);
    this.update((items) => enqueue(items, item));
    return true;
  }

  remove(url: string): void {
    this.update((items) => removeQueued(items, url));
  }

  move(url: string, step: -1 | 1): void {
    this.update((items) => moveQueued(items, url, step));
  }

  /** Starts a queued item at once (a tap on its row), the ones before it keep waiting. */
  playNow(url: string): void {
    const item = this.items.value.find((queued) => queued.url === url);
    if (!item) return;
    this.listenerChose();
    this.start(item);
  }

  /** The next-track action. */
  skipToNext(): void {
    const next = this.items.value[0];
    if (!next) return;
    this.listenerChose();
    this.start(next);
  }

  private start(item: QueuedItem): void {
    this.app.log(`⏭️ Dalla coda: ${item.title}`);
    this.update((items) => removeQueued(items, item.url));
    const { url, title, ...options } = item;
    void this.play(url, title, { ...options, isLive: false });
  }

  private onItem(item: MediaItem | undefined): void {
    this.endedItem = undefined;
    // Most new items (a title refresh of the live stream each minute) were never queued.
    if (item && withoutPlaying(this.items.value, item.id) !== this.items.value)
      this.update((items) => withoutPlaying(items, item.id));
    this.offerNext();
  }

  private onState(state: PublishedPlaybackState): void {
    if (state.processingState !== 'completed' || !this.app.mounted) return;
    const item = this.handler?.mediaItem.value;
    if (!item || item === this.endedItem || !this.isOnDemand(item)) return;
    this.endedItem = item;
    const next = this.items.value[0];
    if (next && !this.stopsAtEnd()) this.start(next);
  }

  private isOnDemand(item: MediaItem): boolean {
    return item.duration !== undefined && !this.app.fields._isLive;
  }

  /** The next-track action is offered while an on-demand item plays and something waits after it. */
  private offerNext(): void {
    const item = this.handler?.mediaItem.value;
    const offered = item !== undefined && this.isOnDemand(item) && this.items.value.length > 0;
    this.trackActions.offer(offered ? { next: () => this.skipToNext() } : undefined);
  }

  private async load(): Promise<void> {
    const stored = await this.store.read();
    if (stored !== undefined) this.showStored(stored);
  }

  /** What the store holds, less the item playing in this tab. */
  private showStored(stored: readonly QueuedItem[]): void {
    if (!this.app.mounted) return;
    const playing = this.handler?.mediaItem.value?.id;
    this.items.set(playing === undefined ? stored : withoutPlaying(stored, playing));
  }

  private update(change: (items: readonly QueuedItem[]) => readonly QueuedItem[]): void {
    void this.whenLoaded().then(() =>
      this.store.update(
        change,
        () => this.items.value,
        (next) => {
          if (this.app.mounted) this.items.set(next);
        },
      ),
    );
  }

  destroy(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.trackActions.offer(undefined);
    this.handler = undefined;
  }
}
