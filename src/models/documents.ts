/** Decoders of the station's list documents; each throws on a document of the wrong shape. */
import { AudioItem } from './audio-item';
import { EventoLive } from './evento-live';
import { isJsonArray, isJsonObject } from './json';
import { jsonTypeName, optObject, optTextForm, present, requireObject } from './read-fields';
import { Rubrica } from './rubrica';
import { RubricaEpisode } from './rubrica-episode';

function requireArray(json: unknown, document: string): readonly unknown[] {
  if (!isJsonArray(json)) throw new TypeError(`${document} must be a JSON array, got ${jsonTypeName(json)}`);
  return json;
}

/** Every object element of the events list as an event, in document order; other elements are skipped. */
export function decodeEventsList(json: unknown): EventoLive[] {
  return requireArray(json, 'events list').filter(isJsonObject).map(EventoLive.fromJson);
}

/** The replay list's "items"; a missing "items" is an empty list, an element that is not an object fails it. */
export function decodeReplayList(json: unknown): AudioItem[] {
  const items = present(requireObject(json, 'replay list'), 'items') ?? [];
  return requireArray(items, '"items" of replay list').map(AudioItem.fromJson);
}

/** Every element of the programme list; an element that is not an object fails it. */
export function decodeProgrammeList(json: unknown): Rubrica[] {
  return requireArray(json, 'programme list').map(Rubrica.fromJson);
}

/** The episodes under "channel" → "items", in document order; values that are not objects are skipped. */
export function decodeEpisodeFeed(json: unknown): RubricaEpisode[] {
  const channel = optObject(requireObject(json, 'episode feed'), 'channel', 'episode feed');
  const items = channel && optObject(channel, 'items', 'episode feed channel');
  if (items === undefined) return [];
  return [...items.values()].filter(isJsonObject).map(RubricaEpisode.fromJson);
}

/** The title on air: "RQAA_TITOLO" of the first element, trimmed; undefined for an empty list or no title. */
export function readOnAirTitle(json: unknown): string | undefined {
  const elements = requireArray(json, 'on-air document');
  if (elements.length === 0) return undefined;
  return optTextForm(requireObject(elements[0], 'on-air entry'), 'RQAA_TITOLO')?.trim();
}

/**
 * The station data's on-air address as written: the top-level "onair", else "onair" of the first
 * element of an "indexApiUrl" array. Undefined when neither is there; the caller checks it is text.
 */
export function readOnAirAddress(stationJson: unknown): unknown {
  const station = requireObject(stationJson, 'station data');
  const onair = present(station, 'onair');
  if (onair !== undefined) return onair;
  const index = present(station, 'indexApiUrl');
  if (!isJsonArray(index) || index.length === 0) return undefined;
  return present(requireObject(index[0], 'first element of "indexApiUrl"'), 'onair');
}
