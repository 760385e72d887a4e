/**
 * The field readers every record shares. Absent keys and JSON null mean the same; a value of
 * the wrong type throws a TypeError naming the key and the record, which fails the document.
 */
import { JsonFloat, isJsonArray, isJsonObject, jsonTextForm, type JsonObject } from './json';

/** The JSON type of a value, as messages name it. */
export function jsonTypeName(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonFloat) return 'number';
  if (typeof value === 'boolean') return 'boolean';
  if (value === null) return 'null';
  if (isJsonArray(value)) return 'array';
  if (isJsonObject(value)) return 'object';
  return typeof value;
}

/** The object a record is read from; anything else is not a record. */
export function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record} must be a JSON object, got ${jsonTypeName(json)}`);
  return json;
}

/** The value under a key, with null read as absent. */
export function present(object: JsonObject, key: string): unknown {
  const value = object.get(key);
  return value === null ? undefined : value;
}

export function optText(object: JsonObject, key: string, record: string): string | undefined {
  const value = present(object, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`"${key}" of ${record} must be text, got ${jsonTypeName(value)}`);
}

export function text(object: JsonObject, key: string, record: string): string {
  return optText(object, key, record) ?? '';
}

/** The text of the first of `keys` that is present; only that one is checked. */
export function firstText(object: JsonObject, keys: readonly string[], record: string): string {
  for (const key of keys) {
    if (present(object, key) !== undefined) return text(object, key, record);
  }
  return '';
}

export function optObject(object: JsonObject, key: string, record: string): JsonObject | undefined {
  const value = present(object, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw new TypeError(`"${key}" of ${record} must be an object, got ${jsonTypeName(value)}`);
}

/** Read for its type only: the record does not keep it. */
export function checkText(object: JsonObject, key: string, record: string): void {
  optText(object, key, record);
}

export function checkObject(object: JsonObject, key: string, record: string): void {
  optObject(object, key, record);
}

export function optTextForm(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  return value === undefined ? undefined : jsonTextForm(value);
}

export function textForm(object: JsonObject, key: string): string {
  return optTextForm(object, key) ?? '';
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/**
 * A JSON integer as it is, or the text form of anything else read as a decimal integer
 * (sign and surrounding white space allowed). Values outside the safe integer range give
 * undefined, as do fractions, exponents and any other text.
 */
export function integerOrIntegerText(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return undefined;
  const trimmed = jsonTextForm(value).trim();
  if (!INTEGER_TEXT.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  // "+ 0" reads "-0" as 0: integers have no negative zero.
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

export function optIntegerOrText(object: JsonObject, key: string): number | undefined {
  return integerOrIntegerText(object.get(key));
}
