import { statusFailure } from '../../core/error-messages';
import { localIsoTimestamp } from '../../core/analytics-sink';
import { appendApiKey, decodeBody, maskApiKey, type StationHosts } from '../../core/request-rules';
import { getInt, getString, setInt, setString } from '../../core/typed-preferences';
import { buildFrequencyEntries, findFrequencyList, type FrequencyEntry } from '../../models/frequency-entry';
import { isJsonArray, readJson, writeJson } from '../../models/json';
import type { HttpClient } from '../../platform/http';
import type { PreferencesStore } from '../../platform/preferences';

export const FREQUENZE_CACHE_DATA_KEY = 'frequenze_cache_data';
export const FREQUENZE_CACHE_TS_KEY = 'frequenze_cache_ts';
export const FREQUENZE_CACHE_MAX_AGE_MS = 86_400_000;
export const FREQUENZE_TIMEOUT_MS = 10_000;
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * Fresh for 24 hours. A time stamp a little in the future (a clock set back) counts as fresh, but
 * one more than 24 hours ahead is stale: it would otherwise keep the cache for ever.
 */
export function isCacheValid(nowMs: number, cachedAtMs: number): boolean {
  const ageMs = nowMs - cachedAtMs;
  return ageMs < FREQUENZE_CACHE_MAX_AGE_MS && -ageMs <= FREQUENZE_CACHE_MAX_AGE_MS;
}

/** A time stamp that cannot be read counts as no cache, so the next load asks the network and rewrites it. */
async function readCacheTime(preferences: PreferencesStore): Promise<number | undefined> {
  try {
    return await getInt(preferences, FREQUENZE_CACHE_TS_KEY);
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

export interface FrequenzeLoadDeps {
  readonly http: HttpClient;
  readonly preferences: PreferencesStore;
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly station: StationHosts;
}

export interface FrequenzeSource {
  readonly frequenzeUrl: string;
  readonly apiKey: string;
}

export type FrequenzeLoadResult =
  | { readonly entries: readonly FrequencyEntry[]; readonly error?: undefined }
  | { readonly entries?: undefined; readonly error: string };

function sampleText(entries: readonly FrequencyEntry[]): string {
  const sample = entries.slice(0, 5);
  const items = sample.map((entry) => `{"localita":"${entry.localita}","frequenza":"${entry.frequenza}"}`);
  return `[FREQUENZE] Sample primi=${sample.length} -> [${items.join(', ')}]`;
}

/**
 * The page's `_load`: from the cache while it is fresh (unless forced), else from the network,
 * which rewrites the cache. Every line it logs and the error it returns have the key masked.
 */
export async function loadFrequenze(
  deps: FrequenzeLoadDeps,
  { frequenzeUrl, apiKey }: FrequenzeSource,
  forceRefresh: boolean,
): Promise<FrequenzeLoadResult> {
  const mask = (text: string) => maskApiKey(text, apiKey);
  const log = (line: string) => deps.log(mask(line));
  const logSample = (entries: readonly FrequencyEntry[]) => {
    if (entries.length > 0) log(sampleText(entries));
  };
  const now = deps.now();
  try {
    const { cachedAt, cachedData } = await readCache(deps.preferences, log);
    let entries: FrequencyEntry[];
    let source: 'cache' | 'rete';
    if (
      !forceRefresh &&
      cachedAt !== undefined &&
      cachedData !== undefined &&
      isCacheValid(now.getTime(), cachedAt)
    ) {
      const list = readJson(cachedData);
      if (!isJsonArray(list)) throw new TypeError('la cache delle frequenze non è una lista JSON');
      entries = buildFrequencyEntries(list);
      log(
        `[FREQUENZE] (cache) elementi=${entries.length} ultima_agg=${localIsoTimestamp(new Date(cachedAt))}`,
      );
      logSample(entries);
      source = 'cache';
    } else {
      const address = appendApiKey(frequenzeUrl, apiKey, deps.station);
      log(`[FREQUENZE] Richiesta rete: ${address} (forceRefresh=${forceRefresh})`);
      const response = await deps.http.get(address, {
        headers: { Connection: 'close' },
        timeoutMs: FREQUENZE_TIMEOUT_MS,
      });
      if (response.status !== 200) throw statusFailure(response.status, 'frequencies');
      const body = decodeBody(response);
      log(`[FREQUENZE] Status 200 bodyLength=${body.length} URL_USATA=${address}`);
      const list = findFrequencyList(readJson(body));
      entries = buildFrequencyEntries(list);
      // A document without a single usable place is not worth a day's wait: the next visit asks again.
      const saved =
        entries.length > 0 && (await writeCache(deps.preferences, writeJson(list), now.getTime(), log));
      log(`[FREQUENZE] (rete) elementi=${entries.length} salvati_cache=${saved}`);
      logSample(entries);
      source = 'rete';
    }
    log(`[FREQUENZE] Caricati_totali=${entries.length} fonte=${source}`);
    return { entries };
  } catch (error) {
    const text = mask(String(error));
    log(`[FREQUENZE] Errore: ${text}`);
    return { error: text };
  }
}

/** A store that cannot be read (storage disabled) means no cache: the list comes from the network. */
async function readCache(
  store: PreferencesStore,
  log: (line: string) => void,
): Promise<{ cachedAt?: number; cachedData?: string }> {
  try {
    return {
      cachedAt: await readCacheTime(store),
      cachedData: await getString(store, FREQUENZE_CACHE_DATA_KEY),
    };
  } catch (error) {
    // A stored value of the wrong type (a TypeError) is the cache's own fault, not the store's.
    if (error instanceof TypeError) throw error;
    log(`[FREQUENZE] Cache non leggibile: ${String(error)}`);
    return {};
  }
}

/** A store that refuses the copy (full, disabled) costs the cache only; the list is still shown. */
async function writeCache(
  store: PreferencesStore,
  data: string,
  nowMs: number,
  log: (line: string) => void,
): Promise<boolean> {
  try {
    await setString(store, FREQUENZE_CACHE_DATA_KEY, data);
    await setInt(store, FREQUENZE_CACHE_TS_KEY, nowMs);
    return true;
  } catch (error) {
    log(`[FREQUENZE] Cache non salvata: ${String(error)}`);
    return false;
  }
}

/** An entry with its place in lower case, computed once so that filtering stays cheap. */
export interface SearchableEntry {
  readonly entry: FrequencyEntry;
  readonly key: string;
}

export function searchable(entries: readonly FrequencyEntry[]): SearchableEntry[] {
  return entries.map((entry) => ({ entry, key: entry.localita.toLowerCase() }));
}

/** Three characters or more (after trimming) filter on the place; fewer show everything. */
export function filterFrequencies(all: readonly SearchableEntry[], searchText: string): FrequencyEntry[] {
  const needle = searchText.trim().toLowerCase();
  if (needle.length <= 2) return all.map(({ entry }) => entry);
  return all.filter(({ key }) => key.includes(needle)).map(({ entry }) => entry);
}
