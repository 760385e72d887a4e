/*
 * Replays short histories of loads and playlists against the guard and compares its verdicts with
 * those written in the steps. Each history runs on a single guard, because a verdict depends on
 * the end sequence and the reload check left behind by earlier steps, so the order of the steps
 * matters. On-demand playlists are tested apart, as they must pass whatever came before.
 */
import { LivePlaylistGuard, type PlaylistVerdict } from './live-playlist-guard';

const A = 'https://tv.test/live/index.m3u8';
const B = 'https://tv.test/other/index.m3u8';

type Step = ['begin', string, boolean] | ['playlist', number, PlaylistVerdict];

describe('LivePlaylistGuard', () => {
  // In the stale case 40 is remembered, a reload at 40 is stale and keeps the check armed, the
  // next reload at 40 is stale again, and 41 plays.
  it.each<[string, Step[]]>([
    [
      'a playlist that moves on plays',
      [
        ['begin', A, false],
        ['playlist', 10, 'play'],
        ['playlist', 11, 'play'],
        ['playlist', 11, 'play'],
      ],
    ],
    [
      'a sequence that goes back while playing is a restarted stream, and its reload plays at once',
      [
        ['begin', A, false],
        ['playlist', 1200, 'play'],
        ['playlist', 1, 'restarted'],
        ['begin', A, true],
        ['playlist', 1, 'play'],
      ],
    ],
    [
      'a reload after a drop that finds the playlist where it was is stale until it moves',
      [
        ['begin', A, false],
        ['playlist', 40, 'play'],
        ['begin', A, true],
        ['playlist', 40, 'stale'],
        ['begin', A, true],
        ['playlist', 40, 'stale'],
        ['begin', A, true],
        ['playlist', 41, 'play'],
      ],
    ],
    [
      'a reload after a drop that finds the sequence gone back plays the new stream',
      [
        ['begin', A, false],
        ['playlist', 40, 'play'],
        ['begin', A, true],
        ['playlist', 2, 'play'],
        ['playlist', 3, 'play'],
      ],
    ],
    [
      'a new play of the same address, or a reload of another one, starts afresh',
      [
        ['begin', A, false],
        ['playlist', 40, 'play'],
        ['begin', A, false],
        ['playlist', 40, 'play'],
        ['begin', B, true],
        ['playlist', 40, 'play'],
      ],
    ],
  ])('%s', (_case, steps) => {
    const guard = new LivePlaylistGuard();
    const verdicts: PlaylistVerdict[] = [];
    const expected: PlaylistVerdict[] = [];
    for (const step of steps) {
      // `begin` gives no verdict, so only playlist steps add to the two lists and they stay
      // aligned.
      if (step[0] === 'begin') guard.begin(step[1], step[2]);
      else {
        verdicts.push(guard.playlist(true, step[1]));
        expected.push(step[2]);
      }
    }
    expect(verdicts).toEqual(expected);
  });

  it('leaves an on-demand playlist alone', () => {
    const guard = new LivePlaylistGuard();
    guard.begin(A, false);
    expect(guard.playlist(false, 9)).toBe('play');
    guard.begin(A, true);
    // The same sequence after a drop would be stale for a live playlist; here it is never even
    // remembered.
    expect(guard.playlist(false, 9)).toBe('play');
  });
});
