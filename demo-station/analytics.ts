export interface CollectedEvent {
  name: string;
  params: Record<string, unknown>;
  time: string;
  received: string;
}

/** Kept per scope; the oldest events go first past either bound. */
export const ANALYTICS_EVENT_LIMIT = 1000;
export const ANALYTICS_BYTE_LIMIT = 1024 * 1024;
/** A post larger than a beacon may carry is refused whole. */
export const ANALYTICS_POST_LIMIT = 64 * 1024;

interface Stored {
  event: CollectedEvent;
  bytes: number;
}

/** A bounded in-memory collector, so a newcomer can watch the app's usage events arrive. */
export class AnalyticsStore {
  private stored: Stored[] = [];
  private bytes = 0;

  constructor(
    private readonly eventLimit = ANALYTICS_EVENT_LIMIT,
    private readonly byteLimit = ANALYTICS_BYTE_LIMIT,
  ) {}

  /** Accepts `{ events: [{ name, params, time? }] }`; returns how many were stored, or an error text. */
  collect(bodyText: string, now: number): number | string {
    let body: unknown;
    try {
      body = JSON.parse(bodyText);
    } catch {
      return 'body is not JSON';
    }
    const list =
      typeof body === 'object' && body !== null ? (body as { events?: unknown }).events : undefined;
    if (!Array.isArray(list)) return 'expected { "events": [...] }';
    const received = new Date(now).toISOString();
    const accepted: CollectedEvent[] = [];
    for (const item of list) {
      if (typeof item !== 'object' || item === null) return 'each event must be an object';
      const { name, params, time } = item as Record<string, unknown>;
      if (typeof name !== 'string' || name === '') return 'each event needs a name';
      if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params)))
        return 'params must be an object';
      accepted.push({
        name,
        // Kept as received: a key the app failed to mask must show here, not be hidden on arrival.
        params: (params ?? {}) as Record<string, unknown>,
        time: typeof time === 'string' ? time : received,
        received,
      });
    }
    for (const event of accepted) {
      const bytes = Buffer.byteLength(JSON.stringify(event));
      this.stored.push({ event, bytes });
      this.bytes += bytes;
    }
    let dropped = 0;
    while (
      this.stored.length - dropped > this.eventLimit ||
      (this.bytes > this.byteLimit && dropped < this.stored.length)
    ) {
      this.bytes -= this.stored[dropped]?.bytes ?? 0;
      dropped += 1;
    }
    if (dropped > 0) this.stored = this.stored.slice(dropped);
    return accepted.length;
  }

  list(): readonly CollectedEvent[] {
    return this.stored.map((entry) => entry.event);
  }

  /** What the kept events weigh, as JSON text. */
  storedBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.stored = [];
    this.bytes = 0;
  }
}
