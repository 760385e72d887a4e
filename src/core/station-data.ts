import { AudioItem } from '../models/audio-item';
import { decodeEventsList, decodeProgrammeList, decodeReplayList } from '../models/documents';
import type { EventoLive } from '../models/evento-live';
import { isJsonArray, isJsonObject } from '../models/json';
import { RadioData } from '../models/radio-data';
import { HttpStatusError } from '../platform/http';
import { _getErrorMessage } from './error-messages';
import { isAborted } from './latest-request';
import type { MyAppState } from './my-app-state';
import { appendApiKey, decodeJson, withoutApiKeyParam } from './request-rules';

const STATION_DATA_TIMEOUT_MS = 10_000;
const EVENTS_TIMEOUT_MS = 10_000;
const RETRY_DELAY_MS = 5_000;
const REFRESH_PERIOD_MS = 300_000;
const MIN_DAY_LOADING_MS = 500;
const CLOSE = { Connection: 'close' };

export async function fetchRadioData(app: MyAppState, isRetry = false): Promise<void> {
  if (isRetry) app.setState({ _isRetrying: true });
  else app.setState({ _isLoading: true, _errorMessage: undefined });
  try {
    const response = await app.deps.http.get(app.fields._radioDataUrl, {
      headers: CLOSE,
      timeoutMs: STATION_DATA_TIMEOUT_MS,
    });
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const json = decodeJson(response);
    if (!isJsonObject(json)) throw new TypeError('Il documento dei dati radio non è un oggetto JSON');
    const radioData = RadioData.fromJson(json, app.log);
    if (!app.mounted) return;
    app.setState({ _radioData: radioData, _isLoading: false, _isRetrying: false, _errorMessage: undefined });
    if (radioData.rubriche !== undefined) void fetchRubricheList(app, radioData.rubriche);
    if (radioData.riascolta !== undefined) void reloadChosenReplayDay(app, radioData.riascolta);
    if (radioData.eventi !== undefined) void fetchEventi(app, radioData.eventi);
    await app.onAir.handleOnAirData(json);
  } catch (error) {
    app.log(`Errore fetch radio data: ${String(error)}`);
    if (!app.mounted) return;
    app.setState({ _errorMessage: _getErrorMessage(error), _isLoading: false, _isRetrying: false });
    if (!isRetry) app.scheduleAutomaticRetry(RETRY_DELAY_MS);
  }
}

export function startAutoRefreshTimer(app: MyAppState) {
  return app.deps.clock.setInterval(() => {
    if (!app.mounted) return;
    app.log('⟳ Auto-refresh dati principali');
    void fetchRadioData(app, true);
  }, REFRESH_PERIOD_MS);
}

/** How a list load ended, for the screen that asked for it. */
export type ListLoadReport =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly message: string }
  /** A newer load replaced it: its answer was dropped. */
  | { readonly kind: 'superseded' };

const SUPERSEDED: ListLoadReport = { kind: 'superseded' };

function failed(error: unknown): ListLoadReport {
  return { kind: 'failed', message: _getErrorMessage(error) };
}

export async function fetchRubricheList(app: MyAppState, url: string): Promise<ListLoadReport> {
  const turn = app.rubricheLoads.begin();
  try {
    const response = await app.deps.http.get(url, { signal: turn.signal });
    if (!turn.isCurrent()) return SUPERSEDED;
    if (response.status !== 200) return failed(new HttpStatusError(response.status));
    const rubriche = decodeProgrammeList(decodeJson(response));
    if (app.mounted) app.setState({ _rubriche: rubriche });
    return { kind: 'loaded' };
  } catch (error) {
    if (isAborted(error) || !turn.isCurrent()) return SUPERSEDED;
    app.log(`Errore nel caricamento delle rubriche: ${String(error)}`);
    return failed(error);
  }
}

/** One replay document read into items, logged title by title; failures are logged here. */
async function loadRiascolta(app: MyAppState, url: string, signal: AbortSignal): Promise<AudioItem[] | ListLoadReport> {
  try {
    const response = await app.deps.http.get(url, { signal });
    if (response.status !== 200) return failed(new HttpStatusError(response.status));
    const items = decodeReplayList(decodeJson(response));
    for (const item of items) {
      app.log(`Riascolta title: "${item.title}" - lunghezza: ${item.title.length}`);
    }
    return sortNewestFirst(items);
  } catch (error) {
    if (isAborted(error)) return SUPERSEDED;
    app.log(`Errore nel caricamento delle puntate Riascolta: ${String(error)}`);
    return failed(error);
  }
}

/**
 * Every load of the replay list goes through here, so the newest one alone decides what is shown
 * and when the spinner stops. A failure keeps the list only when it is the same day's list: under
 * another day's chip the failure is shown instead of that other day's items.
 */
async function loadRiascoltaDay(app: MyAppState, url: string, day: string, minimumMs = 0): Promise<ListLoadReport> {
  const turn = app.riascoltaLoads.begin();
  const load = loadRiascolta(app, url, turn.signal);
  const [result] = minimumMs > 0 ? await Promise.all([load, app.pause(minimumMs)]) : [await load];
  if (!app.mounted || !turn.isCurrent()) return SUPERSEDED;
  if (Array.isArray(result)) {
    app.riascoltaListDay = day;
    app.setState({ _riascoltaItems: result, _riascoltaError: undefined, _isLoadingRiascolta: false });
    return { kind: 'loaded' };
  }
  if (result.kind === 'failed' && app.riascoltaListDay !== day) {
    app.riascoltaListDay = undefined;
    app.setState({ _riascoltaItems: [], _riascoltaError: result.message, _isLoadingRiascolta: false });
  } else {
    app.setState({ _isLoadingRiascolta: false });
  }
  return result;
}

/** The replay document as the station data names it, which holds today's items. */
export function fetchRiascoltaItems(app: MyAppState, url: string): Promise<ListLoadReport> {
  return loadRiascoltaDay(app, url, dayText(app.deps.clock.now()));
}

export function sortNewestFirst(items: readonly AudioItem[]): AudioItem[] {
  return [...items].sort((a, b) => AudioItem.broadcastSeconds(b) - AudioItem.broadcastSeconds(a));
}

export function dayText(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, '0');
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${year}-${month}-${date}`;
}

export function fetchRiascoltaItemsForDate(app: MyAppState, day: Date): Promise<ListLoadReport> {
  app.setState({ _isLoadingRiascolta: true });
  const base = app.fields._radioData?.riascolta ?? `${app.deps.config.stationHost}/riascolta/json`;
  const text = dayText(day);
  return loadRiascoltaDay(app, `${base}?data=${text}`, text, MIN_DAY_LOADING_MS);
}

/**
 * A station data reload refreshes the replay list of the day the listener chose: the plain address
 * for today, the day's own address for any other day, so the chip and the list stay together.
 */
function reloadChosenReplayDay(app: MyAppState, riascolta: string): Promise<ListLoadReport> {
  const chosen = app.fields._selectedRiascoltaDate;
  if (dayText(chosen) === dayText(app.deps.clock.now())) return fetchRiascoltaItems(app, riascolta);
  const text = dayText(chosen);
  return loadRiascoltaDay(app, `${riascolta}?data=${text}`, text);
}

export async function fetchEventi(app: MyAppState, url: string): Promise<void> {
  const turn = app.eventiLoads.begin();
  try {
    const address = appendApiKey(url, app.fields._apiKey, app.deps.config);
    app.log(`[EVENTI] Fetch: ${withoutApiKeyParam(address)}`);
    const response = await app.deps.http.get(address, {
      headers: CLOSE,
      timeoutMs: EVENTS_TIMEOUT_MS,
      signal: turn.signal,
    });
    if (!turn.isCurrent()) return;
    if (response.status !== 200) {
      app.log(`[EVENTI] HTTP ${response.status}`);
      return;
    }
    const json = decodeJson(response);
    if (!isJsonArray(json)) {
      app.log('[EVENTI] Formato inatteso');
      return;
    }
    const eventi = sortEarliestFirst(decodeEventsList(json).filter((e) => e.idDiretta !== '' && e.cTitolo !== ''));
    if (!app.mounted) return;
    app.setState({ _eventi: eventi });
    app.log(`[EVENTI] Stato interno aggiornato: ${eventi.length} eventi memorizzati`);
    if (eventi.length > 0) {
      const sample = eventi
        .slice(0, 3)
        .map((e) => `{id:${e.idDiretta}, titolo:${e.cTitolo}}`)
        .join(', ');
      app.log(`[EVENTI] Caricati=${eventi.length} Sample=[${sample}]`);
    } else {
      app.log('[EVENTI] Nessun evento ricevuto');
    }
  } catch (error) {
    if (isAborted(error) || !turn.isCurrent()) return;
    app.log(`[EVENTI] Errore fetch: ${String(error)}`);
  }
}

export function sortEarliestFirst(eventi: readonly EventoLive[]): EventoLive[] {
  return [...eventi].sort((a, b) => (a.dtDataInizio ?? 0) - (b.dtDataInizio ?? 0));
}

