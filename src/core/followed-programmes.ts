import type { Rubrica } from '../models/rubrica';
import type { RubricaEpisode } from '../models/rubrica-episode';
import type { AudioHandler } from '../platform/audio-handler';
import { fetchEpisodes } from './episode-feed';
import { LatestRequest, type RequestTurn } from './latest-request';
import { Observable } from './observable';
import type { Controller, StateHost } from './state-host';
import { StoredValue, versionedList, type StoredFormat } from './stored-value';
import { getBool, setBool } from './typed-preferences';

/** Where the followed programmes are kept, as JSON text. */
export const FOLLOWED_KEY = 'followed_programmes';
const FOLLOWED_VERSION = 1;
export const FOLLOW_LIMIT = 50;
/** Episodes seen per programme: feeds list far fewer, so the oldest can go. */
export const SEEN_LIMIT = 200;
/** The listener's choice to have new episodes downloaded by themselves (on an unmetered connection). */
export const AUTO_DOWNLOAD_KEY = 'download_new_episodes';
/** The periodic station data refresh reads the feeds again at most this often. */
export const REFRESH_CHECK_INTERVAL_MS = 5 * 60_000;

/** A programme is known by its feed address: titles change, the feed stays. */
export interface FollowedProgramme {
  readonly feedUrl: string;
  readonly title: string;
  readonly image?: string;
  /** Identities of the episodes already seen, newest first. */
  readonly seen: readonly string[];
  /** False until the feed was read once: what it held then counts as seen, not as new. */
  readonly primed: boolean;
}

export interface NewEpisode {
  readonly programme: FollowedProgramme;
  readonly episode: RubricaEpisode;
}

/**
 * An episode's identity in its feed: its audio address, or its title when it has none (such an
 * episode cannot be played, so it is never new).
 */
export function episodeKey(episode: RubricaEpisode): string {
  return episode.audioUrl !== '' ? episode.audioUrl : `#${episode.title}`;
}

function decodeProgramme(value: unknown): FollowedProgramme | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.feedUrl !== 'string' || v.feedUrl === '' || typeof v.title !== 'string') return undefined;
  if (v.image !== undefined && typeof v.image !== 'string') return undefined;
  if (typeof v.primed !== 'boolean' || !Array.isArray(v.seen)) return undefined;
  const seen = (v.seen as unknown[]).filter((key): key is string => typeof key === 'string');
  return {
    feedUrl: v.feedUrl,
    title: v.title,
    ...(v.image === undefined ? {} : { image: v.image }),
    seen: seen.slice(0, SEEN_LIMIT),
    primed: v.primed,
  };
}

/** The stored list; a value of another version or shape throws, programmes of another shape are left out. */
export function decodeFollowed(text: string | null): FollowedProgramme[] {
  if (text === null) return [];
  const programmes = versionedList(text, FOLLOWED_KEY, FOLLOWED_VERSION, 'programmes');
  const seenFeeds = new Set<string>();
  return programmes
    .map(decodeProgramme)
    .filter(
      (p): p is FollowedProgramme =>
        p !== undefined && !seenFeeds.has(p.feedUrl) && !!seenFeeds.add(p.feedUrl),
    )
    .slice(0, FOLLOW_LIMIT);
}

export function encodeFollowed(programmes: readonly FollowedProgramme[]): string {
  return JSON.stringify({ version: FOLLOWED_VERSION, programmes });
}

/** The playable episodes of a feed that the listener has not seen yet, in feed order. */
export function unseenEpisodes(
  programme: FollowedProgramme,
  episodes: readonly RubricaEpisode[],
): RubricaEpisode[] {
  if (!programme.primed) return [];
  const seen = new Set(programme.seen);
  return episodes.filter((episode) => episode.audioUrl !== '' && !seen.has(episodeKey(episode)));
}

/** The programme with `keys` seen as well; unchanged (the same object) when it had seen them all. */
export function withSeen(programme: FollowedProgramme, keys: readonly string[]): FollowedProgramme {
  const fresh = keys.filter((key) => !programme.seen.includes(key));
  if (fresh.length === 0 && programme.primed) return programme;
  return { ...programme, seen: [...fresh, ...programme.seen].slice(0, SEEN_LIMIT), primed: true };
}

const FOLLOWED_FORMAT: StoredFormat<readonly FollowedProgramme[]> = {
  key: FOLLOWED_KEY,
  decode: decodeFollowed,
  encode: encodeFollowed,
  empty: [],
  label: 'le rubriche seguite',
};

function replaceEach(
  programmes: readonly FollowedProgramme[],
  change: (programme: FollowedProgramme) => FollowedProgramme,
): readonly FollowedProgramme[] {
  const next = programmes.map(change);
  return next.every((programme, index) => programme === programmes[index]) ? programmes : next;
}

/**
 * The programmes the listener follows, and their episodes not seen yet ("Nuovi episodi"). Their
 * feeds are read side by side with the feed's own rules (the detail page's load) at each start,
 * each pull on Home and, at most every few minutes, with the periodic station data refresh.
 * Following a programme counts its current episodes as seen; playing an episode marks it seen.
 */
export class FollowedProgrammes implements Controller {
  readonly programmes = new Observable<readonly FollowedProgramme[]>([]);
  readonly newEpisodes = new Observable<readonly NewEpisode[]>([]);
  readonly autoDownload = new Observable(false);
  private readonly store: StoredValue<readonly FollowedProgramme[]>;
  /** The last episodes each feed gave; a failed read keeps the ones before. */
  private readonly feeds = new Map<string, readonly RubricaEpisode[]>();
  private readonly checks = new LatestRequest();
  private readonly unsubscribers: (() => void)[] = [];
  private loaded: Promise<void> | undefined;
  private lastCheckAt: number | undefined;

  constructor(private readonly app: StateHost) {
    this.store = new StoredValue(app.deps.preferences, app.log, FOLLOWED_FORMAT);
    this.unsubscribers.push(
      this.programmes.subscribe(() => this.publishNew()),
      // Another tab followed, stopped following or played an episode.
      this.store.watch((stored) => {
        if (this.app.mounted) this.programmes.set(stored);
      }),
    );
  }

  /** Whatever starts playing, from any screen or the queue, is seen. */
  attach(handler: AudioHandler): void {
    this.unsubscribers.push(
      handler.mediaItem.subscribe((item) => {
        if (item) this.markSeen(item.id);
      }),
    );
  }

  whenLoaded(): Promise<void> {
    return (this.loaded ??= this.load());
  }

  isFollowed(feedUrl: string | undefined): boolean {
    return feedUrl !== undefined && this.programmes.value.some((p) => p.feedUrl === feedUrl);
  }

  /**
   * `episodes` are those the listener has in front of them: they count as seen. Without them the
   * feed is read first. False when the programme has no feed or the list is full.
   */
  follow(rubrica: Rubrica, episodes?: readonly RubricaEpisode[]): boolean {
    const feedUrl = rubrica.url;
    if (feedUrl === undefined || this.isFollowed(feedUrl)) return feedUrl !== undefined;
    if (this.programmes.value.length >= FOLLOW_LIMIT) return false;
    const programme: FollowedProgramme = {
      feedUrl,
      title: rubrica.title,
      ...(rubrica.image === undefined ? {} : { image: rubrica.image }),
      seen: [],
      primed: false,
    };
    const primed = episodes === undefined ? programme : withSeen(programme, episodes.map(episodeKey));
    if (episodes !== undefined) this.feeds.set(feedUrl, episodes);
    this.app.log(`⭐ Segui: ${rubrica.title}`);
    void this.update((list) =>
      list.some((p) => p.feedUrl === feedUrl) || list.length >= FOLLOW_LIMIT ? list : [...list, primed],
    ).then(() => {
      if (episodes === undefined) void this.check();
    });
    return true;
  }

  unfollow(feedUrl: string): void {
    this.app.log(`⭐ Non segui più: ${feedUrl}`);
    this.feeds.delete(feedUrl);
    void this.update((list) =>
      list.some((p) => p.feedUrl === feedUrl) ? list.filter((p) => p.feedUrl !== feedUrl) : list,
    );
  }

  /** Marks the episode playing from `audioUrl` as seen in every followed feed that has it. */
  markSeen(audioUrl: string): void {
    const inFeed = (programme: FollowedProgramme) =>
      this.feeds.get(programme.feedUrl)?.some((episode) => episode.audioUrl === audioUrl) ?? false;
    if (!this.newEpisodes.value.some((n) => n.episode.audioUrl === audioUrl)) return;
    void this.update((list) => replaceEach(list, (p) => (inFeed(p) ? withSeen(p, [audioUrl]) : p)));
  }

  /** Reads every followed feed side by side; a newer check replaces one still running. */
  async check(): Promise<void> {
    await this.whenLoaded();
    const turn = this.checks.begin();
    this.lastCheckAt = this.app.deps.clock.now().getTime();
    const programmes = this.programmes.value;
    if (programmes.length === 0) return;
    // Each feed counts as it arrives: a feed that never answers holds no other back.
    await Promise.all(programmes.map((programme) => this.read(programme, turn)));
    if (turn.isCurrent() && this.app.mounted)
      this.app.log(`⭐ Rubriche seguite lette: ${this.newEpisodes.value.length} nuovi episodi`);
  }

  private async read(programme: FollowedProgramme, turn: RequestTurn): Promise<void> {
    const result = await fetchEpisodes(this.app.deps.http, programme.feedUrl, turn.signal);
    if (!turn.isCurrent() || !this.app.mounted) return;
    const { episodes } = result;
    if (!episodes) {
      this.app.log(`⚠️ Rubrica seguita non letta: ${programme.title}: ${result.error}`);
      return;
    }
    this.feeds.set(programme.feedUrl, episodes);
    // A feed read for the first time since following counts as seen: only later episodes are new.
    await this.update((list) =>
      replaceEach(list, (p) =>
        p.feedUrl === programme.feedUrl && !p.primed ? withSeen(p, episodes.map(episodeKey)) : p,
      ),
    );
    this.publishNew();
  }

  /** The periodic refresh's check: skipped when the feeds were read only a few minutes ago. */
  checkIfDue(): void {
    const now = this.app.deps.clock.now().getTime();
    if (this.lastCheckAt !== undefined && now - this.lastCheckAt < REFRESH_CHECK_INTERVAL_MS) return;
    void this.check();
  }

  private async load(): Promise<void> {
    const stored = await this.store.read();
    if (this.app.mounted && stored !== undefined) this.programmes.set(stored);
    try {
      const autoDownload = await getBool(this.app.deps.preferences, AUTO_DOWNLOAD_KEY);
      if (this.app.mounted && autoDownload !== undefined) this.autoDownload.set(autoDownload);
    } catch (error) {
      this.app.log(`⚠️ Errore caricamento ${AUTO_DOWNLOAD_KEY}: ${String(error)}`);
    }
  }

  async setAutoDownload(value: boolean): Promise<void> {
    this.autoDownload.set(value);
    try {
      await setBool(this.app.deps.preferences, AUTO_DOWNLOAD_KEY, value);
    } catch (error) {
      this.app.log(`⚠️ Errore salvataggio ${AUTO_DOWNLOAD_KEY}: ${String(error)}`);
    }
  }

  private async update(
    change: (list: readonly FollowedProgramme[]) => readonly FollowedProgramme[],
  ): Promise<void> {
    await this.whenLoaded();
    await this.store.update(
      change,
      () => this.programmes.value,
      (next) => {
        if (this.app.mounted) this.programmes.set(next);
      },
    );
  }

  private publishNew(): void {
    const fresh: NewEpisode[] = [];
    for (const programme of this.programmes.value) {
      for (const episode of unseenEpisodes(programme, this.feeds.get(programme.feedUrl) ?? []))
        fresh.push({ programme, episode });
    }
    const current = this.newEpisodes.value;
    const same =
      fresh.length === current.length &&
      fresh.every((n, i) => n.episode === current[i]?.episode && n.programme === current[i]?.programme);
    if (!same) this.newEpisodes.set(fresh);
  }

  cancelTimers(): void {
    this.checks.cancel();
  }

  destroy(): void {
    this.checks.cancel();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }
}
