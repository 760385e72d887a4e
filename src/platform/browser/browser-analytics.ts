/*
 * Collects analytics events in memory and delivers them to a collector in batches, oldest first.
 * An event enters the queue and leaves by a post when the batch is full or its timer fires; a
 * failed batch returns to the front and waits with growing delays. When the page hides, the queue
 * goes out by beacon instead. One timer and one running post at most exist at a time, and both
 * paths draw on the same queue.
 */
import type { AnalyticsClient, AnalyticsParams } from '../analytics';
import type { Clock, TimerHandle } from '../clock';
import type { Logger } from '../logger';

/**
 * Counted from the first event that finds no timer running; later events do not extend it.
 */
export const ANALYTICS_BATCH_DELAY_MS = 2_000;
/**
 * Reaching this size sends without waiting for the delay, unless a post is running or has just
 * failed.
 */
export const ANALYTICS_BATCH_SIZE = 20;
/** Beyond this the oldest events go, so a collector that stays down cannot grow memory. */
export const ANALYTICS_QUEUE_LIMIT = 500;
export const ANALYTICS_MAX_RETRY_DELAY_MS = 60_000;

export interface QueuedAnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  /** When the event was logged, ISO-8601 in UTC. */
  time: string;
}

export interface BrowserAnalyticsDeps {
  /** Collector address; empty means events are only written to the log. */
  endpoint: string;
  logger: Logger;
  clock: Clock;
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status'>>;
  sendBeacon: (url: string, data: Blob) => boolean;
  /** Source of `visibilitychange`. */
  document: EventTarget & Pick<Document, 'visibilityState'>;
  /** Source of `pagehide`. */
  window: EventTarget;
}

function batchBody(events: readonly QueuedAnalyticsEvent[]): string {
  return JSON.stringify({ events });
}

/** Queues events and posts them in batches; whatever is queued when the page hides leaves by beacon. */
export class BrowserAnalytics implements AnalyticsClient {
  private queue: QueuedAnalyticsEvent[] = [];
  private timer: TimerHandle | undefined;
  /**
   * True while a post is running; it holds back both a second post and new timers.
   */
  private sending = false;
  /**
   * Failed posts in a row. Beacons do not change it, and a successful post sets it back to zero.
   */
  private failures = 0;
  /**
   * Set once the full queue has been logged, and cleared by the next successful post.
   */
  private dropping = false;
  private disposed = false;

  constructor(private readonly deps: BrowserAnalyticsDeps) {
    if (deps.endpoint === '') return;
    deps.document.addEventListener('visibilitychange', this.onVisibilityChange);
    deps.window.addEventListener('pagehide', this.onPageHide);
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // After dispose no timer or listener would deliver the event, so it goes to the log, as it
    // does without an endpoint.
    if (this.deps.endpoint === '' || this.disposed) {
      this.deps.logger.log(`[ANALYTICS] ${name} ${JSON.stringify(params)}`);
      return Promise.resolve();
    }
    this.queue.push({ name, params, time: this.deps.clock.now().toISOString() });
    this.trimQueue();
    // While backing off after a failure only the retry timer sends.
    if (this.queue.length >= ANALYTICS_BATCH_SIZE && this.failures === 0) void this.flush();
    else this.schedule(ANALYTICS_BATCH_DELAY_MS);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.deps.window.removeEventListener('pagehide', this.onPageHide);
    this.clearTimer();
  }

  /**
   * Arrow fields keep `this` and give dispose the same function reference that the constructor
   * registered.
   */
  private readonly onVisibilityChange = (): void => {
    if (this.deps.document.visibilityState === 'hidden') this.sendByBeacon();
  };

  private readonly onPageHide = (): void => {
    this.sendByBeacon();
  };

  /**
   * Runs without a pause up to the fetch, so the batch has left the queue by the time the caller
   * continues.
   */
  private async flush(): Promise<void> {
    if (this.sending || this.disposed || this.queue.length === 0) return;
    this.clearTimer();
    // Taken out before the wait, so that a beacon sent meanwhile does not deliver these events a
    // second time.
    const batch = this.queue.splice(0, ANALYTICS_BATCH_SIZE);
    this.sending = true;
    try {
      const response = await this.deps.fetch(this.deps.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: batchBody(batch),
        // Lets a batch already on its way finish when the page closes.
        keepalive: true,
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      this.failures = 0;
      this.dropping = false;
    } catch (error) {
      this.failures += 1;
      this.deps.logger.log(`⚠️ Error sending analytics events: ${String(error)}`);
      // Back to the front to keep the order. Trimming comes after, so with 20 returned to 495
      // waiting, the 15 oldest of the returned batch go.
      this.queue.unshift(...batch);
      this.trimQueue();
    } finally {
      // Must be reset before afterSend, because flush and schedule both do nothing while it is
      // true.
      this.sending = false;
    }
    this.afterSend();
  }

  private afterSend(): void {
    if (this.disposed || this.queue.length === 0) return;
    if (this.failures > 0) {
      // Waits 4, 8, 16 and 32 seconds after the first four failures in a row; the fifth would give
      // 64 and is capped at 60.
      this.schedule(Math.min(ANALYTICS_BATCH_DELAY_MS * 2 ** this.failures, ANALYTICS_MAX_RETRY_DELAY_MS));
    } else if (this.queue.length >= ANALYTICS_BATCH_SIZE) {
      void this.flush();
    } else {
      this.schedule(ANALYTICS_BATCH_DELAY_MS);
    }
  }

  private sendByBeacon(): void {
    // Sends 45 events as beacons of 20, 20 and 5. A batch leaves the queue only after the browser
    // accepts it, so a refusal or an exception keeps it and any running timer for a later post.
    while (this.queue.length > 0) {
      const batch = this.queue.slice(0, ANALYTICS_BATCH_SIZE);
      // A plain text type needs no CORS preflight, which a JSON type would call for at another
      // origin.
      const blob = new Blob([batchBody(batch)], { type: 'text/plain' });
      let accepted: boolean;
      try {
        accepted = this.deps.sendBeacon(this.deps.endpoint, blob);
      } catch (error) {
        this.deps.logger.log(`⚠️ Error sending analytics events: ${String(error)}`);
        return;
      }
      if (!accepted) {
        this.deps.logger.log('⚠️ Error sending analytics events: beacon refused');
        return;
      }
      this.queue.splice(0, batch.length);
    }
    this.clearTimer();
  }

  private trimQueue(): void {
    const excess = this.queue.length - ANALYTICS_QUEUE_LIMIT;
    if (excess <= 0) return;
    this.queue.splice(0, excess);
    // One line per outage is enough; each further drop would flood the log.
    if (!this.dropping) this.deps.logger.log('⚠️ Analytics queue full: dropping the oldest events');
    this.dropping = true;
  }

  private schedule(delayMs: number): void {
    // A running timer is kept: steady events cannot put off a batch, and a new event cannot
    // shorten a retry wait. During a post, afterSend does the scheduling.
    if (this.timer !== undefined || this.sending) return;
    this.timer = this.deps.clock.setTimeout(() => {
      // Cleared first, since a leftover handle would block every later schedule if flush returned
      // early.
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.deps.clock.clear(this.timer);
    this.timer = undefined;
  }
}

/** The adapter wired to this page's globals. */
export function createBrowserAnalytics(endpoint: string, logger: Logger, clock: Clock): BrowserAnalytics {
  return new BrowserAnalytics({
    endpoint,
    logger,
    clock,
    // Wrapped because the browser's fetch and sendBeacon fail when called as methods of another
    // object.
    fetch: (url, init) => window.fetch(url, init),
    sendBeacon: (url, data) => navigator.sendBeacon(url, data),
    document,
    window,
  });
}
