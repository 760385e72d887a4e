/*
 * Tests the two decisions behind automatic downloads: whether the connection may be used, and
 * which of the new episodes are still worth requesting. Both are plain functions, so no app or
 * browser connection is set up.
 */
import { describe, expect, it } from 'vitest';
import type { FollowedProgramme, NewEpisode } from '../../core/followed-programmes';
import type { StoredDownload } from '../../platform/offline-media';
import { episodesToDownload, isUnmetered } from './new-episode-downloads';

describe('isUnmetered', () => {
  // The last row shows that data saving wins over Wi-Fi; a missing or unnamed type counts as
  // metered.
  it.each([
    [undefined, false],
    [{}, false],
    [{ type: 'cellular' }, false],
    [{ type: 'unknown' }, false],
    [{ type: 'wifi' }, true],
    [{ type: 'ethernet' }, true],
    [{ type: 'wifi', saveData: true }, false],
  ])('%j is unmetered: %s', (connection, expected) => {
    expect(isUnmetered(connection)).toBe(expected);
  });
});

describe('episodesToDownload', () => {
  const programme: FollowedProgramme = { feedUrl: 'https://f', title: 'Arte', seen: [], primed: true };
  const fresh = (audioUrl: string): NewEpisode => ({
    programme,
    episode: { title: audioUrl, audioUrl, duration: undefined },
  });
  const urls = [
    'https://a/1.mp3',
    'https://a/2.mp3',
    'https://a/3.mp3',
    'https://a/4.mp3',
    'https://a/5.m4a',
  ] as const;

  it('leaves out what is stored, running, already tried or no plain file', () => {
    // Holds just the two addresses; the cast covers the other fields.
    const stored = [{ itemUrl: urls[0], sourceUrl: urls[0] } as unknown as StoredDownload];
    const requests = episodesToDownload(
      urls.map(fresh),
      stored,
      (url) => url === urls[1],
      new Set([urls[2]]),
    );
    // The first address is stored, the second running, the third tried and the fifth an .m4a,
    // which leaves the fourth.
    expect(requests.map((request) => request.itemUrl)).toEqual([urls[3]]);
    expect(requests[0]).toMatchObject({ programme: 'Arte', contentType: 'Rubriche' });
  });
});
