/** What to do with a live playlist that has just arrived. */
export type PlaylistVerdict =
  | 'play'
  /** A reload after a drop found the playlist where it was: its segments were played already. */
  | 'stale'
  /** The media sequence went back while playing: the muxer started over, a new stream. */
  | 'restarted';

/** Back buffer kept for a live session: nobody seeks back in it, and hours of it would fill memory. */
export const LIVE_BACK_BUFFER_SECONDS = 30;

/** Follows the media sequence of one live playlist across the reloads of its source. */
export class LivePlaylistGuard {
  private address: string | undefined;
  private lastEndSequence: number | undefined;
  private checkingReload = false;

  /** A load of `address` begins; `afterDrop` when it brings back a stream that stopped. */
  begin(address: string, afterDrop: boolean): void {
    if (address !== this.address || !afterDrop) this.lastEndSequence = undefined;
    this.address = address;
    this.checkingReload = afterDrop && this.lastEndSequence !== undefined;
  }

  /** A playlist of the current load arrived, ending with media sequence `endSequence`. */
  playlist(live: boolean, endSequence: number): PlaylistVerdict {
    if (!live) return 'play';
    const last = this.lastEndSequence;
    const reload = this.checkingReload;
    this.checkingReload = false;
    this.lastEndSequence = endSequence;
    if (last === undefined) return 'play';
    if (reload) {
      // Went back is a new stream, which starts at its live edge; not moved is the dead one's tail.
      if (endSequence !== last) return 'play';
      this.checkingReload = true;
      return 'stale';
    }
    if (endSequence >= last) return 'play';
    this.lastEndSequence = undefined;
    return 'restarted';
  }
}
