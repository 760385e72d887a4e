/*
 * Runs the episode loader on generated replies and checks that its promise resolves, with episodes
 * only for a 200 and otherwise with the error text that fits the reply. Replies that hang are left
 * out, since the loader has no time limit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentText, replyArb, toRoute } from '../test/json-arbitraries';
import { FakeHttp } from '../test/fake-http';
import { fetchEpisodes } from './episode-feed';

const URL = 'https://www.radio.test/rubriche/feed/zeta.json';

describe('episode feed load, given any answer', () => {
  it('gives the episodes or one of the two page texts, never a rejection', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb(documentText.episodeFeed, { hangs: false }), async (reply) => {
        const http = new FakeHttp().on(URL, toRoute(reply));
        const result = await fetchEpisodes(http, URL);
        if (result.error === undefined) {
          expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
          for (const episode of result.episodes) expect(typeof episode.audioUrl).toBe('string');
        } else if (reply.kind === 'answer' && reply.status !== 200) {
          expect(result.error).toBe(`Errore nel caricamento delle puntate: ${reply.status}`);
        } else {
          // A 200 whose body cannot be decoded ends here just like a failed request, so only the
          // form of the error's class name is matched.
          expect(result.error).toMatch(/^Errore di rete o parsing: \w*Error: /);
        }
      }),
      { numRuns: 200 },
    );
  });
});
