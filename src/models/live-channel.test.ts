/*
 * Decodes live channels from JSON text, sending each sample through readJson and then
 * LiveChannel.fromJson so that parser and decoder are exercised together. Missing and null fields
 * must give the same defaults, while a field of the wrong type must throw with the exact message.
 */
import { readJson, writeJson } from './json';
import { LiveChannel } from './live-channel';

const read = (json: string): LiveChannel => LiveChannel.fromJson(readJson(json));

describe('LiveChannel.fromJson', () => {
  it.each([
    ['{}', { title: '', src: '', image: undefined, android: undefined }],
    [
      '{"title":null,"src":null,"image":null,"android":null,"ios":null}',
      { title: '', src: '', image: undefined },
    ],
    [
      '{"title":"Radio Quorvia","src":"https://x/live.mp3","image":"https://x/logo.png","extra":5}',
      { title: 'Radio Quorvia', src: 'https://x/live.mp3', image: 'https://x/logo.png' },
    ],
  ])('reads %s', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('keeps the android object as written', () => {
    const channel = read('{"android":{"src":"https://x/a.m3u8","2":1,"1":2},"ios":{"src":"https://x/i"}}');
    // A plain JavaScript object would list the integer-like keys "1" and "2" first, in ascending
    // order; the parsed object has to keep "src", "2", "1" as written.
    expect(writeJson(channel.android)).toBe('{"src":"https://x/a.m3u8","2":1,"1":2}');
    // "ios" is checked for its type only, so a valid one passes and is then dropped.
    expect(channel).not.toHaveProperty('ios');
  });

  it.each([
    ['{"title":1}', '"title" of LiveChannel must be text, got number'],
    ['{"src":true}', '"src" of LiveChannel must be text, got boolean'],
    ['{"image":{}}', '"image" of LiveChannel must be text, got object'],
    ['{"android":"x"}', '"android" of LiveChannel must be an object, got text'],
    ['{"ios":[]}', '"ios" of LiveChannel must be an object, got array'],
    ['"x"', 'LiveChannel must be a JSON object, got text'],
  ])('rejects %s', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});
