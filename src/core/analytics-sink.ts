import type { AnalyticsClient, AnalyticsParams } from '../platform/analytics';
import type { Logger } from '../platform/logger';

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  /** What follows "✅ Firebase event logged: " once the event is accepted. */
  successLine: string;
  /** What follows "⚠️ Error logging " on failure, before the error, e.g. "page view event: ". */
  errorKind: string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local wall-clock time with milliseconds and no zone designator, e.g. "2026-12-19T23:45:01.123". */
export function localIsoTimestamp(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

export function analyticsBool(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}

/**
 * A client that masks every text parameter before it leaves: addresses from the documents (a
 * stream's `video_url`) may carry the API key.
 */
export function withMaskedParams(client: AnalyticsClient, mask: (text: string) => string): AnalyticsClient {
  return {
    logEvent: (name, params) =>
      client.logEvent(
        name,
        Object.fromEntries(
          Object.entries(params).map(([key, value]) => [key, typeof value === 'string' ? mask(value) : value]),
        ),
      ),
  };
}

/** Sends one event; a failure is logged and never reaches the caller. */
export async function logAnalyticsEvent(
  client: AnalyticsClient,
  logger: Logger,
  event: AnalyticsEvent,
): Promise<void> {
  try {
    await client.logEvent(event.name, event.params);
  } catch (error) {
    logger.log(`⚠️ Error logging ${event.errorKind}${String(error)}`);
    return;
  }
  logger.log(`✅ Firebase event logged: ${event.successLine}`);
}

export function pageViewEvent(pageName: string, now: Date): AnalyticsEvent {
  return {
    name: 'page_view',
    params: { page_name: pageName, timestamp: localIsoTimestamp(now) },
    successLine: `page_view - ${pageName}`,
    errorKind: 'page view event: ',
  };
}

export function tabSelectedEvent(tabName: string, tabLevel: string, now: Date): AnalyticsEvent {
  return {
    name: 'tab_selected',
    params: { tab_name: tabName, tab_level: tabLevel, timestamp: localIsoTimestamp(now) },
    successLine: `tab_selected - ${tabName} (${tabLevel})`,
    errorKind: 'tab selection event: ',
  };
}
