import { decodeDayItems, entryText } from './day-document';
import { isJsonObject } from './json';
import { integerOrIntegerText } from './read-fields';

/** One entry of a day's agenda. */
export interface AgendaEntry {
  /** Start, seconds since the Unix epoch; undefined when it is not an integer or integer text. */
  readonly timestamp: number | undefined;
  readonly titolo: string;
  readonly luogo: string;
  readonly sommario: string;
}

export const AgendaEntry = {
  /** Undefined for an entry that cannot be shown: not an object, or a title, place or summary that is not text. */
  fromJson: (json: unknown): AgendaEntry | undefined => {
    if (!isJsonObject(json)) return undefined;
    const titolo = entryText(json, 'titolo');
    const luogo = entryText(json, 'luogo');
    const sommario = entryText(json, 'sommario');
    if (titolo === undefined || luogo === undefined || sommario === undefined) return undefined;
    return Object.freeze({ timestamp: integerOrIntegerText(json.get('timestamp')), titolo, luogo, sommario });
  },
};

/** A day's agenda: the entries that can be shown, in document order. */
export function decodeAgenda(json: unknown): AgendaEntry[] {
  return decodeDayItems(json, 'agenda', AgendaEntry.fromJson);
}
