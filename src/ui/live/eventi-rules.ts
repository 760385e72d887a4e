import { statusFailure } from '../../core/error-messages';
import { decodeJson } from '../../core/request-rules';
import { sortEarliestFirst } from '../../core/station-data';
import { decodeEventsList } from '../../models/documents';
import type { EventoLive } from '../../models/evento-live';
import { isJsonArray } from '../../models/json';
import type { HttpClient } from '../../platform/http';
import { epochWallClock, wallTimeText } from '../helpers/format';

export const EVENTI_TIMEOUT_MS = 10_000;

export const NO_EVENTI_URL = 'URL eventi non disponibile';

/**
 * The page's own copy of the events: the address as given (no API key), events with an id and a
 * title, earliest first. A document that is not a list holds no events.
 */
export async function loadEventi(http: HttpClient, url: string, signal?: AbortSignal): Promise<EventoLive[]> {
  const response = await http.get(url, { headers: { Connection: 'close' }, timeoutMs: EVENTI_TIMEOUT_MS, signal });
  if (response.status !== 200) throw statusFailure(response.status, 'eventsPage');
  const json = decodeJson(response);
  if (!isJsonArray(json)) return [];
  return sortEarliestFirst(decodeEventsList(json).filter((e) => e.idDiretta !== '' && e.cTitolo !== ''));
}

export function eventiErrorText(error: unknown): string {
  return `Errore caricamento eventi: ${String(error)}`;
}

/** Local time as "5/3/2025 09:05": day and month unpadded, hour and minute on two digits; empty outside any sensible date. */
export function _formatDateTime(seconds: number): string {
  const wall = epochWallClock(seconds * 1000);
  return wall === undefined ? '' : `${wall.day}/${wall.month}/${wall.year} ${wallTimeText(wall)}`;
}

/** The address to play for the event's stream kind; YouTube events ("2") have none here. */
export function _getStreamUrl(event: EventoLive): string | undefined {
  const info = event.streaminfo;
  if (!info) return undefined;
  switch (event.rqtv) {
    case '1':
      return info.pathM3u8;
    case '4':
    case '5':
      return info.pathLink;
    case '6':
      return info.pathIcecast;
    case '7':
      return info.iframe;
    default:
      return undefined;
  }
}

const YOUTUBE_EMBED = 'youtube.com/embed/';

/**
 * The address in an embed code's `src="…"`, read as plain text: a YouTube embed becomes its watch
 * address, any other source comes back unchanged.
 */
export function extractYoutubeUrlFromIframe(iframe: string): string | undefined {
  if (iframe === '') return undefined;
  const attribute = 'src="';
  const start = iframe.indexOf(attribute);
  if (start < 0) return undefined;
  const valueStart = start + attribute.length;
  const end = iframe.indexOf('"', valueStart);
  if (end < 0) return undefined;
  const source = iframe.slice(valueStart, end);
  if (source === '') return undefined;
  const marker = source.lastIndexOf(YOUTUBE_EMBED);
  if (marker < 0) return source;
  const id =
    source
      .slice(marker + YOUTUBE_EMBED.length)
      .split('?')[0]
      ?.split('&')[0] ?? '';
  return id === '' ? source : `https://www.youtube.com/watch?v=${id}`;
}

/** Addresses from the station's documents leave the app only as web pages. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isVideoAddress(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('.mp4') || lower.includes('.mpd');
}

export type EventoAction =
  | { kind: 'youtube'; url: string }
  | { kind: 'error'; message: string }
  | { kind: 'video' | 'audio'; url: string; logLine: string };

/** What a tap on a playable event does (`_playEvento` without the calls). */
export function eventoAction(event: EventoLive): EventoAction {
  if (event.rqtv === '2') {
    const url = extractYoutubeUrlFromIframe(event.streaminfo?.iframe ?? '');
    return url ? { kind: 'youtube', url } : { kind: 'error', message: 'URL YouTube non disponibile' };
  }
  const url = _getStreamUrl(event);
  if (!url) return { kind: 'error', message: 'URL streaming non disponibile' };
  const what = `${event.cTitolo} - URL: ${url}`;
  if (event.rqtv === '1')
    return { kind: 'video', url, logLine: `🎬 [EVENTI] Play evento VIDEO (rqtv=1): ${what}` };
  if (isVideoAddress(url)) return { kind: 'video', url, logLine: `🎬 [EVENTI] Play evento VIDEO: ${what}` };
  return { kind: 'audio', url, logLine: `🎬 [EVENTI] Play evento AUDIO: ${what}` };
}
