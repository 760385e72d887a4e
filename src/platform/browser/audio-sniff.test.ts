/*
 * Runs sniffAudio over generated streams and checks its three answers: audio with the offset of
 * the first frame, more bytes needed, or nothing playable. The boolean in each row is `ended`,
 * which turns an undecided answer into a final one.
 */
import { adtsFrame, frameStream, id3Tag, joinBytes, mp3Frame, noise } from '../../test/audio-frames';
import { sniffAudio, SNIFF_WINDOW_BYTES } from './audio-sniff';

const mp3 = (length: number) => frameStream(mp3Frame())(length);
const adts = (length: number) => frameStream(adtsFrame())(length);

describe('sniffAudio', () => {
  // Offset 3010 is the tag's 10 header bytes plus its 3000 of content; 271 is the next frame
  // start, 371, less the 100 bytes cut off. The oversized tag is refused from its ten header bytes
  // alone, since 600010 exceeds the 524288 limit.
  it.each<[string, Uint8Array, boolean, ReturnType<typeof sniffAudio>]>([
    ['MP3 frames', mp3(2_000), false, { kind: 'audio', sourceType: 'audio/mpeg', offset: 0 }],
    ['ADTS frames', adts(2_000), false, { kind: 'audio', sourceType: 'audio/aac', offset: 0 }],
    [
      'MP3 behind an ID3 tag',
      joinBytes(id3Tag(3_000), mp3(2_000)),
      false,
      { kind: 'audio', sourceType: 'audio/mpeg', offset: 3_010 },
    ],
    [
      'ADTS joined mid-frame, as a listener joins a mount',
      adts(5_000).subarray(100),
      false,
      { kind: 'audio', sourceType: 'audio/aac', offset: 271 },
    ],
    [
      'a lone sync pair in noise',
      joinBytes(noise(500), mp3Frame().subarray(0, 4), noise(3_000)),
      true,
      { kind: 'none' },
    ],
    ['noise filling the window', noise(SNIFF_WINDOW_BYTES + 10), false, { kind: 'none' }],
    ['a little noise, more to come', noise(1_000), false, { kind: 'more' }],
    ['a little noise and the end', noise(1_000), true, { kind: 'none' }],
    ['one frame, the next not here yet', mp3(420), false, { kind: 'more' }],
    ['half an ID3 header', id3Tag(100).subarray(0, 6), false, { kind: 'more' }],
    [
      'an ID3 tag too large to read through',
      joinBytes(id3Tag(600_000).subarray(0, 10)),
      false,
      { kind: 'none' },
    ],
  ])('%s', (_case, bytes, ended, expected) => {
    expect(sniffAudio(bytes, ended)).toEqual(expected);
  });
});
