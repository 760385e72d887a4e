import { decodeDayItems, entryText } from './day-document';
import { isJsonObject, jsonTextForm } from './json';
import { present } from './read-fields';

/** One entry of a day's schedule. */
export interface PalinsestoEntry {
  /** Start: integer seconds since the Unix epoch, or the text form of any other value (e.g. 10:30). */
  readonly ora: number | string | undefined;
  readonly titolo: string;
}

export const PalinsestoEntry = {
  /** Undefined for an entry that cannot be shown: not an object, or a title that is not text. */
  fromJson: (json: unknown): PalinsestoEntry | undefined => {
    if (!isJsonObject(json)) return undefined;
    const titolo = entryText(json, 'titolo');
    if (titolo === undefined) return undefined;
    const ora = present(json, 'ora');
    return Object.freeze({
      ora: typeof ora === 'number' || ora === undefined ? ora : jsonTextForm(ora),
      titolo,
    });
  },
};

/** A day's schedule: the entries that can be shown, in document order. */
export function decodePalinsesto(json: unknown): PalinsestoEntry[] {
  return decodeDayItems(json, 'schedule', PalinsestoEntry.fromJson);
}
