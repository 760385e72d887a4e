/*
 * Checks how programme titles are shown, sorted and searched, and how the latest-episode line is
 * written. The cases keep two forms of a title apart: sorting uses the raw title, while display
 * and search use the one without the station prefix.
 */
import { describe, expect, it } from 'vitest';
import type { Rubrica } from '../../models/rubrica';
import { _cleanTitle, _getSortedRubriche, lastEpisodeLine } from './rubriche-tab-rules';

function rubrica(title: string, ultimaPuntata?: string): Rubrica {
  return {
    title,
    description: undefined,
    autori: undefined,
    url: undefined,
    image: undefined,
    ultimaPuntata,
  };
}

const titles = (list: Rubrica[]) => list.map((r) => r.title);

describe('programme titles', () => {
  // Only an exact prefix at the very start is cut, and only once, so a doubled prefix leaves one
  // behind.
  it.each([
    ['Radio Quorvia - Notturno', 'Notturno'],
    ['Radio Quorvia -Notturno', 'Radio Quorvia -Notturno'],
    ['Il meglio di Radio Quorvia - Notturno', 'Il meglio di Radio Quorvia - Notturno'],
    ['Radio Quorvia - Radio Quorvia - X', 'Radio Quorvia - X'],
  ])('%s shows as %s', (title, shown) => {
    expect(_cleanTitle(title)).toBe(shown);
  });
});

describe('programme list', () => {
  // Code units decide: "Z" is 0x5A, "a" is 0x61 and "À" is 0xC0, so the accented title comes after
  // both.
  it.each([
    ['nameAZ', ['Zeta', 'abc', 'Àncora']],
    ['nameZA', ['Àncora', 'abc', 'Zeta']],
  ] as const)('sorts by code units under %s', (order, expected) => {
    expect(
      titles(_getSortedRubriche([rubrica('abc'), rubrica('Zeta'), rubrica('Àncora')], '', order)),
    ).toEqual(expected);
  });

  it('sorts a prefixed title among the R titles', () => {
    const list = [rubrica('Sport'), rubrica('Radio Quorvia - Arte'), rubrica('Musica')];
    expect(titles(_getSortedRubriche(list, '', 'nameAZ'))).toEqual([
      'Musica',
      'Radio Quorvia - Arte',
      'Sport',
    ]);
  });

  // The values are compared as strings, and '1710000000' is greater than '1700000000', so "d"
  // leads. A missing value and an empty one compare as equal, which is why the last two are sorted
  // before the check.
  it('puts programmes without a latest episode last under lastUpdated', () => {
    const list = [rubrica('a'), rubrica('b', '1700000000'), rubrica('c', ''), rubrica('d', '1710000000')];
    const sorted = titles(_getSortedRubriche(list, '', 'lastUpdated'));
    expect(sorted.slice(0, 2)).toEqual(['d', 'b']);
    expect(sorted.slice(2).sort()).toEqual(['a', 'c']);
  });

  // Searching for the prefix finds nothing, although the raw title contains it.
  it.each([
    ['arte', ['Radio Quorvia - Arte e cultura']],
    ['radio quorvia', []],
    ['CULTURA', ['Radio Quorvia - Arte e cultura']],
  ])('finds %j in the cleaned title only', (query, expected) => {
    const list = [rubrica('Radio Quorvia - Arte e cultura'), rubrica('Sport')];
    expect(titles(_getSortedRubriche(list, query, 'nameAZ'))).toEqual(expected);
  });

  // Array sort works in place, so the function has to copy the list even when the query is empty.
  it('leaves the given list as it was', () => {
    const list = [rubrica('b'), rubrica('a')];
    _getSortedRubriche(list, '', 'nameAZ');
    expect(titles(list)).toEqual(['b', 'a']);
  });

  // 1699963200 seconds is noon UTC on 14 November 2023.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1699963200', 'Ultima: 14/11/2023'],
    // Every form Home's card reads; an unreadable one used to show 01/01/1970.
    ['1699963200000', 'Ultima: 14/11/2023'],
    ['2023-11-14', 'Ultima: 14/11/2023'],
    ['2023-11-14T23:30:00+01:00', 'Ultima: 14/11/2023'],
    ['2023-11-14T23:30:00Z', 'Ultima: 14/11/2023'],
    ['ieri', undefined],
    ['99999999999', undefined],
  ])('latest episode %j reads %j', (value, line) => {
    expect(lastEpisodeLine(value)).toBe(line);
  });
});
