/*
 * Separates two kinds of bad input: an unreadable entry becomes undefined and is left out of the
 * day, while a document of the wrong shape throws a TypeError. Cases are JSON text passed through
 * readJson, which yields the object form the decoders expect.
 */
import { AgendaEntry, decodeAgenda } from './agenda-entry';
import { readJson } from './json';

describe('AgendaEntry.fromJson', () => {
  it.each([
    [
      '{"timestamp":1741165500,"titolo":"Mostra","luogo":"Museo","sommario":"S"}',
      { timestamp: 1741165500, titolo: 'Mostra', luogo: 'Museo', sommario: 'S' },
    ],
    ['{"timestamp":"1741165500"}', { timestamp: 1741165500, titolo: '', luogo: '', sommario: '' }],
    ['{"timestamp":"10:30","titolo":"T"}', { timestamp: undefined, titolo: 'T', luogo: '', sommario: '' }],
    ['{"luogo":null,"sommario":null}', { timestamp: undefined, titolo: '', luogo: '', sommario: '' }],
  ])('reads %s', (json, expected) => {
    expect(AgendaEntry.fromJson(readJson(json))).toEqual(expected);
  });

  // A wrong type in one of these texts rejects the entry, whereas the unreadable time "10:30"
  // above just leaves timestamp undefined.
  it.each([['1'], ['{"titolo":1}'], ['{"luogo":[]}'], ['{"sommario":true}']])('cannot show %s', (json) => {
    expect(AgendaEntry.fromJson(readJson(json))).toBeUndefined();
  });
});

describe('decodeAgenda', () => {
  it('keeps the entries that can be shown, in document order', () => {
    // "x" is no object and A has a numeric place, so B and C remain.
    const doc = readJson('{"items":[{"titolo":"B"},"x",{"titolo":"A","luogo":3},{"titolo":"C"}]}');
    expect(decodeAgenda(doc).map((e) => e.titolo)).toEqual(['B', 'C']);
  });

  it.each([
    ['{"items":"x"}', '"items" of agenda must be an array, got text'],
    ['null', 'agenda must be a JSON object, got null'],
  ])('fails for %s', (json, message) => {
    expect(() => decodeAgenda(readJson(json))).toThrow(new TypeError(message));
  });
});
