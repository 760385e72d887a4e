import { isJsonArray, isJsonObject, type JsonObject } from './json';
import { optTextForm, present, requireObject } from './read-fields';

/** One place where the station is received on FM. */
export interface FrequencyEntry {
  readonly localita: string;
  readonly provincia: string | undefined;
  /** With a full stop as decimal separator (98,5 becomes 98.5). */
  readonly frequenza: string;
}

const PLACE_KEYS = ['localita', 'comune', 'citta', 'city'];
const FREQUENCY_KEYS = ['frequenza', 'freq'];

export const FrequencyEntry = {
  fromJson: (json: unknown): FrequencyEntry => {
    const object = requireObject(json, 'FrequencyEntry');
    return Object.freeze({
      localita: firstTextForm(object, PLACE_KEYS),
      provincia: optTextForm(object, 'provincia'),
      frequenza: firstTextForm(object, FREQUENCY_KEYS).replaceAll(',', '.'),
    });
  },
};

function firstTextForm(object: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = optTextForm(object, key);
    if (value !== undefined) return value;
  }
  return '';
}

/** Its text is "FormatException: " and the message, the form the frequencies page shows. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** The list of a frequencies document: the root list, else the object's "items" list, else its "frequenze" list. */
export function findFrequencyList(json: unknown): readonly unknown[] {
  if (isJsonArray(json)) return json;
  if (!isJsonObject(json)) throw new FormatException('Formato JSON inatteso');
  for (const key of ['items', 'frequenze']) {
    const list = present(json, key);
    if (isJsonArray(list)) return list;
  }
  throw new FormatException('Chiave lista non trovata (attese: list root / items / frequenze)');
}

/**
 * The entries of the list's object elements that name both a place and a frequency, sorted by
 * place in lower case, compared by character code.
 */
export function buildFrequencyEntries(list: readonly unknown[]): FrequencyEntry[] {
  return list
    .filter(isJsonObject)
    .map(FrequencyEntry.fromJson)
    .filter((entry) => entry.localita !== '' && entry.frequenza !== '')
    .map((entry) => ({ entry, key: entry.localita.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}

export function decodeFrequencies(json: unknown): FrequencyEntry[] {
  return buildFrequencyEntries(findFrequencyList(json));
}
