/*
 * Checks how one event is read from JSON and when it counts as playable. Reading is tolerant for
 * times, where an unusable value becomes undefined, and strict for the stream addresses, where a
 * wrong type throws. Those undefined times then reach `isPlayable`, which answers false unless
 * both ends are known. Expected times are whole seconds since the Unix epoch.
 */
import { EventoLive, StreamInfo } from './evento-live';
import { readJson } from './json';

const read = (json: string): EventoLive => EventoLive.fromJson(readJson(json));

describe('EventoLive.fromJson', () => {
  it('reads a full event with its stream addresses', () => {
    expect(
      read(
        '{"IdDiretta":"7","cTitolo":"Concerto","dtDataInizio":1700000000,"dtDataFine":"1700003600",' +
          '"rqtv":"4","luogo":"Piazza","streaminfo":{"path_m3u8":"https://x/a.m3u8","path_icecast":"https://x/ice",' +
          '"path_link":"https://x/v.mp4","iframe":"<iframe src=\\"https://x/embed/1\\"></iframe>"}}',
      ),
    ).toEqual({
      idDiretta: '7',
      cTitolo: 'Concerto',
      dtDataInizio: 1700000000,
      dtDataFine: 1700003600,
      rqtv: '4',
      luogo: 'Piazza',
      streaminfo: {
        pathM3u8: 'https://x/a.m3u8',
        pathIcecast: 'https://x/ice',
        pathLink: 'https://x/v.mp4',
        iframe: '<iframe src="https://x/embed/1"></iframe>',
      },
    });
  });

  it('gives empty texts and no values for an empty object', () => {
    expect(read('{}')).toEqual({
      idDiretta: '',
      cTitolo: '',
      dtDataInizio: undefined,
      dtDataFine: undefined,
      rqtv: '',
      luogo: undefined,
      streaminfo: undefined,
    });
  });

  // Only plain integer digits count, as a number or as text with surrounding blanks. 1700000000.0
  // and 1.7e9 are whole in value but not in spelling, so they give undefined, and nothing throws.
  it.each([
    ['1700000000', 1700000000],
    ['" 1700000000"', 1700000000],
    ['"1700000000 "', 1700000000],
    ['1700000000.0', undefined],
    ['1.7e9', undefined],
    ['"1.7e9"', undefined],
    ['"domani"', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('reads the start %s as %s', (start, expected) => {
    expect(read(`{"dtDataInizio":${start}}`).dtDataInizio).toBe(expected);
  });

  // The text form is the number as the document spells it: 1.50 keeps its final zero, which a
  // parsed JavaScript number would have lost.
  it.each([
    ['"IdDiretta":42', 'idDiretta', '42'],
    ['"cTitolo":1.50', 'cTitolo', '1.50'],
    ['"rqtv":1', 'rqtv', '1'],
    ['"luogo":false', 'luogo', 'false'],
  ])('takes the text form of %s', (member, field, expected) => {
    expect(read(`{${member}}`)).toHaveProperty(field, expected);
  });

  // Unlike the event's own texts, a stream address is not converted from a number: "iframe":1
  // fails the whole event.
  it.each([
    ['{"streaminfo":"x"}', '"streaminfo" of EventoLive must be an object, got text'],
    ['{"streaminfo":{"iframe":1}}', '"iframe" of StreamInfo must be text, got number'],
    ['[]', 'EventoLive must be a JSON object, got array'],
  ])('rejects %s', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });

  it('reads stream addresses on their own', () => {
    expect(StreamInfo.fromJson(readJson('{"path_link":"L"}'))).toEqual({
      pathM3u8: undefined,
      pathIcecast: undefined,
      pathLink: 'L',
      iframe: undefined,
    });
  });
});

describe('EventoLive.isPlayable', () => {
  const now = 1_700_000_000;
  // `fromJson` returns a frozen object, so the times are set on a spread copy instead of being
  // assigned.
  const event = (start: number | undefined, end: number | undefined): EventoLive => ({
    ...read('{}'),
    dtDataInizio: start,
    dtDataFine: end,
  });

  // Both limits are inclusive. A start at now + 1800 opens at exactly now and passes; at now +
  // 1801 it opens one second later and fails. A running event without an end is not playable
  // either.
  it.each([
    ['starting in exactly 30 minutes', now + 1800, now + 7200, true],
    ['starting in 30 minutes and a second', now + 1801, now + 7200, false],
    ['running', now - 60, now + 60, true],
    ['ending now', now - 3600, now, true],
    ['ended a second ago', now - 3600, now - 1, false],
    ['without an end, while running', now - 60, undefined, false],
    ['without a start', undefined, now + 60, false],
  ])('an event %s: %s', (_, start, end, playable) => {
    expect(EventoLive.isPlayable(event(start, end), now)).toBe(playable);
  });
});
