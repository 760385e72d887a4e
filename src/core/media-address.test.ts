/*
 * Checks which addresses are accepted for a media element and the absolute form they take.
 */
import { webMediaAddress } from './media-address';

const HOST = 'https://www.radio.test';

describe('webMediaAddress', () => {
  // The host fills in only what is absent: '//cdn.radio.test/v.mp4' takes just its scheme. Parsing
  // also lower-cases 'HTTPS'.
  it.each([
    ['https://stream.radio.test/live.mp3', 'https://stream.radio.test/live.mp3'],
    ['http://stream.radio.test/live.mp3', 'http://stream.radio.test/live.mp3'],
    ['HTTPS://tv.radio.test/a.m3u8', 'https://tv.radio.test/a.m3u8'],
    ['/stream/live.mp3', 'https://www.radio.test/stream/live.mp3'],
    ['media/ep.m4a/playlist.m3u8', 'https://www.radio.test/media/ep.m4a/playlist.m3u8'],
    ['//cdn.radio.test/v.mp4', 'https://cdn.radio.test/v.mp4'],
  ])('takes %j as %j', (address, resolved) => {
    expect(webMediaAddress(address, HOST)).toBe(resolved);
  });

  // Blank input is stopped first, as it would resolve to the host itself; '[broken' makes `URL`
  // throw; the others fail on their protocol.
  it.each([
    'javascript:window.__pwned=1',
    ' JavaScript:alert(1)',
    'data:audio/mpeg;base64,AAAA',
    'blob:https://www.radio.test/1234',
    'file:///etc/passwd',
    'ftp://files.radio.test/a.mp3',
    'http://[broken',
    '',
    '   ',
  ])('refuses %j', (address) => {
    expect(webMediaAddress(address, HOST)).toBeUndefined();
  });
});
