export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsClient {
  /** Resolves once the event is queued; never waits for the network. */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
