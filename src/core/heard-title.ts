import type { AudioHandler, TimeshiftState } from '../platform/audio-handler';
import type { Controller, StateHost } from './state-host';
import { isRadioQuorviaStream } from './station-stream';
import { isBehindLive, TIMESHIFT_MINUTES_CHOICES } from './timeshift';

/** The longest window, and a minute more for the title that was on air when it starts. */
const HISTORY_MS = (Math.max(...TIMESHIFT_MINUTES_CHOICES) + 1) * 60_000;

/**
 * The titles the on-air poll read, with when, over the longest window: behind live, the player shows
 * the title that was on air at the moment heard, and the live one again once back at live.
 */
export class HeardTitle implements Controller {
  private readonly entries: { at: number; title: string }[] = [];
  private unsubscribe: (() => void) | undefined;
  /** The title of the past the player was given, to be replaced by the live one back at live. */
  private pastShown: string | undefined;

  constructor(private readonly app: StateHost) {}

  /** A successful read of the on-air title. */
  recordOnAir(title: string): void {
    if (title === '') return;
    // The window stamps arrivals on the same clock, so a moment heard finds its title.
    const at = this.app.deps.clock.monotonic();
    if (this.entries[this.entries.length - 1]?.title !== title) this.entries.push({ at, title });
    // The newest entry older than the history stays: it is the title at the history's start.
    while ((this.entries[1]?.at ?? Infinity) < at - HISTORY_MS) this.entries.shift();
  }

  /** The title the player is to show for the station's live stream, the on-air title being `onAirText`. */
  playerTitle(onAirText: string): string {
    const title = this.titleFor(onAirText);
    this.pastShown = title === onAirText ? undefined : title;
    return title;
  }

  /** The title on air at the moment heard, `onAirText` at live. */
  titleFor(onAirText: string, shift: TimeshiftState | undefined = this.app.fields._timeshift): string {
    if (!isBehindLive(shift) || shift.heardAt === undefined) return onAirText;
    const heardAt = shift.heardAt;
    const entry = this.entries.findLast((candidate) => candidate.at <= heardAt);
    return entry?.title ?? onAirText;
  }

  /** Follows the moment heard, so the title changes as a rewound programme gives way to the next. */
  attach(handler: AudioHandler): void {
    this.unsubscribe?.();
    this.unsubscribe = handler.timeshift.subscribe((shift) => this.follow(handler, shift));
  }

  private follow(handler: AudioHandler, shift: TimeshiftState | undefined): void {
    const { app } = this;
    if (!app.mounted) return;
    const { _currentTitle, _currentAudioUrl, _onAirText, _currentImageUrl } = app.fields;
    if (_currentTitle === '' || !_onAirText || _currentAudioUrl === undefined) return;
    if (!isRadioQuorviaStream(_currentAudioUrl, app.deps.config.stationBaseDomain)) return;
    if (handler.mediaItem.value?.id !== _currentAudioUrl) return;
    // Only a title of the past is worth a change here, and the live one back in its place; otherwise the
    // live title comes with the poll and the minute timer.
    const past = this.titleFor(_onAirText, shift);
    const title = past !== _onAirText ? past : this.pastShown === _currentTitle ? _onAirText : undefined;
    this.pastShown = past !== _onAirText ? past : undefined;
    if (title === undefined || title === _currentTitle) return;
    app.setState({ _currentTitle: title });
    handler.updateCurrentMediaItem(title, _currentImageUrl);
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
