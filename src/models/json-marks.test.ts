/*
 * Checks the marking of JSON source text that happens before parsing, and the matching pair of key
 * conversions. A NUL character put in front lets spellings and key order survive `JSON.parse`,
 * which would otherwise round long numbers and move integer-like keys forward. Fixed examples show
 * what gets marked; generated texts then check that marking never changes whether a text is valid
 * JSON.
 */
import fc from 'fast-check';
import { documentKey, markSourceText, recordKey } from './json-marks';

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('markSourceText', () => {
  it.each([
    ['{"a":"b","c":[1,-20,true,null]}', '{"a":"b","c":[1,-20,true,null]}'],
    [
      '{"1":{"02":"x"},"\\u0031":1,"\\u003a":2,"\\u0000":3}',
      '{"\\u00001":{"\\u000002":"x"},"\\u0000\\u0031":1,"\\u003a":2,"\\u0000\\u0000":3}',
    ],
    ['[1.5, -0.0e1, 1E3]', '["\\u00001.5", "\\u0000-0.0e1", "\\u00001E3"]'],
    [
      '[123456789012345, 1234567890123456, -1234567890123456]',
      '[123456789012345, "\\u00001234567890123456", "\\u0000-1234567890123456"]',
    ],
    ['["\\u0000", "1", "\\\\u0000", "a\\u0000"]', '["\\u0000\\u0000", "1", "\\\\u0000", "a\\u0000"]'],
    ['{"a\\"1.5":"\\\\", "2": 1.5}', '{"a\\"1.5":"\\\\", "\\u00002": "\\u00001.5"}'],
    ['"1.5"', '"1.5"'],
  ])('marks %s as %s', (text, marked) => {
    expect(markSourceText(text)).toBe(marked);
  });

  // Includes broken pieces on purpose, such as unclosed strings and the malformed numbers 01 and
  // 1.5.3, so that many joined texts are invalid.
  const token = fc.constantFrom(
    ...['{', '}', '[', ']', ':', ',', ' ', '"1"', '"a"', '"\\u0031"', '"\\u0000"', '"\\"', '"\\\\"', '"x'],
    ...['1', '1.5', '-0', '1e5', '01', '1.5.3', '1.', '-', '12345678901234567890', 'true', 'null'],
  );

  const space = fc.constantFrom('', ' ', '\n');
  const text = fc.oneof(
    fc.array(token, { maxLength: 8 }).map((tokens) => tokens.join('')),
    // Valid documents with a slip: what was a value may now stand where a key should.
    fc
      .tuple(fc.jsonValue(), fc.nat(), fc.nat({ max: 2 }), fc.array(token, { maxLength: 2 }))
      .map(([value, at, removed, inserted]) => {
        const written = JSON.stringify(value);
        // The extra 1 lets the cut fall after the last character: for a text of length 3, 7 % 4
        // gives 3, an insertion at the end.
        const cut = at % (written.length + 1);
        return written.slice(0, cut) + inserted.join('') + written.slice(cut + removed);
      }),
    // A number where a key should be: quoted by a careless mark, it would read.
    fc
      .tuple(
        fc.dictionary(fc.string(), fc.jsonValue(), { minKeys: 1 }),
        fc.nat(),
        fc.constantFrom('1.5', '1e5', '12345678901234567890'),
        space,
      )
      .map(([object, at, number, blank]) => {
        // `minKeys: 1` keeps this list from being empty, so the remainder below is a valid index.
        // With two keys and `at` 3, the second key is replaced by the bare number.
        const keys = Object.keys(object);
        const members = keys.map(
          (key, i) =>
            `${i === at % keys.length ? number : JSON.stringify(key)}${blank}:${JSON.stringify(object[key])}`,
        );
        return `{${members.join(',')}}`;
      }),
  );

  it('keeps a text that is not JSON one that is not, and one that is one that is', () => {
    fc.assert(
      fc.property(text, (written) => {
        expect(parses(markSourceText(written))).toBe(parses(written));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('recordKey and documentKey', () => {
  it.each([
    ['1', '\u00001'],
    ['01', '\u000001'],
    ['\u0000', '\u0000\u0000'],
    ['-1', '-1'],
    ['a1', 'a1'],
    ['', ''],
  ])('keep %j under %j and give it back', (key, name) => {
    expect(recordKey(key)).toBe(name);
    expect(documentKey(name)).toBe(key);
  });
});
