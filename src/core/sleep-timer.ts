import type { TimerHandle } from '../platform/clock';
import type { AudioHandler } from '../platform/audio-handler';
import { Observable } from './observable';
import { OwnedTimers } from './owned-timers';
import type { Controller, StateHost } from './state-host';

/** The lengths the player sheet offers, in minutes. */
export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60] as const;

/** The sound fades out over the last seconds before the pause. */
export const SLEEP_FADE_SECONDS = 10;

const TICK_MS = 1_000;
/** Finer steps while the sound fades, so it sinks rather than steps down. */
const FADE_TICK_MS = 200;

export type SleepTimerMode = 'minutes' | 'endOfItem';

export interface SleepTimerStatus {
  mode: SleepTimerMode;
  /** Whole seconds left, rounded up. */
  remainingSeconds: number;
}

/**
 * Pauses playback after a chosen time or at the end of the on-demand item. It counts elapsed time
 * (a system clock set back or forward moves no countdown), and since a hidden page's timers are
 * throttled, every media event checks the time too.
 */
export class SleepTimer implements Controller {
  readonly status = new Observable<SleepTimerStatus | undefined>(undefined);
  private readonly timers: OwnedTimers;
  private readonly unsubscribers: (() => void)[] = [];
  private mode: SleepTimerMode | undefined;
  private endsAt = 0;
  private ticker: TimerHandle | undefined;
  private faded = false;
  private tickMs = TICK_MS;

  constructor(private readonly app: StateHost) {
    this.timers = new OwnedTimers(app.deps.clock);
  }

  /** Checks the clock on every position and state report of the handler. */
  attach(handler: AudioHandler): void {
    this.unsubscribers.push(
      handler.positionStream.subscribe(() => this.check()),
      handler.playbackState.subscribe((state) => {
        if (this.mode === 'endOfItem' && state.processingState === 'completed') this.finish();
        else this.check();
      }),
    );
  }

  startMinutes(minutes: number): void {
    this.begin('minutes');
    this.endsAt = this.app.deps.clock.monotonic() + minutes * 60_000;
    this.app.log(`😴 Timer di spegnimento: ${minutes} minuti`);
    this.check();
  }

  /** Only an on-demand item has an end to wait for. */
  startEndOfItem(): void {
    if (this.app.fields._isLive || this.app.fields._duration <= 0) return;
    this.begin('endOfItem');
    this.app.log("😴 Timer di spegnimento: fine dell'episodio");
    this.check();
  }

  cancel(): void {
    if (this.mode === undefined) return;
    this.app.log('😴 Timer di spegnimento annullato');
    this.clear();
  }

  private begin(mode: SleepTimerMode): void {
    this.clear();
    this.mode = mode;
    this.tickEvery(TICK_MS);
  }

  private tickEvery(ms: number): void {
    this.stopTicking();
    this.tickMs = ms;
    this.ticker = this.timers.setInterval(() => this.check(), ms);
  }

  private remainingMs(): number {
    if (this.mode === 'minutes') return this.endsAt - this.app.deps.clock.monotonic();
    const { _duration, _position, _playbackSpeed } = this.app.fields;
    return ((_duration - _position) / (_playbackSpeed > 0 ? _playbackSpeed : 1)) * 1000;
  }

  private check(): void {
    if (this.mode === undefined || !this.app.mounted) return;
    const remaining = this.remainingMs();
    if (remaining <= 0) {
      this.finish();
      return;
    }
    if (remaining <= SLEEP_FADE_SECONDS * 1000) {
      this.faded = true;
      if (this.tickMs !== FADE_TICK_MS) this.tickEvery(FADE_TICK_MS);
      this.handler()?.setVolume(remaining / (SLEEP_FADE_SECONDS * 1000));
    }
    const remainingSeconds = Math.ceil(remaining / 1000);
    const current = this.status.value;
    if (current?.remainingSeconds !== remainingSeconds || current.mode !== this.mode)
      this.status.set({ mode: this.mode, remainingSeconds });
  }

  private finish(): void {
    const handler = this.handler();
    this.app.log('😴 Timer di spegnimento scaduto: pausa');
    // The volume comes back only once the sound has stopped.
    this.faded = false;
    this.clear();
    if (!handler) return;
    handler.pause().then(
      () => this.restoreVolume(handler),
      (error: unknown) => {
        this.app.log(`❌ Errore pausa timer di spegnimento: ${String(error)}`);
        this.restoreVolume(handler);
      },
    );
  }

  /** The next play, whoever starts it, is at full volume again. */
  private restoreVolume(handler: AudioHandler): void {
    handler.setVolume(1);
  }

  private clear(): void {
    this.stopTicking();
    this.mode = undefined;
    if (this.faded) {
      this.faded = false;
      const handler = this.handler();
      if (handler) this.restoreVolume(handler);
    }
    if (this.status.value !== undefined) this.status.set(undefined);
  }

  private stopTicking(): void {
    this.timers.clear(this.ticker);
    this.ticker = undefined;
  }

  cancelTimers(): void {
    this.stopTicking();
  }

  destroy(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.stopTicking();
  }

  private handler(): AudioHandler | undefined {
    return this.app.fields._isAudioHandlerReady ? this.app.fields._audioHandler : undefined;
  }
}
