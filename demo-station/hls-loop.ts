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
  /** When the muxer last started over; its media sequence counts from there. Absent: it never did. */
  private restartedAt: number | undefined;
  /** The playlist stays as it was from `frozenAt` on, as a dead muxer leaves it, until `frozenUntil`. */
  private frozenAt = 0;
  private frozenUntil = 0;

  constructor(playlistFile: string) {
    this.segments = parsePlaylist(readFileSync(playlistFile, 'utf8')).filter(
      (s) => s.duration >= MIN_SEGMENT_SECONDS,
    );
    if (this.segments.length < WINDOW) throw new Error(`${playlistFile}: too few segments for a live window`);
    this.loopSeconds = this.segments.reduce((sum, s) => sum + s.duration, 0);
    this.targetDuration = Math.ceil(Math.max(...this.segments.map((s) => s.duration)));
  }

  /**
   * The muxer starts again from its first segment, with the media sequence back at 0 and no
   * discontinuity, as ffmpeg's live muxer does when it is restarted. Two segments are ready at once.
   */
  restart(now: number): void {
    const ready = (this.segments[0]?.duration ?? 0) + (this.segments[1]?.duration ?? 0);
    this.restartedAt = now - ready * 1000 - 1;
    this.frozenUntil = 0;
  }

  /** The muxer dies: the playlist stops moving for `ms`. */
  freeze(now: number, ms: number): void {
    this.frozenAt = now;
    this.frozenUntil = now + ms;
  }

  thaw(): void {
    this.frozenUntil = 0;
  }

  playlist(at: number): string {
    const now = at < this.frozenUntil ? this.frozenAt : at;
    const count = this.segments.length;
    const seconds = (this.restartedAt === undefined ? now : now - this.restartedAt) / 1000;
    const cycle = Math.floor(seconds / this.loopSeconds);
    let within = seconds - cycle * this.loopSeconds;
    let index = 0;
    while (index < count - 1 && within >= (this.segments[index]?.duration ?? 0)) {
      within -= this.segments[index]?.duration ?? 0;
      index += 1;
    }
    // The segment being "recorded" is not listed yet: the window ends with the last complete one.
    const last = cycle * count + index - 1;
    const first = this.restartedAt === undefined ? last - WINDOW + 1 : Math.max(0, last - WINDOW + 1);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${this.targetDuration}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.max(0, Math.floor((first - 1) / count))}`,
    ];
    for (let sequence = first; sequence <= last; sequence += 1) {
      const segment = this.segments[sequence % count];
      if (!segment) continue;
      // A restarted muxer's first segment is just its first: nothing marks the break.
      if (sequence % count === 0 && sequence > 0) lines.push('#EXT-X-DISCONTINUITY');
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
