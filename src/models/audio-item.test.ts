/*
 * Checks which key wins when a replay item offers alternatives, how its numbers are read, and
 * which wrong types make decoding throw.
 */
import { AudioItem } from './audio-item';
import { readJson } from './json';

const read = (json: string): AudioItem => AudioItem.fromJson(readJson(json));

describe('AudioItem.fromJson', () => {
  it.each([
    [
      '{}',
      { title: '', url: '', image: undefined, file: undefined, timestamp: undefined, durata: undefined },
    ],
    ['{"titolo":"Da titolo"}', { title: 'Da titolo' }],
    ['{"title":"T","titolo":"ignored"}', { title: 'T' }],
    ['{"title":null,"titolo":"Da titolo"}', { title: 'Da titolo' }],
    ['{"stream":"S","src":"R","url":"U"}', { url: 'S' }],
    ['{"src":"R","url":"U"}', { url: 'R' }],
    ['{"url":"U"}', { url: 'U' }],
    ['{"image":"I","file":"F","date":"2025-03-05"}', { image: 'I', file: 'F' }],
    ['{"timestamp":"1741132800","durata":3600}', { timestamp: 1741132800, durata: 3600 }],
    ['{"timestamp":1741132800000,"durata":"1h"}', { timestamp: 1741132800000, durata: undefined }],
  ])('reads %s', (json, expected) => {
    // A partial match, so a row lists just the fields it is about. The 13-digit timestamp stays as
    // written here; broadcastSeconds does the conversion to seconds.
    expect(read(json)).toMatchObject(expected);
  });

  // The date is type-checked although it is not kept in the result. The wrong "titolo" is reached
  // because "title" is absent.
  it.each([
    ['{"date":20250305}', '"date" of AudioItem must be text, got number'],
    ['{"titolo":5}', '"titolo" of AudioItem must be text, got number'],
    ['{"stream":["a"]}', '"stream" of AudioItem must be text, got array'],
    ['{"file":true}', '"file" of AudioItem must be text, got boolean'],
  ])('rejects %s', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});
