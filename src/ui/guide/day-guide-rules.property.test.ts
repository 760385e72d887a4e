/*
 * Feeds generated replies to fetchDayEntries and checks that it settles with entries or a failure
 * text instead of rejecting. The same property runs with the schedule and the agenda decoder, each
 * with its own document generator and a new fake client per run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeAgenda } from '../../models/agenda-entry';
import { decodePalinsesto } from '../../models/palinsesto-entry';
import { documentText, replyArb, toRoute } from '../../test/json-arbitraries';
import { FakeHttp } from '../../test/fake-http';
import { fetchDayEntries } from './day-guide-rules';

const ADDRESS = 'https://www.radio.test/guida/json';
const guides: [string, (json: unknown) => unknown[], fc.Arbitrary<string>][] = [
  ['schedule', decodePalinsesto, documentText.palinsesto],
  ['agenda', decodeAgenda, documentText.agenda],
];

describe.each(guides)('%s day load, given any answer', (_name, decode, document) => {
  it("gives the day's entries or the page's failure text, never a rejection", async () => {
    await fc.assert(
      fc.asyncProperty(replyArb(document, { hangs: false }), async (reply) => {
        const http = new FakeHttp().on(ADDRESS, toRoute(reply));
        // This is 5 March, late in the evening. The query must use the local calendar day: in a
        // zone behind UTC, the UTC date would already be 6 March.
        const result = await fetchDayEntries(http, ADDRESS, new Date(2026, 2, 5, 23, 30), decode);
        expect(http.requests[0]?.url).toBe(`${ADDRESS}?data=2026-03-05`);
        if (result.errorMessage === undefined) {
          expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
          expect(Array.isArray(result.entries)).toBe(true);
        } else if (reply.kind === 'answer' && reply.status !== 200) {
          expect(result.errorMessage).toBe(`Errore nel caricamento: ${reply.status}`);
        } else {
          // What remains is a request that failed or a 200 answer that could not be decoded. Both
          // end in the same catch, so both carry the network prefix followed by the error's name.
          expect(result.errorMessage).toMatch(/^Errore di rete: \w*Error: /);
        }
      }),
      { numRuns: 200 },
    );
  });
});
