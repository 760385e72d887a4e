import type { HttpResponse } from '../platform/http';
import { readJson } from '../models/json';

/** Where the key may go: the station host and the hosts of the station's base domain. */
export interface StationHosts {
  readonly stationHost: string;
  readonly stationBaseDomain: string;
}

/**
 * Whether an address is the station's own: https on the station host or on its base domain (or a
 * subdomain of it). Plain http only when the station itself is served over http, as the local
 * demo station is; addresses from the documents on any other origin never get the key.
 */
export function isStationAddress(url: string, station: StationHosts): boolean {
  let address: URL;
  let host: URL;
  try {
    address = new URL(url);
    host = new URL(station.stationHost);
  } catch {
    return false;
  }
  const scheme = address.protocol === 'https:' || (address.protocol === 'http:' && host.protocol === 'http:');
  if (!scheme || address.username !== '' || address.password !== '') return false;
  const name = address.hostname;
  const domain = station.stationBaseDomain.toLowerCase();
  return name === host.hostname || (domain !== '' && (name === domain || name.endsWith(`.${domain}`)));
}

/** Appends the API key to a station address unless it already carries one. */
export function appendApiKey(url: string, apiKey: string, station: StationHosts): string {
  if (url.includes('apikey=') || !isStationAddress(url, station)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}apikey=${apiKey}`;
}

/** The on-air variant: a station address gets the key whatever it holds. */
export function appendApiKeyUnchecked(url: string, apiKey: string, station: StationHosts): string {
  if (!isStationAddress(url, station)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}apikey=${apiKey}`;
}

/** Hides the value of every `apikey` parameter, and the key itself wherever it appears. */
export function maskApiKey(text: string, apiKey: string): string {
  const masked = text.replace(/([?&]apikey=)[^&#\s"]*/gi, '$1***');
  return apiKey ? masked.split(apiKey).join('***') : masked;
}

/** The address with the value of its `apikey` parameter left out, for log lines. */
export function withoutApiKeyParam(url: string): string {
  return url.replace(/([?&]apikey=)[^&#]*/gi, '$1');
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function charsetOf(contentType: string): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1];
}

function knownDecoder(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * Decodes a body by its declared charset; JSON without one is UTF-8, anything else Latin-1.
 * Malformed bytes for the chosen encoding throw.
 */
export function decodeBody(response: HttpResponse): string {
  const contentType = response.contentType ?? '';
  const label = charsetOf(contentType);
  const declared = label === undefined ? undefined : knownDecoder(label);
  if (declared) return declared.decode(response.body);
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mime === 'application/json') return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  return decodeLatin1(response.body);
}

/** Loads that share one answer (see the shared GETs) read it once; the memo lives as long as the answer. */
const readAnswers = new WeakMap<HttpResponse, unknown>();

/** Decodes the body and reads it as JSON, keeping key order. A body that fails to read fails each time. */
export function decodeJson(response: HttpResponse): unknown {
  if (readAnswers.has(response)) return readAnswers.get(response);
  const json = readJson(decodeBody(response));
  readAnswers.set(response, json);
  return json;
}
