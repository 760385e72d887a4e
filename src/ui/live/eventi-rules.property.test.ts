/*
 * Feeds loadEventi generated server replies, hanging ones included, and checks that each ends
 * within the limit in either a sorted list of named events or a failure with the right page text.
 * Every run builds its own app, lets the load settle against the test clock and then branches on
 * the recorded outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { EventoLive } from '../../models/evento-live';
import { documentText, replyArb, settlesWithin, toRoute } from '../../test/json-arbitraries';
import { makeTestApp, TEST_HOST } from '../../test/make-app';
import { eventiErrorText, loadEventi } from './eventi-rules';

const URL = `${TEST_HOST}/eventi/json`;

describe("the events page's load, given any answer", () => {
  it('gives named events earliest first, or the page text of its failure, within 10 seconds', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb(documentText.events, { hangs: true }), async (reply) => {
        const { http, clock } = makeTestApp();
        http.on(URL, toRoute(reply));
        // Both outcomes are stored as values, so a rejection does not end the run before its text
        // is compared.
        let result: { events: EventoLive[] } | { text: string } | undefined;
        const load = loadEventi(http, URL).then(
          (events) => (result = { events }),
          (error: unknown) => (result = { text: eventiErrorText(error) }),
        );
        expect(await settlesWithin(load, clock, 10_000)).toBe(true);
        expect(http.requests[0]?.url).toBe(URL);
        if (result !== undefined && 'text' in result) {
          if (reply.kind === 'hang')
            expect(result.text).toBe('Errore caricamento eventi: TimeoutError: Timeout della connessione');
          else if (reply.kind === 'answer' && reply.status !== 200)
            expect(result.text).toBe(`Errore caricamento eventi: Exception: Errore HTTP ${reply.status}`);
          else expect(result.text).toMatch(/^Errore caricamento eventi: \w*Error: /);
          return;
        }
        // Reached on success alone: a hang or a status other than 200 must not come out as a list.
        expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
        const events = result?.events ?? [];
        for (const e of events) expect([e.idDiretta, e.cTitolo]).not.toContain('');
        const starts = events.map((e) => e.dtDataInizio ?? 0);
        // Sorts a copy, because sort works in place and would otherwise compare the array with
        // itself.
        expect(starts).toEqual([...starts].sort((a, b) => a - b));
      }),
      { numRuns: 200 },
    );
  });
});
