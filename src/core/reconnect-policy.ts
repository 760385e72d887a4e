import type { Clock, TimerHandle } from '../platform/clock';

/** What the policy drives: the player of the current source. */
export interface ReconnectTarget {
  /** Loads the current source again; an on-demand one at the given position, a live one at its live edge. */
  reload(resumeAtSeconds: number | undefined): Promise<void>;
  play(): Promise<void>;
  /** Leaves the player idle. */
  giveUp(): void;
  reconnectingChanged(reconnecting: boolean): void;
}

export const RECONNECT_TIMING = {
  stallMs: 8_000,
  firstDelayMs: 1_000,
  // A server restart takes seconds: a longer wait only keeps the listener in silence after it is back.
  maxDelayMs: 10_000,
  giveUpAfterMs: 120_000,
  checkEveryMs: 1_000,
} as const;

export interface ReconnectOptions {
  /** A number in [0, 1); spreads the retries of many listeners after one outage. */
  random?: () => number;
  log?: (line: string) => void;
  /** What the log lines call the stream. */
  medium?: 'audio' | 'video';
}

/** The retry delay after the given number of failed attempts, before jitter. */
export function backoffDelayMs(failedAttempts: number): number {
  return Math.min(RECONNECT_TIMING.maxDelayMs, RECONNECT_TIMING.firstDelayMs * 2 ** failedAttempts);
}

type Phase =
  /** Nothing to watch: no source, or the listener does not want it to play. */
  | 'off'
  | 'watching'
  | 'waiting'
  | 'attempting'
  /** Reloaded and asked to play; the time has not moved yet. */
  | 'confirming';

/**
 * Brings a dropped source back without a tap. Hidden pages run timers late, so every media and
 * network event also calls `poke`, and whatever fell due runs then.
 */
export class ReconnectPolicy {
  private phase: Phase = 'off';
  private loaded = false;
  private live = false;
  private wantsPlay = false;
  /** The source failed while nobody wanted it to play; the next play reloads it first. */
  private needsReload = false;
  private lastProgressAt = 0;
  private lastPosition: number | undefined;
  private failedAttempts = 0;
  private tries = 0;
  private firstFailureAt = 0;
  private nextAttemptAt = 0;
  private attempt = 0;
  private ticker: TimerHandle | undefined;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly medium: 'audio' | 'video';

  constructor(
    private readonly clock: Clock,
    private readonly target: ReconnectTarget,
    options: ReconnectOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.log = options.log ?? (() => undefined);
    this.medium = options.medium ?? 'audio';
  }

  get isReconnecting(): boolean {
    return this.phase === 'waiting' || this.phase === 'attempting' || this.phase === 'confirming';
  }

  /** A new source is loaded; a live one (no duration) is also watched for stalls. */
  sourceLoaded(isLive: boolean): void {
    this.reset();
    this.loaded = true;
    this.live = isLive;
    this.lastPosition = undefined;
    this.update();
  }

  /** The source is gone (stopped, or a new one is being loaded by the caller). */
  sourceCleared(): void {
    this.reset();
    this.loaded = false;
    this.live = false;
    this.lastPosition = undefined;
    this.wantsPlay = false;
    this.update();
  }

  /**
   * The player was stopped but the source is kept: the next play loads it again, a live one at
   * its live edge, an on-demand one where it stopped (the position, when the player still had it).
   */
  sourceStopped(positionSeconds: number | undefined): void {
    this.reset();
    this.wantsPlay = false;
    this.needsReload = this.loaded;
    if (!this.live && positionSeconds !== undefined) this.lastPosition = positionSeconds;
    this.update();
  }

  /** The listener asked to play. True when a reload was started instead of a plain play. */
  playRequested(): boolean {
    this.wantsPlay = true;
    // A tap while waiting for the next try is a wish to try now.
    if (this.phase === 'waiting') {
      this.tryNow();
      return true;
    }
    if (this.loaded && this.needsReload && !this.isReconnecting) {
      this.needsReload = false;
      this.startReconnecting();
      this.tryNow();
      this.update();
      return true;
    }
    this.update();
    return this.isReconnecting;
  }

  /**
   * The element paused without being asked. After a media error, a stall or a drop that is the
   * browser giving up on the connection, not the listener: the reconnect goes on. Otherwise it is
   * the system pausing on the listener's behalf (headset, another app).
   */
  platformPaused(): void {
    if (this.isReconnecting) return;
    this.pauseRequested();
  }

  /** The listener (or the system on the listener's behalf) paused. */
  pauseRequested(): void {
    this.wantsPlay = false;
    if (this.isReconnecting) {
      this.needsReload = true;
      this.endReconnecting();
    }
    this.update();
  }

  progress(positionSeconds: number): void {
    if (this.phase === 'attempting') return;
    this.lastPosition = positionSeconds;
    this.lastProgressAt = this.now();
    if (this.phase === 'waiting' || this.phase === 'confirming') {
      this.log('✅ Riconnessione riuscita');
      this.failedAttempts = 0;
      this.phase = 'watching';
      this.target.reconnectingChanged(false);
    }
  }

  mediaError(): void {
    if (!this.loaded) return;
    if (!this.wantsPlay) {
      this.needsReload = true;
      return;
    }
    if (this.phase === 'watching' || this.phase === 'confirming') this.fail();
  }

  /** A live stream that ends has dropped; an on-demand item has simply finished. */
  ended(): void {
    if (this.live) {
      this.mediaError();
      return;
    }
    this.wantsPlay = false;
    this.update();
  }

  online(): void {
    if (this.phase !== 'waiting') return;
    this.log('🔄 Rete di nuovo disponibile, riconnessione immediata');
    this.failedAttempts = 0;
    this.tryNow();
  }

  poke(): void {
    const now = this.now();
    switch (this.phase) {
      case 'watching':
        if (this.live && now - this.lastProgressAt >= RECONNECT_TIMING.stallMs) this.fail();
        return;
      case 'confirming':
        if (now - this.lastProgressAt >= RECONNECT_TIMING.stallMs) this.fail();
        return;
      case 'waiting':
        if (now >= this.nextAttemptAt) this.tryNow();
        return;
      case 'attempting':
      case 'off':
        return;
    }
  }

  dispose(): void {
    this.sourceCleared();
  }

  private fail(): void {
    const now = this.now();
    if (this.phase === 'watching') this.startReconnecting();
    if (now - this.firstFailureAt >= RECONNECT_TIMING.giveUpAfterMs) {
      this.log('❌ Riconnessione non riuscita: player fermo');
      this.reset();
      this.wantsPlay = false;
      this.needsReload = true;
      this.update();
      this.target.giveUp();
      return;
    }
    const jitter = 0.75 + 0.5 * this.random();
    const delay = Math.min(
      RECONNECT_TIMING.maxDelayMs,
      Math.round(backoffDelayMs(this.failedAttempts) * jitter),
    );
    this.failedAttempts += 1;
    this.nextAttemptAt = now + delay;
    this.phase = 'waiting';
    this.log(`⚠️ Flusso ${this.medium} interrotto, nuovo tentativo tra ${delay} ms`);
  }

  private startReconnecting(): void {
    this.firstFailureAt = this.now();
    this.failedAttempts = 0;
    this.tries = 0;
    this.phase = 'waiting';
    this.target.reconnectingChanged(true);
  }

  private endReconnecting(): void {
    this.attempt += 1;
    this.phase = 'off';
    this.target.reconnectingChanged(false);
  }

  private tryNow(): void {
    const attempt = ++this.attempt;
    this.phase = 'attempting';
    const resumeAt = this.live ? undefined : this.lastPosition;
    this.tries += 1;
    this.log(`🔄 Riconnessione ${this.medium} (tentativo ${this.tries})`);
    const current = () => attempt === this.attempt && this.phase === 'attempting';
    this.target.reload(resumeAt).then(
      () => {
        if (!current()) return;
        this.phase = 'confirming';
        this.lastProgressAt = this.now();
        this.target.play().catch(() => {
          if (attempt === this.attempt && this.phase === 'confirming') this.fail();
        });
      },
      () => {
        if (current()) this.fail();
      },
    );
  }

  /** Ends any reconnect but keeps what the source is, so a play after a give-up reloads it as it was. */
  private reset(): void {
    if (this.isReconnecting) this.target.reconnectingChanged(false);
    this.attempt += 1;
    this.phase = 'off';
    this.needsReload = false;
    this.failedAttempts = 0;
  }

  /** Keeps the phase in line with what the listener wants and runs the check timer only when needed. */
  private update(): void {
    const armed = this.loaded && this.wantsPlay;
    if (!armed) {
      if (this.isReconnecting) this.endReconnecting();
      this.phase = 'off';
    } else if (this.phase === 'off') {
      this.phase = 'watching';
      this.lastProgressAt = this.now();
    }
    if (this.phase === 'off' && this.ticker !== undefined) {
      this.clock.clear(this.ticker);
      this.ticker = undefined;
    } else if (this.phase !== 'off' && this.ticker === undefined) {
      this.ticker = this.clock.setInterval(() => this.poke(), RECONNECT_TIMING.checkEveryMs);
    }
  }

  /** Elapsed time only: a system clock set back or forward must not hold or hasten a retry. */
  private now(): number {
    return this.clock.monotonic();
  }
}
