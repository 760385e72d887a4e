/*
 * Feeds small JSON texts through `readJson` and hands the result to one decoder at a time,
 * checking both what comes back and how a wrong shape fails. Going through `readJson` matters,
 * because the decoders expect its own object and array forms, and member order and number spelling
 * are settled there. The cases fix where each decoder is lenient: the events list and the episode
 * feed drop elements that are not objects, while the replay and programme lists fail as a whole.
 * The on-air readers look at the first element only.
 */
import {
  decodeEpisodeFeed,
  decodeEventsList,
  decodeProgrammeList,
  decodeReplayList,
  readOnAirAddress,
  readOnAirTitle,
} from './documents';
import { readJson } from './json';

const read = readJson;

describe('decodeEventsList', () => {
  // "x" and 7 drop out before `EventoLive.fromJson` sees them. Event 2 stays ahead of event 1
  // although its start, 20, is later than 10, and the event with an empty title is kept, so
  // ordering and selection are left to the caller.
  it('builds an event per object element, skipping the rest, without filtering or sorting', () => {
    const events = decodeEventsList(
      read(
        '["x",{"IdDiretta":2,"cTitolo":"B","dtDataInizio":20},7,{"IdDiretta":1,"cTitolo":"","dtDataInizio":10}]',
      ),
    );
    expect(events.map((e) => [e.idDiretta, e.cTitolo])).toEqual([
      ['2', 'B'],
      ['1', ''],
    ]);
  });

  it.each([['{}'], ['"x"']])('requires an array, not %s', (json) => {
    expect(() => decodeEventsList(read(json))).toThrow(TypeError);
  });

  // Skipping covers only elements that are not objects; an object with a badly typed member fails
  // the whole list. The expected text is a plain string, so it need match only part of the
  // message.
  it('fails on an event of the wrong shape', () => {
    expect(() => decodeEventsList(read('[{"streaminfo":1}]'))).toThrow('"streaminfo" of EventoLive');
  });
});

describe('decodeReplayList', () => {
  it.each([
    ['{"items":[{"title":"A"},{"titolo":"B"}]}', ['A', 'B']],
    ['{}', []],
    ['{"items":null}', []],
  ])('reads %s', (json, titles) => {
    expect(decodeReplayList(read(json)).map((item) => item.title)).toEqual(titles);
  });

  // An Error object makes `toThrow` compare the complete message, so the wording is fixed here
  // too. In the third case the valid first item is not returned: one bad element loses the list.
  it.each([
    ['[]', 'replay list must be a JSON object, got array'],
    ['{"items":{}}', '"items" of replay list must be a JSON array, got object'],
    ['{"items":[{"title":"A"},"B"]}', 'AudioItem must be a JSON object, got text'],
    ['{"items":[{"title":"A","date":20250305}]}', '"date" of AudioItem must be text, got number'],
  ])('fails the whole list for %s', (json, message) => {
    expect(() => decodeReplayList(read(json))).toThrow(new TypeError(message));
  });
});

describe('decodeProgrammeList', () => {
  it('reads every programme in order', () => {
    expect(decodeProgrammeList(read('[{"title":"B"},{"title":"A"}]')).map((r) => r.title)).toEqual([
      'B',
      'A',
    ]);
  });

  it.each([
    ['{"items":[]}', 'programme list must be a JSON array, got object'],
    ['[{"title":"A"},null]', 'Rubrica must be a JSON object, got null'],
  ])('fails for %s', (json, message) => {
    expect(() => decodeProgrammeList(read(json))).toThrow(new TypeError(message));
  });
});

describe('decodeEpisodeFeed', () => {
  // A plain JavaScript object would enumerate these keys as 1, 2, 10, giving uno, due, dieci. The
  // expected order holds only if the parsed object keeps its members as written.
  it('keeps the episodes in document order, even under integer-like keys', () => {
    const feed = read(
      '{"channel":{"items":{"10":{"title":"dieci"},"2":{"title":"due"},"x":"skip","1":{"title":"uno"},"n":null}}}',
    );
    expect(decodeEpisodeFeed(feed).map((e) => e.title)).toEqual(['dieci', 'due', 'uno']);
  });

  // A missing member and a null one count alike at each level, so an absent channel is an empty
  // feed and not an error.
  it.each([['{}'], ['{"channel":{}}'], ['{"channel":null}'], ['{"channel":{"items":{}}}']])(
    'reads %s as an empty feed',
    (json) => {
      expect(decodeEpisodeFeed(read(json))).toEqual([]);
    },
  );

  it.each([
    ['[]', 'episode feed must be a JSON object, got array'],
    ['{"channel":[]}', '"channel" of episode feed must be an object, got array'],
    ['{"channel":{"items":[{"title":"a"}]}}', '"items" of episode feed channel must be an object, got array'],
    ['{"channel":{"items":{"1":{"guid":1}}}}', '"guid" of RubricaEpisode must be text, got number'],
  ])('fails for %s', (json, message) => {
    expect(() => decodeEpisodeFeed(read(json))).toThrow(new TypeError(message));
  });
});

describe('readOnAirTitle', () => {
  it.each([
    ['[{"RQAA_TITOLO":"  Buongiorno \\n"}]', 'Buongiorno'],
    ['[{"RQAA_TITOLO":42},{"RQAA_TITOLO":"no"}]', '42'],
    ['[{"RQAA_TITOLO":null}]', undefined],
    ['[{}]', undefined],
    ['[]', undefined],
  ])('reads %s as %s', (json, title) => {
    expect(readOnAirTitle(read(json))).toBe(title);
  });

  // An empty list means no title, but a first element that is there and is not an object is an
  // error.
  it.each([['{"RQAA_TITOLO":"x"}'], ['["x"]'], ['[null]']])('fails for %s', (json) => {
    expect(() => readOnAirTitle(read(json))).toThrow(TypeError);
  });
});

describe('readOnAirAddress', () => {
  // A null "onair" falls through to the index array, while 5 is returned untouched because the
  // reader leaves the type check to its caller.
  it.each([
    ['{"onair":"https://x/top","indexApiUrl":[{"onair":"https://x/index"}]}', 'https://x/top'],
    ['{"indexApiUrl":[{"onair":"https://x/index"}]}', 'https://x/index'],
    ['{"onair":null,"indexApiUrl":[{"onair":"https://x/index"}]}', 'https://x/index'],
    ['{"indexApiUrl":{"onair":"https://x/index"}}', undefined],
    ['{"indexApiUrl":[]}', undefined],
    ['{"indexApiUrl":[{}]}', undefined],
    ['{}', undefined],
    ['{"onair":5}', 5],
  ])('reads %s as %s', (json, address) => {
    expect(readOnAirAddress(read(json))).toBe(address);
  });

  // The index array is examined only when the top-level "onair" is absent, so the same bad element
  // does no harm in the second call.
  it('fails when the index array starts with something other than an object', () => {
    expect(() => readOnAirAddress(read('{"indexApiUrl":["https://x"]}'))).toThrow(TypeError);
    expect(readOnAirAddress(read('{"onair":"https://x/top","indexApiUrl":["https://x"]}'))).toBe(
      'https://x/top',
    );
  });
});
