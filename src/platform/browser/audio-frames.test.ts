/*
 * Checks that both header readers turn raw header bytes into a frame's length and playing time or
 * refuse them, and that FrameSplitter returns whole frames however its input is cut. Payloads are
 * left as zeros, because the splitter jumps from one header to the next.
 */
import { FrameSplitter, readAdtsHeader, readMp3Header } from './audio-frames';

/**
 * `length` must equal what the header announces, or the splitter finds no header at the next
 * frame's place.
 */
function frames(header: number[], length: number, count: number): Uint8Array {
  const bytes = new Uint8Array(length * count);
  for (let frame = 0; frame < count; frame++) bytes.set(header, frame * length);
  return bytes;
}

describe('frame headers', () => {
  // Lengths are worked from the header: 144 * 128000 / 44100 is 417.96, cut to 417, and the
  // padding bit adds one. For ADTS, 0x2e << 3 gives 368 and the top three bits of 0x7f add 3.
  it.each([
    ['MPEG-1 layer III 128 kbps 44.1 kHz', readMp3Header, [0xff, 0xfb, 0x90, 0x00], 417, 1152 / 44100],
    ['the same with padding', readMp3Header, [0xff, 0xfb, 0x92, 0x00], 418, 1152 / 44100],
    ['MPEG-2 layer III 64 kbps 22.05 kHz', readMp3Header, [0xff, 0xf3, 0x80, 0x00], 208, 576 / 22050],
    ['ADTS AAC-LC 44.1 kHz, one block of 371 bytes', readAdtsHeader, [0xff, 0xf1, 0x50, 0x80, 0x2e, 0x7f, 0xfc], 371, 1024 / 44100],
  ])('%s', (_name, read, header, length, seconds) => {
    const bytes = new Uint8Array(16);
    bytes.set(header);
    expect(read(bytes, 0)).toEqual({ length, seconds });
  });

  it.each([
    ['no sync word', readMp3Header, [0xff, 0x7b, 0x90, 0x00]],
    ['a free-format bit rate', readMp3Header, [0xff, 0xfb, 0x00, 0x00]],
    ['the forbidden bit rate', readMp3Header, [0xff, 0xfb, 0xf0, 0x00]],
    ['an ADTS length shorter than its header', readAdtsHeader, [0xff, 0xf1, 0x50, 0x80, 0x00, 0x1f, 0xfc]],
  ])('refuses %s', (_name, read, header) => {
    const bytes = new Uint8Array(16);
    bytes.set(header);
    expect(read(bytes, 0)).toBeUndefined();
  });
});

describe('FrameSplitter', () => {
  it('gives whole frames from pieces cut anywhere, skipping bytes between frames, and drops a cut frame on reset', () => {
    const splitter = new FrameSplitter(readMp3Header);
    const stream = new Uint8Array([0x49, 0x44, 0x33, 0x00, ...frames([0xff, 0xfb, 0x90, 0x00], 417, 5)]);
    const first = splitter.push(stream.subarray(0, 1000));
    const second = splitter.push(stream.subarray(1000, 1900));
    // The third frame runs from 838 to 1255, past the 1000 bytes given, so it waits for the next
    // push.
    expect(first.bytes.length).toBe(417 * 2);
    // The fifth frame is cut at 1900: it waits for the rest.
    expect(second.bytes.length).toBe(417 * 2);
    expect(first.seconds + second.seconds).toBeCloseTo((4 * 1152) / 44100, 9);

    // Drops the 228 bytes held of the fifth frame, which started at 1672.
    splitter.reset();
    const after = splitter.push(frames([0xff, 0xfb, 0x90, 0x00], 417, 2));
    // The last frame counts without a header after it because it ends exactly where the bytes do.
    expect(after.bytes.length).toBe(417 * 2);
    expect(after.bytes[0]).toBe(0xff);
  });
});
