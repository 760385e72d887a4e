export interface CollectedEvent {
  name: string;
  params: Record<string, unknown>;
  time: string;
  received: string;
}

const LIMIT = 1000;

/** A bounded in-memory collector, so a newcomer can watch the app's usage events arrive. */
export class AnalyticsStore {
  private events: CollectedEvent[] = [];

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
    this.events = [...this.events, ...accepted].slice(-LIMIT);
    return accepted.length;
  }

  list(): readonly CollectedEvent[] {
    return this.events;
  }

  clear(): void {
    this.events = [];
  }
}
