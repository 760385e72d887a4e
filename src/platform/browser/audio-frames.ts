import { concatBytes } from './bytes';

/** Whole frames cut from a byte stream, with how long they play. */
export interface FrameRun {
  bytes: Uint8Array<ArrayBuffer>;
  seconds: number;
}

interface FrameHeader {
  length: number;
  seconds: number;
}

type HeaderReader = (bytes: Uint8Array, offset: number) => FrameHeader | undefined;

/** Bytes a header reader needs to see before it can tell a frame's length. */
const HEADER_BYTES = 7;

const MP3_BITRATES_KBPS: Readonly<Record<string, readonly number[]>> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

/** Sample rates by the version bits (0 MPEG 2.5, 2 MPEG 2, 3 MPEG 1). */
const MP3_SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

export const readMp3Header: HeaderReader = (bytes, offset) => {
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 0x03;
  const layer = 4 - ((b1 >> 1) & 0x03);
  const rates = MP3_SAMPLE_RATES[versionBits];
  if (!rates || layer > 3) return undefined;
  const mpeg1 = versionBits === 3;
  const kbps = MP3_BITRATES_KBPS[`${mpeg1 ? 1 : 2}-${layer}`]?.[b2 >> 4];
  const sampleRate = rates[(b2 >> 2) & 0x03];
  // Free-format (0) and the forbidden index (15) have no length to go by.
  if (!kbps || !sampleRate) return undefined;
  const padding = (b2 >> 1) & 0x01;
  const bitrate = kbps * 1000;
  if (layer === 1) return { length: (Math.floor((12 * bitrate) / sampleRate) + padding) * 4, seconds: 384 / sampleRate };
  const samples = layer === 3 && !mpeg1 ? 576 : 1152;
  return { length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding, seconds: samples / sampleRate };
};

const ADTS_SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

export const readAdtsHeader: HeaderReader = (bytes, offset) => {
  if (bytes[offset] !== 0xff || ((bytes[offset + 1] ?? 0) & 0xf6) !== 0xf0) return undefined;
  const sampleRate = ADTS_SAMPLE_RATES[((bytes[offset + 2] ?? 0) >> 2) & 0x0f];
  const length =
    (((bytes[offset + 3] ?? 0) & 0x03) << 11) |
    ((bytes[offset + 4] ?? 0) << 3) |
    (((bytes[offset + 5] ?? 0) & 0xe0) >> 5);
  if (!sampleRate || length < HEADER_BYTES) return undefined;
  const blocks = ((bytes[offset + 6] ?? 0) & 0x03) + 1;
  return { length, seconds: (blocks * 1024) / sampleRate };
};

/**
 * Cuts a stream that arrives in arbitrary pieces into whole frames, so each run kept can be appended
 * again on its own and starts at a known time. Bytes between frames (tags, a cut frame after a drop)
 * are skipped.
 */
export class FrameSplitter {
  private rest: Uint8Array = new Uint8Array(0);

  constructor(private readonly readHeader: HeaderReader) {}

  push(chunk: Uint8Array): FrameRun {
    const bytes = this.rest.length === 0 ? chunk : concatBytes([this.rest, chunk]);
    const starts: [number, number][] = [];
    let seconds = 0;
    let offset = 0;
    while (offset + HEADER_BYTES <= bytes.length) {
      const header = this.readHeader(bytes, offset);
      // A header must be followed by another (or the end) to count, so a stray sync word is not taken for one.
      const next = header ? offset + header.length : 0;
      if (!header || (next + HEADER_BYTES <= bytes.length && !this.readHeader(bytes, next))) {
        offset += 1;
        continue;
      }
      if (next > bytes.length) break;
      starts.push([offset, next]);
      seconds += header.seconds;
      offset = next;
    }
    this.rest = bytes.slice(offset);
    return { bytes: gathered(bytes, starts), seconds };
  }

  /** A new connection starts mid-stream: a frame cut by the old one must not be joined to it. */
  reset(): void {
    this.rest = new Uint8Array(0);
  }
}

export function frameSplitterFor(sourceType: string): FrameSplitter | undefined {
  if (sourceType === 'audio/mpeg') return new FrameSplitter(readMp3Header);
  if (sourceType === 'audio/aac') return new FrameSplitter(readAdtsHeader);
  return undefined;
}

function gathered(bytes: Uint8Array, ranges: readonly [number, number][]): Uint8Array<ArrayBuffer> {
  const total = ranges.reduce((sum, [start, end]) => sum + end - start, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const [start, end] of ranges) {
    out.set(bytes.subarray(start, end), at);
    at += end - start;
  }
  return out;
}
