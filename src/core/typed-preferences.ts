/*
 * Stores strings, booleans and integers as text and reads them back. A getter gives undefined when
 * the store returns null, while text that does not fit the boolean or integer form rejects with a
 * TypeError naming the key, so a damaged value is not taken for an absent one.
 */
import type { PreferencesStore } from '../platform/preferences';

// Values are kept in the plain text a native string store would hold ("dark", "true", "10"),
// so the keys read the same from the browser's storage and from a native preferences store.

const INTEGER_TEXT = /^-?\d+$/;

function wrongType(key: string, expected: string, raw: string): TypeError {
  return new TypeError(`"${key}" holds ${JSON.stringify(raw)}, not ${expected}`);
}

export async function getString(store: PreferencesStore, key: string): Promise<string | undefined> {
  return (await store.get(key)) ?? undefined;
}

export function setString(store: PreferencesStore, key: string, value: string): Promise<void> {
  return store.set(key, value);
}

export async function getBool(store: PreferencesStore, key: string): Promise<boolean | undefined> {
  const raw = await store.get(key);
  if (raw === null) return undefined;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw wrongType(key, 'a boolean', raw);
}

export function setBool(store: PreferencesStore, key: string, value: boolean): Promise<void> {
  return store.set(key, value ? 'true' : 'false');
}

export async function getInt(store: PreferencesStore, key: string): Promise<number | undefined> {
  const raw = await store.get(key);
  if (raw === null) return undefined;
  const value = Number(raw);
  // Both tests are needed: Number('') is 0, which the pattern refuses, while "9007199254740993"
  // fits the pattern but rounds to 9007199254740992, outside the safe range.
  if (!INTEGER_TEXT.test(raw) || !Number.isSafeInteger(value)) throw wrongType(key, 'an integer', raw);
  return value;
}

export function setInt(store: PreferencesStore, key: string, value: number): Promise<void> {
  // NaN, fractions and unsafe sizes fail here as a rejected promise, before getInt could meet
  // their text.
  if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${value} is not an integer`));
  return store.set(key, String(value));
}
