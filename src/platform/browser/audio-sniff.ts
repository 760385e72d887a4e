/** What the first bytes of a stream are, whatever its Content-Type says. */
export type AudioSniff =
  /** MP3 or ADTS AAC frames start at `offset` (after any ID3 tag or leading junk). */
  | { readonly kind: 'audio'; readonly sourceType: 'audio/mpeg' | 'audio/aac'; readonly offset: number }
  /** Too few bytes to tell yet. */
  | { readonly kind: 'more' }
  /** No frames this app can feed. */
  | { readonly kind: 'none' };

/** Past the ID3 tag, frames must start within this many bytes (an Icecast burst is 64 KB). */
export const SNIFF_WINDOW_BYTES = 64 * 1024;

/** A tag larger than this (artwork, say) is not worth reading through on a live stream. */
const MAX_ID3_BYTES = 512 * 1024;

const MORE: AudioSniff = { kind: 'more' };
const NONE: AudioSniff = { kind: 'none' };

// Kilobits per second by bitrate index, for MPEG-1 and MPEG-2/2.5 Layer III.
const MP3_KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MP3_SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44_100, 48_000, 32_000],
  2: [22_050, 24_000, 16_000],
  0: [11_025, 12_000, 8_000],
};

interface Frame {
  readonly length: number;
  /** Fields that stay the same from frame to frame of one stream. */
  readonly signature: number;
}

/** An MP3 (MPEG audio Layer III) frame header at `at`; undefined when the bytes there are none. */
function mp3Frame(bytes: Uint8Array, at: number): Frame | undefined {
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = MP3_SAMPLE_RATES[version];
  if (layer !== 1 || rates === undefined) return undefined;
  const kbps = (version === 3 ? MP3_KBPS_V1 : MP3_KBPS_V2)[b2 >> 4];
  const sampleRate = rates[(b2 >> 2) & 3];
  if (!kbps || sampleRate === undefined) return undefined;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / sampleRate) + padding;
  return { length, signature: (b1 << 8) | (b2 & 0x0c) };
}

/** An ADTS (AAC) frame header at `at`; undefined when the bytes there are none. */
function adtsFrame(bytes: Uint8Array, at: number): Frame | undefined {
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xf6) !== 0xf0) return undefined;
  if (((b2 >> 2) & 0x0f) > 12) return undefined;
  const length =
    (((bytes[at + 3] ?? 0) & 0x03) << 11) | ((bytes[at + 4] ?? 0) << 3) | ((bytes[at + 5] ?? 0) >> 5);
  const headerLength = (b1 & 1) === 1 ? 7 : 9;
  if (length < headerLength) return undefined;
  return { length, signature: (b1 << 8) | (b2 & 0xfc) };
}

const KINDS = [
  { sourceType: 'audio/mpeg', headerBytes: 4, frame: mp3Frame },
  { sourceType: 'audio/aac', headerBytes: 7, frame: adtsFrame },
] as const;

/** Length of an ID3v2 tag at `at`: 0 when there is none, undefined when more bytes are needed to tell. */
function id3Length(bytes: Uint8Array, at: number): number | undefined {
  const marker = [0x49, 0x44, 0x33];
  for (let index = 0; index < marker.length; index++) {
    if (at + index >= bytes.length) return undefined;
    if (bytes[at + index] !== marker[index]) return 0;
  }
  if (bytes.length < at + 10) return undefined;
  const size = [6, 7, 8, 9].reduce((sum, index) => (sum << 7) | ((bytes[at + index] ?? 0) & 0x7f), 0);
  const footer = ((bytes[at + 5] ?? 0) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Finds where MP3 or ADTS frames begin: a frame header followed, one frame length on, by another of
 * the same stream (a lone 0xFF byte pair in noise is no stream). `ended`: no more bytes will come.
 */
export function sniffAudio(bytes: Uint8Array, ended = false): AudioSniff {
  let start = 0;
  for (;;) {
    const tag = id3Length(bytes, start);
    if (tag === undefined) return ended ? NONE : MORE;
    if (tag === 0) break;
    if (start + tag > MAX_ID3_BYTES) return NONE;
    start += tag;
  }
  const end = Math.min(bytes.length, start + SNIFF_WINDOW_BYTES);
  for (let at = start; at < end; at++) {
    if (bytes[at] !== 0xff) continue;
    for (const kind of KINDS) {
      if (at + kind.headerBytes > bytes.length) return ended ? NONE : MORE;
      const first = kind.frame(bytes, at);
      if (!first) continue;
      const next = at + first.length;
      if (next + kind.headerBytes > bytes.length) {
        if (!ended) return MORE;
        continue;
      }
      if (kind.frame(bytes, next)?.signature === first.signature)
        return { kind: 'audio', sourceType: kind.sourceType, offset: at };
    }
  }
  return ended || bytes.length >= start + SNIFF_WINDOW_BYTES ? NONE : MORE;
}
