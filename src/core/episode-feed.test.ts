/*
 * Checks the episode loader against fixed answers: which episodes it takes from a feed and in what
 * order, and the error text for a refused status or an unreadable body.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, type FakeRoute } from '../test/fake-http';
import { fetchEpisodes } from './episode-feed';

const FEED = 'https://www.radio.test/rubriche/feed/x.json';

async function fetchWith(route: FakeRoute) {
  const http = new FakeHttp().on(FEED, route);
  const result = await fetchEpisodes(http, FEED);
  return { result, requests: http.requests };
}

describe('episode feed', () => {
  it('keeps document order with integer-like keys, skips non-objects, requests the address as it is', async () => {
    // The body is JSON text because an object literal would list integer-like keys in ascending
    // order, 3, 8, 12, and the titles would come out as B, C, A.
    const body =
      '{"channel":{"items":{"12":{"title":"A","guid":"g"},"3":{"title":"B"},"x":5,"8":{"title":"C"}}}}';
    const { result, requests } = await fetchWith({ body });
    expect(result.episodes?.map((e) => e.title)).toEqual(['A', 'B', 'C']);
    expect(requests).toEqual([{ url: FEED, options: {} }]);
  });

  it.each([
    ['no channel', {}],
    ['a channel without items', { channel: {} }],
  ])('has no episodes with %s', async (_case, body) => {
    expect((await fetchWith({ body })).result).toEqual({ episodes: [] });
  });

  it.each([
    [{ status: 404, body: {} }, 'Errore nel caricamento delle puntate: 404'],
    [
      { body: { channel: { items: [] } } },
      'Errore di rete o parsing: TypeError: "items" of episode feed channel must be an object, got array',
    ],
    [{ body: 'not json', contentType: 'application/json' }, 'Errore di rete o parsing: '],
  ] as [FakeRoute, string][])('reports %j as "%s…"', async (route, error) => {
    const { result } = await fetchWith(route);
    // Compared by prefix, since the JSON parser's own wording after the last text differs between
    // engines.
    expect(result.error?.startsWith(error)).toBe(true);
  });
});
