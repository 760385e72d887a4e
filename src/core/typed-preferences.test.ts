/*
 * Checks that typed values go into a text-only preference store as plain text and come back with
 * their type, and that text which does not fit the requested type is rejected, not coerced.
 */
import { FakePreferences } from '../test/fake-preferences';
import { getBool, getInt, getString, setBool, setInt, setString } from './typed-preferences';

describe('typed preferences', () => {
  it('writes the plain text a native string store holds', async () => {
    const store = new FakePreferences();
    await setString(store, 's', 'dark');
    await setBool(store, 'b', false);
    await setInt(store, 'i', -30);
    expect(Object.fromEntries(store.values)).toEqual({ s: 'dark', b: 'false', i: '-30' });
    expect([await getString(store, 's'), await getBool(store, 'b'), await getInt(store, 'i')]).toEqual([
      'dark',
      false,
      -30,
    ]);
  });

  it('reads an absent key as undefined', async () => {
    const store = new FakePreferences();
    expect([await getString(store, 'k'), await getBool(store, 'k'), await getInt(store, 'k')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // A plain `Number()` would accept several of these: '' as 0, ' 10' as 10, '1e3' as 1000 and
  // '0x10' as 16. The long digit string exceeds the safe integer range.
  it.each(['abc', '', '10.5', ' 10', '1e3', '0x10', '99999999999999999999', 'true'])(
    'rejects %j as an integer with a TypeError',
    async (raw) => {
      await expect(getInt(new FakePreferences({ k: raw }), 'k')).rejects.toThrow(TypeError);
    },
  );

  it.each(['True', '1', '', 'yes', '"true"'])('rejects %j as a boolean with a TypeError', async (raw) => {
    await expect(getBool(new FakePreferences({ k: raw }), 'k')).rejects.toThrow(TypeError);
  });

  // The value is refused before anything is written, so the key stays absent.
  it('refuses to store a number that is not an integer', async () => {
    const store = new FakePreferences();
    await expect(setInt(store, 'k', 2.5)).rejects.toThrow(TypeError);
    expect(store.values.has('k')).toBe(false);
  });
});
