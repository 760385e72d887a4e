import type { JsonValue } from './json-text.ts';
import type { LiveMount } from './live-mount.ts';

export interface StationContext {
  /** Origin that every address inside a document is written on. */
  origin: string;
  now: number;
  /** Seconds of each on-demand file, keyed by its path under media/. */
  durations: Readonly<Record<string, number>>;
  /** An episode feed lists one episode more, published now (the `newEpisode` switch). */
  newEpisode?: boolean;
}

/** What a route answers; the server turns it into bytes and applies any armed fault on the way. */
export type Reply =
  | { type: 'json'; status?: number; value: JsonValue }
  | { type: 'text'; status?: number; contentType: string; body: string }
  | { type: 'file'; file: string; contentType?: string }
  | { type: 'mount'; mount: LiveMount };

export function jsonReply(value: JsonValue, status = 200): Reply {
  return { type: 'json', status, value };
}

export function errorReply(status: number, message: string): Reply {
  return { type: 'json', status, value: { error: message } };
}
