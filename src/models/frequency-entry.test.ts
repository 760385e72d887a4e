/*
 * Follows a frequencies document through its three steps: finding the list, reading each entry,
 * then filtering and sorting. Each step is tested alone, and a last case runs them together
 * through `decodeFrequencies`. Missing names give empty texts when an entry is read, and it is the
 * later filter that removes such entries.
 */
import {
  FormatException,
  FrequencyEntry,
  buildFrequencyEntries,
  decodeFrequencies,
  findFrequencyList,
} from './frequency-entry';
import { isJsonArray, readJson } from './json';

const entry = (json: string): FrequencyEntry => FrequencyEntry.fromJson(readJson(json));

describe('FrequencyEntry.fromJson', () => {
  // The first key with a non-null value wins, so a null "localita" gives way to "citta". Every
  // comma is replaced, hence 1,0,5 becomes 1.0.5. `toMatchObject` ignores fields the expectation
  // leaves out, such as `provincia`.
  it.each([
    ['{"localita":"X","freq":98}', { localita: 'X', provincia: undefined, frequenza: '98' }],
    ['{"comune":"Y","frequenza":"101,2"}', { localita: 'Y', frequenza: '101.2' }],
    ['{"localita":null,"citta":"Z","frequenza":"1,0,5"}', { localita: 'Z', frequenza: '1.0.5' }],
    ['{"city":"W","frequenza":null,"freq":"88,10"}', { localita: 'W', frequenza: '88.10' }],
    ['{"localita":"X","comune":"Y","frequenza":"F","freq":"G"}', { localita: 'X', frequenza: 'F' }],
    [
      '{"localita":123,"provincia":"RM","frequenza":98.50}',
      { localita: '123', provincia: 'RM', frequenza: '98.50' },
    ],
    ['{"provincia":5}', { localita: '', provincia: '5', frequenza: '' }],
  ])('reads %s', (json, expected) => {
    expect(entry(json)).toMatchObject(expected);
  });
});

describe('findFrequencyList', () => {
  // "items" is preferred only when it is a list; the text "x" is passed over for "frequenze". An
  // empty list still counts as found.
  it.each([
    ['[1,2]', '[1,2]'],
    ['{"items":[1],"frequenze":[2]}', '[1]'],
    ['{"items":"x","frequenze":[2]}', '[2]'],
    ['{"frequenze":[]}', '[]'],
  ])('finds the list of %s', (json, list) => {
    expect(findFrequencyList(readJson(json))).toEqual(readJson(list));
  });

  it.each([
    ['{"items":{}}', 'FormatException: Chiave lista non trovata (attese: list root / items / frequenze)'],
    ['{}', 'FormatException: Chiave lista non trovata (attese: list root / items / frequenze)'],
    ['"x"', 'FormatException: Formato JSON inatteso'],
    ['42', 'FormatException: Formato JSON inatteso'],
  ])('fails for %s with the text %j', (json, text) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let failure: unknown;
    try {
      findFrequencyList(readJson(json));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatException);
    expect(String(failure)).toBe(text);
  });
});

describe('buildFrequencyEntries', () => {
  // "bari" and "Bari" share the key "bari", so the stable sort leaves them in list order. "é" has
  // code 233, above "z" at 122, which puts Éboli last; a locale-aware comparison would place it
  // before Zagarolo.
  it('keeps objects with a place and a frequency, sorted by lower-case place by character code', () => {
    const list = readJson(
      '[{"localita":"bari","freq":1},"skip",{"localita":"Zagarolo","freq":2},{"localita":"","freq":3},' +
        '{"localita":"Ancona"},{"localita":"Éboli","freq":4},{"localita":"ancona","freq":5},{"localita":"Bari","freq":6}]',
    );
    if (!isJsonArray(list)) throw new Error('expected a list');
    expect(buildFrequencyEntries(list).map((e) => `${e.localita} ${e.frequenza}`)).toEqual([
      'ancona 5',
      'bari 1',
      'Bari 6',
      'Zagarolo 2',
      'Éboli 4',
    ]);
  });

  it('decodes a whole document', () => {
    expect(decodeFrequencies(readJson('{"frequenze":[{"comune":"Roma","frequenza":"98,5"}]}'))).toEqual([
      { localita: 'Roma', provincia: undefined, frequenza: '98.5' },
    ]);
  });
});
