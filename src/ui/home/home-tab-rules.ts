import { statusFailure } from '../../core/error-messages';
import { isAborted } from '../../core/latest-request';
import { appendApiKey, decodeJson, maskApiKey, type StationHosts } from '../../core/request-rules';
import { sortEarliestFirst, sortNewestFirst } from '../../core/station-data';
import type { AudioItem } from '../../models/audio-item';
import { decodeEventsList, decodeProgrammeList, decodeReplayList } from '../../models/documents';
import type { EventoLive } from '../../models/evento-live';
import { isJsonArray } from '../../models/json';
import type { LiveChannel } from '../../models/live-channel';
import type { RadioData } from '../../models/radio-data';
import type { Rubrica } from '../../models/rubrica';
import type { HttpClient, HttpRequestOptions } from '../../platform/http';

export const HOME_FEATURED_TIMEOUT_MS = 10_000;
export const FEATURED_COUNT = 3;

/** What a featured load leaves for its section. */
export type FeaturedOutcome<T> =
  | { readonly kind: 'list'; readonly items: readonly T[] }
  /** The document holds nothing to show: the section keeps what it shows. */
  | { readonly kind: 'keep' }
  | { readonly kind: 'error'; readonly text: string };

export interface FeaturedSection<T> {
  /** The document's address in the station data. */
  address(radioData: RadioData): string | undefined;
  request(
    url: string,
    apiKey: string,
    station: StationHosts,
  ): { url: string; headers?: Record<string, string> };
  /** The items to show, or undefined to keep the previous ones; throws on a document it cannot read. */
  select(json: unknown): readonly T[] | undefined;
  /** The word of the "[HOME] Errore caricamento ..." log line. */
  logWord: string;
  errorText: string;
}

export const EVENTS_SECTION: FeaturedSection<EventoLive> = {
  address: (radioData) => radioData.eventi,
  request: (url, apiKey, station) => ({
    url: appendApiKey(url, apiKey, station),
    headers: { Connection: 'close' },
  }),
  select: (json) => {
    if (!isJsonArray(json) || json.length === 0) return undefined;
    const named = decodeEventsList(json).filter((event) => event.idDiretta !== '' && event.cTitolo !== '');
    return sortEarliestFirst(named).slice(0, FEATURED_COUNT);
  },
  logWord: 'evento',
  errorText: 'Impossibile caricare gli eventi',
};

export const RUBRICHE_SECTION: FeaturedSection<Rubrica> = {
  address: (radioData) => radioData.rubriche,
  request: (url) => ({ url }),
  select: (json) => decodeProgrammeList(json).slice(0, FEATURED_COUNT),
  logWord: 'rubrica',
  errorText: 'Impossibile caricare le rubriche',
};

export const RIASCOLTA_SECTION: FeaturedSection<AudioItem> = {
  address: (radioData) => radioData.riascolta,
  request: (url) => ({ url }),
  select: (json) => sortNewestFirst(decodeReplayList(json)).slice(0, FEATURED_COUNT),
  logWord: 'riascolta',
  errorText: 'Impossibile caricare la riascolta',
};

export interface FeaturedLoadDeps {
  http: HttpClient;
  log: (line: string) => void;
  apiKey: string;
  station: StationHosts;
}

/** One featured load; failures end in the section's error text and one log line, never outward. */
export async function loadFeatured<T>(
  deps: FeaturedLoadDeps,
  section: FeaturedSection<T>,
  url: string,
  signal?: AbortSignal,
): Promise<FeaturedOutcome<T>> {
  try {
    const request = section.request(url, deps.apiKey, deps.station);
    const options: HttpRequestOptions = { timeoutMs: HOME_FEATURED_TIMEOUT_MS, signal };
    if (request.headers) options.headers = request.headers;
    const response = await deps.http.get(request.url, options);
    if (response.status !== 200) throw statusFailure(response.status, 'homeFeatured');
    const items = section.select(decodeJson(response));
    return items === undefined ? { kind: 'keep' } : { kind: 'list', items };
  } catch (error) {
    // A newer load took over; its own outcome is the one shown.
    if (isAborted(error)) return { kind: 'keep' };
    // Network errors may quote the address, which can carry the key.
    deps.log(maskApiKey(`[HOME] Errore caricamento ${section.logWord}: ${String(error)}`, deps.apiKey));
    return { kind: 'error', text: section.errorText };
  }
}

export interface FeaturedState<T> {
  isLoading: boolean;
  items: readonly T[];
  error: string | undefined;
}

/**
 * A section whose document the station data names starts as loading, so the first frame never shows its
 * empty text only to replace it with cards a moment later.
 */
export function initialFeatured<T>(
  section: Pick<FeaturedSection<T>, 'address'>,
  radioData: RadioData | undefined,
): FeaturedState<T> {
  const loads = radioData !== undefined && section.address(radioData) !== undefined;
  return { isLoading: loads, items: [], error: undefined };
}

export function startFeatured<T>(state: FeaturedState<T>): FeaturedState<T> {
  return { ...state, isLoading: true, error: undefined };
}

/** An error hides the list without dropping it. */
export function applyFeatured<T>(state: FeaturedState<T>, outcome: FeaturedOutcome<T>): FeaturedState<T> {
  switch (outcome.kind) {
    case 'list':
      return { isLoading: false, items: outcome.items, error: undefined };
    case 'keep':
      return { ...state, isLoading: false };
    case 'error':
      return { ...state, isLoading: false, error: outcome.text };
  }
}

export type FeaturedView = 'loading' | 'error' | 'empty' | 'list';

export function featuredView(state: FeaturedState<unknown>): FeaturedView {
  if (state.isLoading) return 'loading';
  if (state.error !== undefined) return 'error';
  return state.items.length === 0 ? 'empty' : 'list';
}

export const LIVE_CHANNEL_TITLE = 'Radio Quorvia';

const PLACEHOLDER_CHANNEL: LiveChannel = Object.freeze({
  title: LIVE_CHANNEL_TITLE,
  src: '',
  image: undefined,
  android: undefined,
});

/** The channel titled exactly "Radio Quorvia", else a placeholder that plays nothing. */
export function chooseLiveChannel(radioData: RadioData | undefined): LiveChannel {
  return radioData?.audiolive.find((channel) => channel.title === LIVE_CHANNEL_TITLE) ?? PLACEHOLDER_CHANNEL;
}

export function livePlaybackTitle(onAirText: string | undefined): string {
  return onAirText ? onAirText : LIVE_CHANNEL_TITLE;
}

export type EsploraEntry = 'palinsesto' | 'agenda' | 'frequenze' | 'ricerca';

/** The menu entries in order; "Frequenze" only with a frequencies address. */
export function esploraEntries(radioData: RadioData | undefined): EsploraEntry[] {
  return radioData?.frequenze === undefined
    ? ['palinsesto', 'agenda', 'ricerca']
    : ['palinsesto', 'agenda', 'frequenze', 'ricerca'];
}

export function palinsestoAddress(radioData: RadioData | undefined, stationHost: string): string {
  return radioData?.palinsesto ?? `${stationHost}/palinsesto/json`;
}

export function agendaAddress(radioData: RadioData | undefined, stationHost: string): string {
  return radioData?.agenda ?? `${stationHost}/agenda/json`;
}
