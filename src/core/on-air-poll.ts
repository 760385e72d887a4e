/*
 * Turns the on-air address in the station document into a title in the app's state.
 * `handleOnAirData` stores the address, waits for one read and then starts the interval, whose
 * ticks read the same stored address. A read writes `_onAirText` and, while the station's live
 * stream is the current audio, passes a title on to the player and its media item. A failed read
 * is logged or dropped, and the last title stays.
 */
import { readOnAirAddress, readOnAirTitle } from '../models/documents';
import type { TimerHandle } from '../platform/clock';
import { OwnedTimers } from './owned-timers';
import { appendApiKeyUnchecked, decodeJson } from './request-rules';
import type { HeardTitle } from './heard-title';
import type { Controller, StateHost } from './state-host';
import { isRadioQuorviaStream } from './station-stream';

const ON_AIR_TIMEOUT_MS = 8_000;
const ON_AIR_PERIOD_MS = 60_000;

/** Reads the title on air after each station data load, then once a minute, also in the background. */
export class OnAirPoll implements Controller {
  private address: string | undefined;
  private readonly timers: OwnedTimers;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly app: StateHost,
    private readonly heard: Pick<HeardTitle, 'recordOnAir' | 'playerTitle'>,
  ) {
    this.timers = new OwnedTimers(app.deps.clock);
  }

  /**
   * A document without a usable address returns before anything changes, so an interval from an
   * earlier load goes on with its old address.
   */
  async handleOnAirData(stationJson: unknown): Promise<void> {
    const value = readOnAirAddress(stationJson);
    if (typeof value !== 'string' || value === '') return;
    this.address = appendApiKeyUnchecked(value, this.app.fields._apiKey, this.app.deps.config);
    await this.fetchOnAirText();
    // Disposed while the first read was under way: no poll may outlive the app.
    if (!this.app.mounted) return;
    // Cancelled and set again with no wait between, so even overlapping loads leave one interval,
    // counted from the latest first read.
    this.cancelTimers();
    this.timer = this.timers.setInterval(() => {
      if (this.app.mounted) void this.fetchOnAirText();
    }, ON_AIR_PERIOD_MS);
  }

  async fetchOnAirText(): Promise<void> {
    const { app } = this;
    const address = this.address;
    if (address === undefined) return;
    try {
      const response = await app.deps.http.get(address, {
        headers: { Connection: 'close' },
        timeoutMs: ON_AIR_TIMEOUT_MS,
      });
      if (response.status !== 200) return;
      const title = readOnAirTitle(decodeJson(response));
      if (!app.mounted) return;
      // No title gives an empty string, which clears `_onAirText`; the condition below then leaves
      // the player's own title as it was.
      const onAirText = title ?? '';
      app.setState({ _onAirText: onAirText });
      // Comes before `playerTitle` is asked below, so the newest title is already on record then.
      this.heard.recordOnAir(onAirText);
      const { _currentTitle, _currentAudioUrl } = app.fields;
      if (
        _currentTitle !== '' &&
        _currentAudioUrl !== undefined &&
        isRadioQuorviaStream(_currentAudioUrl, app.deps.config.stationBaseDomain) &&
        onAirText !== ''
      ) {
        // Behind live, the title of the moment heard.
        const shown = this.heard.playerTitle(onAirText);
        app.log(`Aggiornamento titolo player Radio Quorvia: ${shown}`);
        app.setState({ _currentTitle: shown });
        const handler = app.fields._audioHandler;
        if (app.fields._isAudioHandlerReady && handler) {
          handler.updateCurrentMediaItem(shown, app.fields._currentImageUrl);
        }
      }
    } catch (error) {
      app.log(`Errore fetch onair: ${String(error)}`);
    }
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  cancelTimers(): void {
    this.timers.clearAll();
    this.timer = undefined;
  }

  destroy(): void {
    this.cancelTimers();
  }
}
