/*
 * Feeds JSON text through the real reader into VideoLive and checks two stages: what the parsed
 * channel keeps or refuses, and which stream address is then chosen from it.
 */
import { readJson } from './json';
import { VideoLive } from './video-live';

const read = (json: string): VideoLive => VideoLive.fromJson(readJson(json));

describe('VideoLive.fromJson', () => {
  it('reads a channel', () => {
    const video = read('{"title":"TV","src":"https://x/tv","image":"https://x/p.jpg","description":"d"}');
    expect(video).toMatchObject({
      title: 'TV',
      src: 'https://x/tv',
      image: 'https://x/p.jpg',
      ios: undefined,
    });
    // The description is checked for its type while reading but is not copied into the result.
    expect(video).not.toHaveProperty('description');
  });

  // A nested fault names its platform, as in VideoLive.ios. The last row fails although the ios
  // stream would win, because both platforms are checked on reading.
  it.each([
    ['{"description":3}', '"description" of VideoLive must be text, got number'],
    ['{"ios":"x"}', '"ios" of VideoLive must be an object, got text'],
    ['{"android":1}', '"android" of VideoLive must be an object, got number'],
    ['{"title":[]}', '"title" of VideoLive must be text, got array'],
    ['{"ios":{"src":5}}', '"src" of VideoLive.ios must be text, got number'],
    ['{"src":"S","android":{"src":{"url":"A"}}}', '"src" of VideoLive.android must be text, got object'],
    ['{"ios":{"src":"I"},"android":{"src":true}}', '"src" of VideoLive.android must be text, got boolean'],
  ])('rejects %s', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});

describe('VideoLive.getStreamUrl', () => {
  // An empty ios address still wins, since only a missing or null src falls through to the next
  // choice.
  it.each([
    ['{"src":"S","ios":{"src":"I"},"android":{"src":"A"}}', 'I'],
    ['{"src":"S","ios":{"src":""},"android":{"src":"A"}}', ''],
    ['{"src":"S","ios":{},"android":{"src":"A"}}', 'A'],
    ['{"src":"S","ios":{"src":null},"android":{"src":"A"}}', 'A'],
    ['{"src":"S","android":{"url":"A"}}', 'S'],
    ['{"src":"S"}', 'S'],
    ['{}', ''],
  ])('plays %s from %j', (json, expected) => {
    expect(VideoLive.getStreamUrl(read(json))).toBe(expected);
  });
});
