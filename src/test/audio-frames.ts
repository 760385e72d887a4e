/** Synthetic MP3 and ADTS frames: valid headers with silent payloads, enough for sniffing and buffering. */

/** MPEG-1 Layer III, 128 kbps, 44.1 kHz, no padding: 417 bytes. */
export function mp3Frame(): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return frame;
}

/** ADTS AAC-LC, 44.1 kHz, stereo, no CRC. */
export function adtsFrame(length = 371): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(length);
  frame.set([
    0xff,
    0xf1,
    0x50,
    0x80 | ((length >> 11) & 0x03),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ]);
  return frame;
}

/** An ID3v2.4 tag of `size` body bytes. */
export function id3Tag(size: number): Uint8Array<ArrayBuffer> {
  const tag = new Uint8Array(10 + size);
  tag.set([
    0x49,
    0x44,
    0x33,
    4,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
  return tag;
}

/** Bytes that hold no frame sync at all (no 0xFF), from a fixed seed. */
export function noise(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let index = 0; index < length; index++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[index] = (state >>> 16) % 255;
  }
  return bytes;
}

/** An endless repetition of `frame`, taken in pieces of any size. */
export function frameStream(frame: Uint8Array): (length: number) => Uint8Array<ArrayBuffer> {
  let offset = 0;
  return (length) => {
    const bytes = new Uint8Array(length);
    for (let index = 0; index < length; index++) {
      bytes[index] = frame[offset] ?? 0;
      offset = (offset + 1) % frame.length;
    }
    return bytes;
  };
}

export function joinBytes(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}
