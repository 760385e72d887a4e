/*
 * Decodes schedule entries singly and as a whole day. The two levels treat bad input differently:
 * an entry that cannot be shown becomes undefined and is left out of the day, whereas a malformed
 * document throws.
 */
import { readJson } from './json';
import { PalinsestoEntry, decodePalinsesto } from './palinsesto-entry';

describe('PalinsestoEntry.fromJson', () => {
  // Only a start that arrives as a JavaScript number stays one; 10.5 is parsed to a JsonFloat and
  // so comes out as the text "10.5".
  it.each([
    ['{"ora":1741165500,"titolo":"Giornale radio"}', { ora: 1741165500, titolo: 'Giornale radio' }],
    ['{"ora":"21:30","titolo":"Notte"}', { ora: '21:30', titolo: 'Notte' }],
    ['{"ora":10.5}', { ora: '10.5', titolo: '' }],
    ['{"ora":null,"titolo":null}', { ora: undefined, titolo: '' }],
    ['{"titolo":"Senza ora"}', { ora: undefined, titolo: 'Senza ora' }],
  ])('reads %s', (json, expected) => {
    expect(PalinsestoEntry.fromJson(readJson(json))).toEqual(expected);
  });

  it.each([['"x"'], ['[1]'], ['null'], ['{"titolo":5}'], ['{"titolo":{"it":"x"}}']])(
    'cannot show %s',
    (json) => {
      expect(PalinsestoEntry.fromJson(readJson(json))).toBeUndefined();
    },
  );
});

describe('decodePalinsesto', () => {
  it('keeps the entries that can be shown, in document order', () => {
    const doc = readJson('{"items":[{"titolo":"B"},7,{"titolo":1},{"titolo":"A"}]}');
    // The number 7 is not an object and the title 1 is not text, so B and A remain, unsorted.
    expect(decodePalinsesto(doc).map((e) => e.titolo)).toEqual(['B', 'A']);
  });

  it('reads a missing "items" as an empty day', () => {
    expect(decodePalinsesto(readJson('{}'))).toEqual([]);
  });

  it.each([
    ['[]', 'schedule must be a JSON object, got array'],
    ['{"items":{}}', '"items" of schedule must be an array, got object'],
  ])('fails for %s', (json, message) => {
    expect(() => decodePalinsesto(readJson(json))).toThrow(new TypeError(message));
  });
});
