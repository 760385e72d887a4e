import { AudioItem } from '../models/audio-item';
import { decodeEventsList, decodeProgrammeList, decodeReplayList } from '../models/documents';
import type { EventoLive } from '../models/evento-live';
import { isJsonArray, isJsonObject } from '../models/json';
import { RadioData } from '../models/radio-data';
import type { TimerHandle } from '../platform/clock';
import { _getErrorMessage, statusFailure } from './error-messages';
import { isAborted, LatestRequest } from './latest-request';
import type { OnAirPoll } from './on-air-poll';
import { OwnedTimers } from './owned-timers';
import { appendApiKey, decodeBody, decodeJson, withoutApiKeyParam } from './request-rules';
import { StationCopyStore, type StationCopy } from './station-copy';
import { readJson } from '../models/json';
import type { Controller, StateHost } from './state-host';

const STATION_DATA_TIMEOUT_MS = 10_000;
const EVENTS_TIMEOUT_MS = 10_000;
const RETRY_DELAY_MS = 5_000;
const REFRESH_PERIOD_MS = 300_000;
const MIN_DAY_LOADING_MS = 500;
const CLOSE = { Connection: 'close' };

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

/**
 * Loads the station data and the lists hanging off it into the root, retries a failed load once,
 * and refreshes every five minutes while Home is selected. It owns those timers and, for each
 * list, the one load that counts.
 */
export class StationDataLoader implements Controller {
  private readonly timers: OwnedTimers;
  private autoRefreshTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  /** Each list has one load that counts: a newer one cancels the one before. */
  private readonly riascoltaLoads = new LatestRequest();
  private readonly rubricheLoads = new LatestRequest();
  private readonly eventiLoads = new LatestRequest();
  /** The day ("yyyy-MM-dd") whose replay items `_riascoltaItems` holds, when it holds a loaded list. */
  private riascoltaListDay: string | undefined;
  private readonly copy: StationCopyStore;

  constructor(
    private readonly app: StateHost,
    private readonly onAir: OnAirPoll,
    /** Rides along with each periodic refresh (the followed programmes' feeds). */
    private readonly onRefreshTick: () => void = () => undefined,
  ) {
    this.timers = new OwnedTimers(app.deps.clock);
    this.copy = new StationCopyStore(app.deps.preferences, app.log);
  }

  /**
   * The start's load. A later start shows the station data the last one kept, with its lists, at once, and
   * loads the fresh document behind it as a refresh does (the screens stay, `_isRetrying` says a load runs);
   * a fresh document that says the same keeps the data shown, so nothing loads twice.
   */
  async _fetchRadioDataAtStart(): Promise<void> {
    const copy = await this.copy.read();
    if (!this.app.mounted) return;
    if (!copy) return this._fetchRadioData();
    this.app.setState({ _radioData: copy.radioData, _isLoading: false, _errorMessage: undefined });
    this.loadLists(copy.radioData);
    return this._fetchRadioData({ shown: copy });
  }

  async _fetchRadioData({
    isRetry = false,
    shown,
  }: { isRetry?: boolean; shown?: StationCopy } = {}): Promise<void> {
    const { app } = this;
    if (isRetry || shown) app.setState({ _isRetrying: true });
    else app.setState({ _isLoading: true, _errorMessage: undefined });
    try {
      const response = await app.deps.http.get(app.fields._radioDataUrl, {
        headers: CLOSE,
        timeoutMs: STATION_DATA_TIMEOUT_MS,
      });
      if (response.status !== 200) throw statusFailure(response.status, 'stationData');
      const text = decodeBody(response);
      const json = readJson(text);
      if (!isJsonObject(json)) throw new TypeError('Il documento dei dati radio non è un oggetto JSON');
      const unchanged = shown !== undefined && shown.text === text;
      const radioData = unchanged ? shown.radioData : RadioData.fromJson(json, app.log);
      if (!app.mounted) return;
      app.setState({
        _radioData: radioData,
        _isLoading: false,
        _isRetrying: false,
        _errorMessage: undefined,
      });
      if (!unchanged) this.loadLists(radioData);
      void this.copy.save(text, app.deps.clock.now().getTime());
      await this.onAir.handleOnAirData(json);
    } catch (error) {
      app.log(`Errore fetch radio data: ${String(error)}`);
      if (!app.mounted) return;
      app.setState({
        _errorMessage: _getErrorMessage(error),
        _isLoading: false,
        _isRetrying: false,
        // A kept copy that the start could not confirm goes: the screens show the failure (and offline, the
        // downloads) as a first start does, never the old data as if it were current.
        ...(shown ? { _radioData: undefined } : {}),
      });
      if (!isRetry) this.scheduleAutomaticRetry();
    }
  }

  private loadLists(radioData: RadioData): void {
    if (radioData.rubriche !== undefined) void this._fetchRubricheList(radioData.rubriche);
    if (radioData.riascolta !== undefined) void this.reloadChosenReplayDay(radioData.riascolta);
    if (radioData.eventi !== undefined) void this._fetchEventi(radioData.eventi);
  }

  async _retryFetchRadioData(): Promise<void> {
    this.app.log('Retry manuale dei dati...');
    await this._fetchRadioData();
  }

  /** A success that lands before the retry is due cancels it: the retry checks the error first. */
  private scheduleAutomaticRetry(): void {
    this.timers.clear(this.retryTimer);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.app.mounted || this.app.fields._errorMessage === undefined) return;
      this.app.log('Tentativo di retry automatico...');
      void this._fetchRadioData({ isRetry: true });
    }, RETRY_DELAY_MS);
  }

  _startAutoRefresh(): void {
    this._stopAutoRefresh();
    this.autoRefreshTimer = this.timers.setInterval(() => {
      if (!this.app.mounted) return;
      this.app.log('⟳ Auto-refresh dati principali');
      void this._fetchRadioData({ isRetry: true });
      this.onRefreshTick();
    }, REFRESH_PERIOD_MS);
  }

  _stopAutoRefresh(): void {
    this.timers.clear(this.autoRefreshTimer);
    this.autoRefreshTimer = undefined;
  }

  get isAutoRefreshRunning(): boolean {
    return this.autoRefreshTimer !== undefined;
  }

  async _fetchRubricheList(url: string): Promise<ListLoadReport> {
    const { app } = this;
    const turn = this.rubricheLoads.begin();
    try {
      const response = await app.deps.http.get(url, { signal: turn.signal });
      if (!turn.isCurrent()) return SUPERSEDED;
      if (response.status !== 200) return failed(statusFailure(response.status, 'stationData'));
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
  private async loadRiascolta(url: string, signal: AbortSignal): Promise<AudioItem[] | ListLoadReport> {
    const { app } = this;
    try {
      const response = await app.deps.http.get(url, { signal });
      if (response.status !== 200) return failed(statusFailure(response.status, 'stationData'));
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
  private async loadRiascoltaDay(url: string, day: string, minimumMs = 0): Promise<ListLoadReport> {
    const { app } = this;
    const turn = this.riascoltaLoads.begin();
    const load = this.loadRiascolta(url, turn.signal);
    const [result] = minimumMs > 0 ? await Promise.all([load, this.timers.pause(minimumMs)]) : [await load];
    if (!app.mounted || !turn.isCurrent()) return SUPERSEDED;
    if (Array.isArray(result)) {
      this.riascoltaListDay = day;
      app.setState({ _riascoltaItems: result, _riascoltaError: undefined, _isLoadingRiascolta: false });
      return { kind: 'loaded' };
    }
    if (result.kind === 'failed' && this.riascoltaListDay !== day) {
      this.riascoltaListDay = undefined;
      app.setState({ _riascoltaItems: [], _riascoltaError: result.message, _isLoadingRiascolta: false });
    } else {
      app.setState({ _isLoadingRiascolta: false });
    }
    return result;
  }

  /** The replay document as the station data names it, which holds today's items. */
  _fetchRiascoltaItems(url: string): Promise<ListLoadReport> {
    return this.loadRiascoltaDay(url, dayText(this.app.deps.clock.now()));
  }

  _fetchRiascoltaItemsForDate(day: Date): Promise<ListLoadReport> {
    const { app } = this;
    app.setState({ _isLoadingRiascolta: true });
    const base = app.fields._radioData?.riascolta ?? `${app.deps.config.stationHost}/riascolta/json`;
    const text = dayText(day);
    return this.loadRiascoltaDay(`${base}?data=${text}`, text, MIN_DAY_LOADING_MS);
  }

  /**
   * A station data reload refreshes the replay list of the day the listener chose: the plain address
   * for today, the day's own address for any other day, so the chip and the list stay together.
   */
  private reloadChosenReplayDay(riascolta: string): Promise<ListLoadReport> {
    const chosen = this.app.fields._selectedRiascoltaDate;
    if (dayText(chosen) === dayText(this.app.deps.clock.now())) return this._fetchRiascoltaItems(riascolta);
    const text = dayText(chosen);
    return this.loadRiascoltaDay(`${riascolta}?data=${text}`, text);
  }

  async _fetchEventi(url: string): Promise<void> {
    const { app } = this;
    const turn = this.eventiLoads.begin();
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
      const eventi = sortEarliestFirst(
        decodeEventsList(json).filter((e) => e.idDiretta !== '' && e.cTitolo !== ''),
      );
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

  cancelTimers(): void {
    this.timers.clearAll();
    this.autoRefreshTimer = undefined;
    this.retryTimer = undefined;
  }

  destroy(): void {
    this.cancelTimers();
    for (const loads of [this.riascoltaLoads, this.rubricheLoads, this.eventiLoads]) loads.cancel();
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

export function sortEarliestFirst(eventi: readonly EventoLive[]): EventoLive[] {
  return [...eventi].sort((a, b) => (a.dtDataInizio ?? 0) - (b.dtDataInizio ?? 0));
}
