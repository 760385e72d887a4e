import { readFileSync } from 'node:fs';

interface Segment {
  duration: number;
  uri: string;
}

const WINDOW = 4;
// Segments shorter than this are encoder padding at the end of the loop; leaving them out keeps the joins clean.
const MIN_SEGMENT_SECONDS = 0.5;

/**
 * Turns a short on-demand HLS playlist into an endless live one: a sliding window over the
 * segments, played round and round, with a discontinuity each time the loop starts again.
 */
export class HlsLoop {
  private readonly segments: Segment[];
  private readonly loopSeconds: number;
  private readonly targetDuration: number;

  constructor(playlistFile: string) {
    this.segments = parsePlaylist(readFileSync(playlistFile, 'utf8')).filter(
      (s) => s.duration >= MIN_SEGMENT_SECONDS,
    );
    if (this.segments.length < WINDOW) throw new Error(`${playlistFile}: too few segments for a live window`);
    this.loopSeconds = this.segments.reduce((sum, s) => sum + s.duration, 0);
    this.targetDuration = Math.ceil(Math.max(...this.segments.map((s) => s.duration)));
  }

  playlist(now: number): string {
    const count = this.segments.length;
    const seconds = now / 1000;
    const cycle = Math.floor(seconds / this.loopSeconds);
    let within = seconds - cycle * this.loopSeconds;
    let index = 0;
    while (index < count - 1 && within >= (this.segments[index]?.duration ?? 0)) {
      within -= this.segments[index]?.duration ?? 0;
      index += 1;
    }
    // The segment being "recorded" is not listed yet: the window ends with the last complete one.
    const last = cycle * count + index - 1;
    const first = last - WINDOW + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${this.targetDuration}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor((first - 1) / count)}`,
    ];
    for (let sequence = first; sequence <= last; sequence += 1) {
      const segment = this.segments[sequence % count];
      if (!segment) continue;
      if (sequence % count === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, segment.uri);
    }
    return `${lines.join('\n')}\n`;
  }
}

function parsePlaylist(text: string): Segment[] {
  const segments: Segment[] = [];
  let duration: number | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    else if (line && !line.startsWith('#') && duration !== undefined) {
      segments.push({ duration, uri: line });
      duration = undefined;
    }
  }
  return segments;
}
