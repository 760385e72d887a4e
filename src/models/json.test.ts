/*
 * Checks the JSON reader and writer against fixed tables, against the engine's own `JSON.parse`,
 * and against randomly built documents whose correct result is worked out separately. The first
 * group covers ordinary reading, error messages and agreement with `JSON.parse`. The second aims
 * at what a plain parse would lose: key order, number literals and strings that start with U+0000.
 * For that, generated `Tree` values are spelled out by `treeText`, passed through `readJson` and
 * `writeJson`, and compared with what `compactText` derives from the same tree without touching
 * the reader. The last groups cover the type guards, `jsonTextForm` and objects built from
 * entries.
 */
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
  // `Object.fromEntries` defines own properties, so a "__proto__" key becomes an ordinary member
  // here, as it does in `JSON.parse`. Document order is lost for integer-like keys, which is
  // harmless because `toEqual` ignores key order in plain objects.
  if (value instanceof JsonObject) return Object.fromEntries([...value].map(([k, v]) => [k, toPlain(v)]));
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof JsonFloat) return value.value;
  // Rounds a big integer to the nearest double, which is also what `JSON.parse` returns for such a
  // literal.
  if (typeof value === 'bigint') return Number(value);
  return value;
}

function readObject(text: string): JsonObject {
  // `readJson` returns `unknown`; the guard narrows it and stops a test at the read itself when
  // the result is of another kind.
  const value = readJson(text);
  if (!isJsonObject(value)) throw new Error('expected an object');
  return value;
}

describe('readJson', () => {
  it('keeps integer-like keys in document order', () => {
    // A plain object would list these keys as 1, 2, 10, x, so the expected order can only come
    // from the text.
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
    // The second "a" overwrites the value 1 with 3 but does not move behind "b", because assigning
    // to an existing property keeps its position.
    expect(object.get('a')).toBe(3);
    expect([...object.keys()]).toEqual(['a', 'b']);
  });

  it('tells an absent key from a null value', () => {
    const object = readObject('{"n":null}');
    expect(object.has('n')).toBe(true);
    expect(object.get('n')).toBeNull();
    // `get` gives undefined for a missing key and null for a stored null; `has` answers the
    // question directly.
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

  // The rows sit on both sides of the safe range: 9007199254740991 is 2^53 - 1 and stays a number,
  // and one more becomes a bigint. Both have 16 digits, so both travel as marked literals and
  // `integerFromLiteral` decides between the types.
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
    // `toBe` compares with `Object.is`, so it tells 0 from -0 and a number from a bigint of the
    // same size. The "-0" row would fail if the engine's negative zero came through.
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
    // The spelling decides, not the value: 1e3 equals 1000 and is still no integer here.
    expect(isJsonInteger(float)).toBe(false);
  });

  it('accepts surrounding white space and a leading byte order mark', () => {
    expect(readJson(' \t\r\n[ 1 , { "a" : true } ] \n')).toEqual([1, readObject('{"a":true}')]);
    expect(readJson('\ufeff{"a":null}')).toEqual(readObject('{"a":null}'));
  });

  it('reads very deep nesting without exhausting the stack', () => {
    // Far beyond the 1000 levels `fromParsed` walks, so this document ends up in the iterative
    // `Reader`.
    const depth = 100_000;
    let value = readJson('['.repeat(depth) + ']'.repeat(depth));
    let levels = 0;
    while (isJsonArray(value) && value.length > 0) {
      value = value[0];
      levels++;
    }
    // The innermost array is empty and ends the loop before it is counted. With a depth of 2,
    // `[[]]` gives one level.
    expect(levels).toBe(depth - 1);
  });

  // Positions count from 0, lines and columns from 1. In the row with line breaks the "]" is at
  // position 9 and the last line feed before it at 6, giving column 3. The rows with a number
  // before a colon matter for the marking step: if 1.5 in `{1.5:2}` were turned into a marked
  // string, it would become a valid key and the text would wrongly parse.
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
    ['{1.5:2}', /property name, found character "1" at position 1/],
    ['{12345678901234567890:1}', /property name/],
    ['[1.5:2]', /Expected "," or "]", found character ":"/],
    ['{"a":1e5:1}', /Expected "," or "}", found character ":"/],
    ['[1.5.3]', /Expected "," or "]", found character "\."/],
    ['[01.5]', /Leading zeros/],
    ['[1.5e]', /Expected a digit/],
    ['{"1" 2}', /Expected ":"/],
    ['{"1":}', /Unexpected character "}" at position 5/],
    ['["\\u0000', /Unterminated string/],
    ['{"\\u003', /Unterminated string/],
  ])('rejects %j with a SyntaxError', (text, message) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(message);
  });

  it('agrees with JSON.parse on every JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (value) => {
        // The 'binary' unit lets keys and strings contain U+0000 and other control characters,
        // which `JSON.stringify` writes as escapes.
        const text = JSON.stringify(value);
        expect(toPlain(readJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes back exactly the compact text it read, objects in document order', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (value) => {
        const text = JSON.stringify(value);
        // This holds for numbers because floats are written from their literal: 1e+21 comes back
        // with its plus sign.
        expect(writeJson(readJson(text))).toBe(text);
      }),
    );
  });

  it('writes very deep nesting back without exhausting the stack', () => {
    const depth = 100_000;
    // The shapes cover arrays, objects and a mix of both. The mixed one opens three levels per
    // repetition and has a sibling before the nested value, so commas are queued at depth too.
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
        // The modulus runs over length + 1, so the slip can also fall after the last character.
        // For `[1]` with `at` 5, `cut` is 1; removing one character and inserting a comma gives
        // `[,]`.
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
          // A leading byte order mark is the one permitted difference, since `JSON.parse` rejects
          // it. If this expectation fails, its error lands in the catch below and still fails the
          // test there, because it is not a SyntaxError.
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

/** A document as a tree, written with chosen spellings, so that what reading it must give is known apart. */
type Tree =
  | { readonly kind: 'scalar'; readonly text: string; readonly compact: string }
  | { readonly kind: 'string'; readonly value: string; readonly escaped: boolean }
  | { readonly kind: 'array'; readonly items: readonly Tree[] }
  | { readonly kind: 'object'; readonly members: readonly (readonly [string, boolean, Tree])[] };

/** Every code unit as \uXXXX, in either case, the way some back ends write text. */
function escapedLiteral(value: string, upper: boolean): string {
  let text = '"';
  for (let i = 0; i < value.length; i++) {
    const hex = value.charCodeAt(i).toString(16).padStart(4, '0');
    text += `\\u${upper ? hex.toUpperCase() : hex}`;
  }
  return `${text}"`;
}

/**
 * The parity of the length picks the hex case, so both cases occur without another generated input
 * and a failing example replays identically.
 */
const stringText = (value: string, escaped: boolean) =>
  escaped ? escapedLiteral(value, value.length % 2 === 0) : JSON.stringify(value);

function treeText(tree: Tree, space: string): string {
  switch (tree.kind) {
    case 'scalar':
      return tree.text;
    case 'string':
      return stringText(tree.value, tree.escaped);
    case 'array':
      // `space` goes wherever JSON allows white space between tokens. With one blank, the items 1
      // and 2 give `[ 1 , 2 ]`, and an empty array still gives valid text, `[  ]`.
      return `[${space}${tree.items.map((item) => treeText(item, space)).join(`${space},${space}`)}${space}]`;
    case 'object': {
      const members = tree.members.map(
        ([key, escaped, value]) => `${stringText(key, escaped)}${space}:${space}${treeText(value, space)}`,
      );
      return `{${space}${members.join(`${space},${space}`)}${space}}`;
    }
  }
}

/** The compact text `writeJson` must give back: members in the place of their first key, with their last value. */
function compactText(tree: Tree): string {
  switch (tree.kind) {
    case 'scalar':
      return tree.compact;
    case 'string':
      return JSON.stringify(tree.value);
    case 'array':
      return `[${tree.items.map(compactText).join(',')}]`;
    case 'object': {
      // A Map has the required behaviour by itself: setting a known key replaces its value but
      // keeps its place, and number-like keys are not moved. The members "1":1, "a":2, "1":3
      // become `{"1":3,"a":2}`.
      const members = new Map<string, Tree>();
      for (const [key, , value] of tree.members) members.set(key, value);
      return `{${[...members].map(([key, value]) => `${JSON.stringify(key)}:${compactText(value)}`).join(',')}}`;
    }
  }
}

/** Keys an object would move to the front or that look like marks, and a few others. */
const trickyKey = fc.oneof(
  fc.constantFrom(
    '0',
    '1',
    '2',
    '01',
    '-1',
    '10',
    '4294967294',
    '4294967295',
    '9007199254740993',
    '1.5',
    '-0',
  ),
  fc.constantFrom('a', '', '__proto__', 'toString', '\u0000', '\u00001', '\u0000\u0000', '\\u0000', ' 1'),
  fc.string({ unit: 'binary', maxLength: 4 }),
);

/**
 * Contents that could be taken for a marked number, such as U+0000 followed by 1.5, next to the
 * same characters without the leading U+0000.
 */
const trickyString = fc.oneof(
  fc.constantFrom('\u0000', '\u00001.5', '\u0000-2', '\u0000\u0000x', '\\u0000', '1.5', ''),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/**
 * The bigint range reaches well past 2^53 on both sides. 1000000000000000 has 16 digits, enough to
 * be marked, yet is safe and must come back as a number.
 */
const integerText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.constantFrom('9007199254740991', '9007199254740992', '-9007199254740993', '1000000000000000'),
);
/**
 * The filter drops combinations with neither fraction nor exponent, which would be integers. The
 * parts 12, 5, "E-" and 3 give 12.5E-3. Exponents up to 400 exceed what a double can hold, so the
 * literal has to survive without passing through a number.
 */
const floatText = fc.oneof(
  fc
    .tuple(
      integerText,
      fc.option(fc.nat(), { nil: undefined }),
      fc.constantFrom('', 'e', 'E', 'e+', 'E-'),
      fc.nat(400),
    )
    .filter(([, fraction, exponent]) => fraction !== undefined || exponent !== '')
    .map(
      ([whole, fraction, exponent, power]) =>
        `${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent === '' ? '' : `${exponent}${power}`}`,
    ),
  fc.constantFrom('-0.0', '0e0', '1E400', '2.50', '1.0'),
);

/**
 * `compact` differs from `text` only for the integer -0, which is read as 0. The float -0.0 keeps
 * its spelling.
 */
const scalar = fc.oneof(
  integerText.map((text): Tree => ({ kind: 'scalar', text, compact: text === '-0' ? '0' : text })),
  fc.constant<Tree>({ kind: 'scalar', text: '-0', compact: '0' }),
  floatText.map((text): Tree => ({ kind: 'scalar', text, compact: text })),
  fc.constantFrom('true', 'false', 'null').map((text): Tree => ({ kind: 'scalar', text, compact: text })),
  fc.tuple(trickyString, fc.boolean()).map(([value, escaped]): Tree => ({ kind: 'string', value, escaped })),
);

/**
 * `scalar` has to stay first in `oneof`: fast-check falls back to the first choice at the maximum
 * depth, and that ends the recursion. Members are lists of tuples rather than plain objects, so
 * order and repeated keys reach the text unchanged.
 */
const { tree } = fc.letrec<{ tree: Tree; array: Tree; object: Tree }>((tie) => ({
  tree: fc.oneof({ maxDepth: 4, depthSize: 'small' }, scalar, tie('array'), tie('object')),
  array: fc.array(tie('tree'), { maxLength: 4 }).map((items): Tree => ({ kind: 'array', items })),
  object: fc
    .array(fc.tuple(trickyKey, fc.boolean(), tie('tree')), { maxLength: 6 })
    .map((members): Tree => ({ kind: 'object', members })),
}));

const space = fc.constantFrom('', ' ', '\n\t \r');

describe('readJson, where a plain parse would lose something', () => {
  // The members are numbered 1, 2, 3 in the order they are written, so the expected values follow
  // from the positions of the keys. 4294967294 is the largest array index and 4294967295 is
  // already an ordinary name; both must keep their place.
  it.each([
    [
      '{"b":1,"2":2,"0":3,"01":4,"-1":5,"4294967295":6,"4294967294":7,"1.5":8}',
      ['b', '2', '0', '01', '-1', '4294967295', '4294967294', '1.5'],
    ],
    ['{"\\u0032":1,"\\u0031x":2,"1":3}', ['2', '1x', '1']],
    ['{"\\u0000":1,"\\u00001":2,"1":3,"\\u0000\\u0000":4}', ['\u0000', '\u00001', '1', '\u0000\u0000']],
    ['{"\\n":1,"\\"1":2,"\\u0061":3,"\\\\u0031":4}', ['\n', '"1', 'a', '\\u0031']],
    ['{"__proto__":1,"toString":2,"constructor":3}', ['__proto__', 'toString', 'constructor']],
  ])('keeps the keys of %s in document order, each readable', (text, keys) => {
    const object = readObject(text);
    const values = keys.map((_, i) => i + 1);
    expect([...object.keys()]).toEqual(keys);
    expect([...object.values()]).toEqual(values);
    expect(keys.map((key) => [object.has(key), object.get(key)])).toEqual(values.map((v) => [true, v]));
    expect(object.size).toBe(keys.length);
  });

  it('reads the same when Object.prototype has been given enumerable members', () => {
    // The value is -0 on purpose. `isAsParsed` rejects it, so the for-in loop in `fromParsed` gets
    // as far as its `hasOwn` check; without that check the loop would store `stray` as an own
    // member of the records it walks.
    Object.defineProperty(Object.prototype, 'stray', {
      value: -0,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    try {
      const object = readObject('{"a":{"b":1.5},"1":"c"}');
      expect([...object.keys()]).toEqual(['a', '1']);
      expect([object.has('stray'), object.get('stray')]).toEqual([false, undefined]);
      expect(writeJson(object)).toBe('{"a":{"b":1.5},"1":"c"}');
    } finally {
      // Must run even when an expectation throws, or later tests would see the extra member. The
      // deletion works because the property was defined as configurable.
      delete (Object.prototype as { stray?: unknown }).stray;
    }
  });

  it('finds no members an object would inherit', () => {
    const object = readObject('{"a":1}');
    // The first four names exist on `Object.prototype`, from which records made by `JSON.parse`
    // inherit, so a bare property read would find them.
    for (const key of ['__proto__', 'toString', 'constructor', 'hasOwnProperty', '1']) {
      expect([object.has(key), object.get(key)]).toEqual([false, undefined]);
    }
  });

  it.each([
    [
      '{"1":1,"a":2,"1":3}',
      [
        ['1', 3],
        ['a', 2],
      ],
    ],
    ['{"1":1,"\\u0031":2}', [['1', 2]]],
    [
      '{"a":1,"\\u0061":2,"b":3}',
      [
        ['a', 2],
        ['b', 3],
      ],
    ],
    [
      '{"\\u0000":1,"b":2,"\\u0000":3}',
      [
        ['\u0000', 3],
        ['b', 2],
      ],
    ],
    ['{"__proto__":{"x":1},"__proto__":2}', [['__proto__', 2]]],
  ])('reads the repeated keys of %s as one, in its first place with its last value', (text, entries) => {
    expect([...readObject(text)]).toEqual(entries);
  });

  it.each([
    ['"\\u0000"', '\u0000'],
    ['"\\u00001.5"', '\u00001.5'],
    ['"\\u0000-2"', '\u0000-2'],
    ['"\\u0000\\u0000"', '\u0000\u0000'],
    ['"\\\\u0000"', '\\u0000'],
    ['"a\\u0000"', 'a\u0000'],
    ['["\\u00001e3", {"k": "\\u00001"}]', ['\u00001e3', new JsonObject([['k', '\u00001']])]],
  ])('reads %s, which starts like a mark, as written', (text, expected) => {
    expect(readJson(text)).toEqual(expected);
  });

  it('reads numbers inside arrays and objects as at the top level', () => {
    const value = readJson(
      '[-0, 1.50, {"a": -0, "b": 12345678901234567890, "c": 1E400, "d": -0.0, "e": 1000000000000000, "f": 1e3}]',
    );
    if (!isJsonArray(value)) throw new Error('expected an array');
    const object = value[2] as JsonObject;
    expect(Object.is(value[0], 0)).toBe(true);
    expect(value[1]).toEqual(new JsonFloat('1.50'));
    expect(Object.is(object.get('a'), 0)).toBe(true);
    expect(object.get('b')).toBe(12345678901234567890n);
    expect([object.get('c'), object.get('d'), object.get('f')]).toEqual(
      ['1E400', '-0.0', '1e3'].map((raw) => new JsonFloat(raw)),
    );
    expect(object.get('e')).toBe(1000000000000000);
  });

  // One repetition adds two levels, an object and an array. At 500 the innermost array is at depth
  // 999 and the walk still finishes, since 2.50 arrives as a marked string and strings are handled
  // before the depth check. At 501 an object sits at depth 1000, so `fromParsed` gives up and
  // `Reader` starts again from the text.
  it.each([1, 499, 500, 501, 100_000])('reads objects and arrays nested %i deep in full', (depth) => {
    let value = readJson('{"1":['.repeat(depth) + '2.50' + ']}'.repeat(depth));
    let levels = 0;
    while (isJsonObject(value)) {
      const items = value.get('1');
      if (!isJsonArray(items) || items.length !== 1) throw new Error(`level ${levels} is not {"1":[…]}`);
      value = items[0];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toEqual(new JsonFloat('2.50'));
  });

  it('gives back, written compactly, exactly what a document says, however it is spelled', () => {
    fc.assert(
      fc.property(tree, space, (document, blank) => {
        expect(writeJson(readJson(`${blank}${treeText(document, blank)}${blank}`))).toBe(
          compactText(document),
        );
      }),
      { numRuns: 500 },
    );
  });

  it('reads a document the same way when it is nested far deeper than any station writes', () => {
    // Twice the walk's limit, so `fromParsed` gives up inside the wrapping arrays and the
    // generated document is read by `Reader`. Both ways of reading are thus held to the same
    // `compactText`.
    const depth = 2000;
    fc.assert(
      fc.property(tree, (document) => {
        const text = '['.repeat(depth) + treeText(document, '') + ']'.repeat(depth);
        const expected = '['.repeat(depth) + compactText(document) + ']'.repeat(depth);
        expect(writeJson(readJson(text))).toBe(expected);
      }),
      { numRuns: 100 },
    );
  });
});

describe('type guards', () => {
  // The calls to `readJson` run while the table is built, before any of these tests starts. 7.0 is
  // no integer because it is read as a `JsonFloat`, although its value is 7.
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
  // Only a string at the top level loses its quotes; inside an array or object it is written as
  // JSON, as in `[1,"a\"b",2.0]`.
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
    // A plain object is not a `JsonObject`, so `writeJson` passes it on to `scalarJson`, which
    // throws rather than writing it in the engine's key order.
    expect(() => jsonTextForm({ a: 1 })).toThrow(TypeError);
  });
});

describe('JsonObject', () => {
  it('builds from entries for code that makes its own documents', () => {
    const object = new JsonObject([
      ['2', 'x'],
      ['1', 'y'],
    ]);
    // The constructor stores names through `recordKey` just as the reader does, so "2" stays ahead
    // of "1" here as well.
    expect([...object.keys()]).toEqual(['2', '1']);
    expect(writeJson(object)).toBe('{"2":"x","1":"y"}');
    expect(new JsonObject().size).toBe(0);
  });
});
