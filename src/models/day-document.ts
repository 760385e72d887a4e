import { isJsonArray, type JsonObject } from './json';
import { jsonTypeName, present, requireObject } from './read-fields';

/**
 * The entries of a day's schedule or agenda document: its "items" array (missing means an empty
 * day), keeping the entries `fromJson` can read, in document order.
 */
export function decodeDayItems<T>(
  json: unknown,
  document: string,
  fromJson: (json: unknown) => T | undefined,
): T[] {
  const items = present(requireObject(json, document), 'items') ?? [];
  if (!isJsonArray(items))
    throw new TypeError(`"items" of ${document} must be an array, got ${jsonTypeName(items)}`);
  const entries: T[] = [];
  for (const item of items) {
    const entry = fromJson(item);
    if (entry !== undefined) entries.push(entry);
  }
  return entries;
}

/** The text under an entry's key, "" when absent; undefined when it is not text, so the entry is left out. */
export function entryText(object: JsonObject, key: string): string | undefined {
  const value = present(object, key) ?? '';
  return typeof value === 'string' ? value : undefined;
}
