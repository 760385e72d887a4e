import { AudioItem } from '../models/audio-item';
import { decodeEventsList, decodeProgrammeList, decodeReplayList } from '../models/documents';
import type { EventoLive } from '../models/evento-live';
import { isJsonArray, isJsonObject } from '../models/json';
import { RadioData } from '../models/radio-data';
import { HttpStatusError } from '../platform/http';
import { _getErrorMessage } from './error-messages';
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
    if (radioData.riascolta !== undefined) void fetchRiascoltaItems(app, radioData.riascolta);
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

export async function fetchRubricheList(app: MyAppState, url: string): Promise<void> {
  try {
    const response = await app.deps.http.get(url);
    if (response.status !== 200) return;
    const rubriche = decodeProgrammeList(decodeJson(response));
    if (app.mounted) app.setState({ _rubriche: rubriche });
  } catch (error) {
    app.log(`Errore nel caricamento delle rubriche: ${String(error)}`);
  }
}

export async function fetchRiascoltaItems(app: MyAppState, url: string): Promise<void> {
  try {
    const response = await app.deps.http.get(url);
    if (response.status !== 200) return;
    const items = decodeReplayList(decodeJson(response));
    for (const item of items) {
      app.log(`Riascolta title: "${item.title}" - lunghezza: ${item.title.length}`);
    }
    if (app.mounted) app.setState({ _riascoltaItems: sortNewestFirst(items) });
  } catch (error) {
    app.log(`Errore nel caricamento delle puntate Riascolta: ${String(error)}`);
  }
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

export async function fetchRiascoltaItemsForDate(app: MyAppState, day: Date): Promise<void> {
  app.setState({ _isLoadingRiascolta: true });
  const base = app.fields._radioData?.riascolta ?? `${app.deps.config.stationHost}/riascolta/json`;
  const url = `${base}?data=${dayText(day)}`;
  await Promise.all([fetchRiascoltaItems(app, url), app.pause(MIN_DAY_LOADING_MS)]);
  if (app.mounted) app.setState({ _isLoadingRiascolta: false });
}

export async function fetchEventi(app: MyAppState, url: string): Promise<void> {
  try {
    const address = appendApiKey(url, app.fields._apiKey, app.deps.config);
    app.log(`[EVENTI] Fetch: ${withoutApiKeyParam(address)}`);
    const response = await app.deps.http.get(address, { headers: CLOSE, timeoutMs: EVENTS_TIMEOUT_MS });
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
    app.log(`[EVENTI] Errore fetch: ${String(error)}`);
  }
}

export function sortEarliestFirst(eventi: readonly EventoLive[]): EventoLive[] {
  return [...eventi].sort((a, b) => (a.dtDataInizio ?? 0) - (b.dtDataInizio ?? 0));
}

