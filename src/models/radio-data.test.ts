/*
 * Decodes the station data and checks both results of RadioData.fromJson: the record it returns
 * and the lines it logs. Problems with the lists themselves or with non-object elements are
 * tolerated, and some of them are logged, while a wrongly typed field inside a record or the index
 * throws and fails the whole document.
 */
import { readJson } from './json';
import { RadioData } from './radio-data';

/**
 * Collects the log in a fresh array on each call, so a case sees only its own lines.
 */
function read(json: string): { data: RadioData; lines: string[] } {
  const lines: string[] = [];
  const data = RadioData.fromJson(readJson(json), (line) => lines.push(line));
  return { data, lines };
}

const INDEX =
  '{"rubriche":"https://x/rubriche","riascolta":"https://x/riascolta","agenda":"https://x/agenda",' +
  '"frequenze":"https://x/frequenze","eventi":"https://x/eventi","palinsesto":"https://x/ignored"}';

const NO_INDEX = {
  rubriche: undefined,
  riascolta: undefined,
  agenda: undefined,
  frequenze: undefined,
  eventi: undefined,
};

describe('RadioData.fromJson', () => {
  it('reads the channels, the index and the top-level schedule', () => {
    const { data, lines } = read(
      `{"audiolive":[{"title":"Radio Quorvia","src":"https://x/live.mp3"}],` +
        `"videolive":[{"title":"TV","src":"https://x/tv.m3u8"}],` +
        `"indexApiUrl":${INDEX},"palinsesto":"https://x/palinsesto"}`,
    );
    expect(data.audiolive.map((c) => c.title)).toEqual(['Radio Quorvia']);
    expect(data.videolive.map((v) => v.src)).toEqual(['https://x/tv.m3u8']);
    expect(data).toMatchObject({
      rubriche: 'https://x/rubriche',
      riascolta: 'https://x/riascolta',
      agenda: 'https://x/agenda',
      frequenze: 'https://x/frequenze',
      eventi: 'https://x/eventi',
      palinsesto: 'https://x/palinsesto',
    });
    expect(lines).toEqual([]);
  });

  it.each([
    ['an object', INDEX, 'https://x/eventi'],
    ['an array starting with an object', `[${INDEX}, "x"]`, 'https://x/eventi'],
    ['an array starting with text', `["https://x", ${INDEX}]`, undefined],
    ['an empty array', '[]', undefined],
    ['text', '"https://x"', undefined],
    ['null', 'null', undefined],
  ])('reads the index given as %s', (_, index, eventi) => {
    // An array counts only through its first element: with text in front, the valid index in
    // second place is not searched for, and an empty array gives undefined.
    const { data } = read(`{"audiolive":[],"indexApiUrl":${index}}`);
    expect(data.eventi).toBe(eventi);
    // Without a usable index the five addresses taken from it are undefined together, and nothing
    // throws.
    if (eventi === undefined) expect(data).toMatchObject(NO_INDEX);
  });

  it('reads "palinsesto" only at the top level', () => {
    expect(read(`{"audiolive":[],"indexApiUrl":${INDEX}}`).data.palinsesto).toBeUndefined();
  });

  it.each([
    ['an object', '{"title":"x"}'],
    ['absent', undefined],
    ['text', '"x"'],
  ])('warns when audiolive is %s', (_, audiolive) => {
    // An absent key cannot be written as a JSON value, so undefined selects a document without
    // "audiolive" at all.
    const { data, lines } = read(audiolive === undefined ? '{}' : `{"audiolive":${audiolive}}`);
    expect(data.audiolive).toEqual([]);
    expect(lines).toEqual(['ATTENZIONE: audiolive non è una lista!']);
  });

  // A bad element costs only itself: the objects around it are still decoded, in their order.
  it('skips elements that are not objects, logging their text form', () => {
    const { data, lines } = read(
      '{"audiolive":[1,{"title":"A"},"x",[2,"y"]],"videolive":[null,{"title":"V"},1.50]}',
    );
    expect(data.audiolive.map((c) => c.title)).toEqual(['A']);
    expect(data.videolive.map((v) => v.title)).toEqual(['V']);
    // The audiolive lines come first because that list is decoded first. Text stands without
    // quotes on its own but keeps them inside an array, and 1.50 keeps its final zero because the
    // text form follows the document's spelling.
    expect(lines).toEqual([
      'Elemento non valido in audiolive: 1',
      'Elemento non valido in audiolive: x',
      'Elemento non valido in audiolive: [2,"y"]',
      'Elemento non valido in videolive: null',
      'Elemento non valido in videolive: 1.50',
    ]);
  });

  // Unlike audiolive, a videolive of the wrong type produces no warning.
  it('leaves videolive empty and silent when it is not a list', () => {
    const { data, lines } = read('{"audiolive":[],"videolive":{"title":"V"}}');
    expect(data.videolive).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'a channel of the wrong type',
      '{"audiolive":[{"title":7}]}',
      '"title" of LiveChannel must be text, got number',
    ],
    [
      'an index address of the wrong type',
      '{"audiolive":[],"indexApiUrl":{"eventi":1}}',
      '"eventi" of RadioData.indexApiUrl',
    ],
    ['a schedule address of the wrong type', '{"audiolive":[],"palinsesto":[]}', '"palinsesto" of RadioData'],
    ['a document that is not an object', '[]', 'RadioData must be a JSON object, got array'],
  ])('fails on %s', (_, json, message) => {
    // A string given to toThrow matches any message containing it, which lets some cases name just
    // the key and record; the error class therefore needs its own check.
    expect(() => read(json)).toThrow(TypeError);
    expect(() => read(json)).toThrow(message);
  });

  it('gives an immutable record', () => {
    const { data } = read('{"audiolive":[{"title":"A"}]}');
    expect(Object.isFrozen(data)).toBe(true);
    // Object.freeze is shallow, so freezing the record does not cover its lists; readList freezes
    // the array it returns.
    expect(Object.isFrozen(data.audiolive)).toBe(true);
  });
});
