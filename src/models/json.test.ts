import fc from 'fast-check';
import {
  JsonFloat,
  JsonObject,
  isJsonArray,
  isJsonInteger,
  isJsonObject,
  jsonTextForm,
  readJson,
  writeJson,
} from './json';

/** The reader's result in JSON.parse's terms, to compare the two. */
function toPlain(value: unknown): unknown {
  if (value instanceof JsonObject) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return value;
}

function readObject(text: string): JsonObject {
  const value = readJson(text);
  if (!isJsonObject(value)) throw new Error('expected an object');
  return value;
}

describe('readJson', () => {
  it('keeps integer-like keys in document order', () => {
    const object = readObject('{"10":"a","2":"b","1":"c","x":"d"}');
    expect([...object.keys()]).toEqual(['10', '2', '1', 'x']);
    expect([...object.entries()]).toEqual([
      ['10', 'a'],
      ['2', 'b'],
      ['1', 'c'],
      ['x', 'd'],
    ]);
    expect(object.size).toBe(4);
  });

  it('lets the last of repeated keys win, in the place of the first', () => {
    const object = readObject('{"a":1,"b":2,"a":3}');
    expect(object.get('a')).toBe(3);
    expect([...object.keys()]).toEqual(['a', 'b']);
  });

  it('tells an absent key from a null value', () => {
    const object = readObject('{"n":null}');
    expect(object.has('n')).toBe(true);
    expect(object.get('n')).toBeNull();
    expect(object.has('m')).toBe(false);
    expect(object.get('m')).toBeUndefined();
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e8\\u00C8"', 'èÈ'],
    ['"\\ud83c\\udfb5 live"', '🎵 live'],
    ['"🎵"', '🎵'],
    ['"\\ud800"', '\ud800'],
    ['"plain"', 'plain'],
    ['""', ''],
  ])('decodes the string %s', (text, expected) => {
    expect(readJson(text)).toBe(expected);
  });

  it.each([
    ['0', 0],
    ['-0', 0],
    ['42', 42],
    ['-17', -17],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('reads the integer %s exactly', (text, expected) => {
    const value = readJson(text);
    expect(value).toBe(expected);
    expect(isJsonInteger(value)).toBe(true);
  });

  it.each([
    ['1.5', 1.5],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['-2.5e-2', -0.025],
    ['1.0', 1],
  ])('keeps %s as a float with its literal', (text, value) => {
    const float = readJson(text);
    if (!(float instanceof JsonFloat)) throw new Error('expected a float');
    expect([float.value, float.raw]).toEqual([value, text]);
    expect(isJsonInteger(float)).toBe(false);
  });

  it('accepts surrounding white space and a leading byte order mark', () => {
    expect(readJson(' \t\r\n[ 1 , { "a" : true } ] \n')).toEqual([1, readObject('{"a":true}')]);
    expect(readJson('\ufeff{"a":null}')).toEqual(readObject('{"a":null}'));
  });

  it('reads very deep nesting without exhausting the stack', () => {
    const depth = 100_000;
    let value = readJson('['.repeat(depth) + ']'.repeat(depth));
    let levels = 0;
    while (isJsonArray(value) && value.length > 0) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth - 1);
  });

  it.each([
    ['', /end of input at position 0/],
    ['   ', /end of input at position 3/],
    ['[1,]', /Unexpected character "]" at position 3/],
    ['{"a":1,}', /property name, found character "}" at position 7/],
    ['{a:1}', /property name/],
    ["{'a':1}", /property name/],
    ['{"a" 1}', /Expected ":"/],
    ['[1}', /Expected "," or "]"/],
    ['[1 2]', /Expected "," or "]", found character "2" at position 3/],
    ['{"a":1 "b":2}', /Expected "," or "}"/],
    ['01', /Leading zeros/],
    ['-01', /Leading zeros/],
    ['1.', /Expected a digit/],
    ['.5', /Unexpected character "."/],
    ['1e', /Expected a digit/],
    ['1e+', /Expected a digit/],
    ['-', /Expected a digit/],
    ['+1', /Unexpected character "\+"/],
    ['NaN', /Unexpected/],
    ['Infinity', /Unexpected/],
    ['-Infinity', /Expected a digit/],
    ['tru', /Unexpected/],
    ['nul', /Unexpected/],
    ['[1] /* c */', /Unexpected character "\/" at position 4/],
    ['// c\n1', /Unexpected/],
    ['"abc', /Unterminated string/],
    ['"a\\', /Unterminated string/],
    ['"a\nb"', /Bad control character/],
    ['"\\x41"', /Bad escape/],
    ['"\\u12G4"', /Bad Unicode escape/],
    ['"\\u12"', /Bad Unicode escape/],
    ['{"a":1}}', /Unexpected character "}" at position 7/],
    ['1 2', /Unexpected character "2" at position 2/],
    ['[\n  1,\n  ]', /line 3, column 3/],
    ['\ufeff\ufeff1', /Unexpected/],
  ])('rejects %j with a SyntaxError', (text, message) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(message);
  });

  it('agrees with JSON.parse on every JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (value) => {
        const text = JSON.stringify(value);
        expect(toPlain(readJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes back exactly the compact text it read, objects in document order', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (value) => {
        const text = JSON.stringify(value);
        expect(writeJson(readJson(text))).toBe(text);
      }),
    );
  });

  it('writes very deep nesting back without exhausting the stack', () => {
    const depth = 100_000;
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
      ['[{"k":[1,', ']}]'],
    ]) {
      const text = open!.repeat(depth) + '0' + close!.repeat(depth);
      expect(writeJson(readJson(text))).toBe(text);
    }
  });

  const jsonChar = fc.constantFrom(...'{}[]":,0123456789.eE+- \n\\/ufalsetrn\ufeffx'.split(''));
  const jsonishText = fc.oneof(
    fc.string({ unit: jsonChar }),
    fc.string({ unit: 'binary' }),
    // Valid documents with a small slip somewhere: the cases a reader most easily gets wrong.
    fc
      .tuple(fc.jsonValue(), fc.nat(), fc.nat({ max: 1 }), fc.string({ unit: jsonChar, maxLength: 2 }))
      .map(([value, at, removed, inserted]) => {
        const text = JSON.stringify(value);
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + inserted + text.slice(cut + removed);
      }),
  );

  it('either reads a text or throws SyntaxError, exactly when JSON.parse does', () => {
    fc.assert(
      fc.property(jsonishText, (text) => {
        let parsed: { ok: true } | { ok: false } = { ok: true };
        try {
          JSON.parse(text);
        } catch {
          parsed = { ok: false };
        }
        try {
          readJson(text);
          expect(parsed.ok || text.startsWith('\ufeff')).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(SyntaxError);
          expect(parsed.ok).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('type guards', () => {
  it.each([
    [readJson('{}'), true, false, false],
    [readJson('[]'), false, true, false],
    [readJson('7'), false, false, true],
    [readJson('12345678901234567890'), false, false, true],
    [readJson('7.0'), false, false, false],
    [readJson('"7"'), false, false, false],
    [readJson('null'), false, false, false],
  ])('classifies %o', (value, object, array, integer) => {
    expect([isJsonObject(value), isJsonArray(value), isJsonInteger(value)]).toEqual([object, array, integer]);
  });
});

describe('jsonTextForm', () => {
  it.each([
    ['"caf\\u00e8"', 'cafè'],
    ['42', '42'],
    ['-12345678901234567890', '-12345678901234567890'],
    ['1.50', '1.50'],
    ['1e3', '1e3'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a\\"b", 2.0]', '[1,"a\\"b",2.0]'],
    ['{ "10": {"b": false}, "2": [] }', '{"10":{"b":false},"2":[]}'],
  ])('gives %s as %s', (text, expected) => {
    expect(jsonTextForm(readJson(text))).toBe(expected);
  });

  it('refuses what is not a JSON value', () => {
    expect(() => jsonTextForm(undefined)).toThrow(TypeError);
    expect(() => jsonTextForm({ a: 1 })).toThrow(TypeError);
  });
});

describe('JsonObject', () => {
  it('builds from entries for code that makes its own documents', () => {
    const object = new JsonObject([
      ['2', 'x'],
      ['1', 'y'],
    ]);
    expect([...object.keys()]).toEqual(['2', '1']);
    expect(writeJson(object)).toBe('{"2":"x","1":"y"}');
    expect(new JsonObject().size).toBe(0);
  });
});
