/*
 * Runs the featured load of each home section against generated replies, including ones that never
 * finish, and checks whichever outcome comes back. An error must carry the section's text and one
 * log line; a list or a keep must come from a 200 answer and leave the log empty. Each run builds
 * its own test app, so log counts belong to a single load.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBody } from '../../core/request-rules';
import type { AudioItem } from '../../models/audio-item';
import type { EventoLive } from '../../models/evento-live';
import { documentText, replyArb, settlesWithin, toRoute } from '../../test/json-arbitraries';
import { makeTestApp, TEST_API_KEY, TEST_HOST, testConfig } from '../../test/make-app';
import {
  EVENTS_SECTION,
  type FeaturedOutcome,
  type FeaturedSection,
  loadFeatured,
  RIASCOLTA_SECTION,
  RUBRICHE_SECTION,
} from './home-tab-rules';

const URL = `${TEST_HOST}/featured`;

/**
 * Pairs each section with the generator for its own kind of document, since the three are decoded
 * differently.
 */
const sections: [string, FeaturedSection<unknown>, fc.Arbitrary<string>][] = [
  ['events', EVENTS_SECTION, documentText.events],
  ['programmes', RUBRICHE_SECTION, documentText.programmes],
  ['replay', RIASCOLTA_SECTION, documentText.replay],
];

describe.each(sections)('Home %s load, given any answer', (_name, section, document) => {
  it('ends in at most three records, the previous ones kept, or the fixed text with one masked log line', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb(document, { hangs: true }), async (reply) => {
        const { http, clock, logs } = makeTestApp();
        http.on(URL, toRoute(reply));
        let outcome: FeaturedOutcome<unknown> | undefined;
        const load = loadFeatured(
          { http, log: (l) => logs.push(l), apiKey: TEST_API_KEY, station: testConfig },
          section,
          URL,
        ).then((o) => (outcome = o));
        // The 10,000 ms on the test clock equal the load's own time limit, so a hanging reply must
        // have ended as an error by then.
        expect(await settlesWithin(load, clock, 10_000)).toBe(true);
        // Checked before the branches, so it holds for every outcome.
        for (const line of logs) expect(line).not.toContain(TEST_API_KEY);
        if (outcome?.kind === 'error') {
          expect(outcome.text).toBe(section.errorText);
          expect(logs).toHaveLength(1);
          const prefix = `[HOME] Errore caricamento ${section.logWord}: `;
          // Hangs and bad statuses have a known message. Other failures depend on what broke, so
          // for them just the start of the line is fixed.
          if (reply.kind === 'hang') expect(logs[0]).toBe(`${prefix}TimeoutError: Timeout della connessione`);
          else if (reply.kind === 'answer' && reply.status !== 200)
            expect(logs[0]).toBe(`${prefix}Exception: HTTP ${reply.status}`);
          else expect(logs[0]?.startsWith(prefix)).toBe(true);
          return;
        }
        expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
        expect(logs).toEqual([]);
        if (outcome?.kind === 'keep') {
          // Only an events document that lists nothing keeps what the section shows.
          expect(section).toBe(EVENTS_SECTION);
          const json = reply.kind === 'answer' ? (JSON.parse(decodeBody(reply)) as unknown) : undefined;
          // A filled list whose events all lack an id or title does not end here: it gives an
          // empty list, not a keep.
          expect(!Array.isArray(json) || json.length === 0).toBe(true);
          return;
        }
        const items = outcome?.kind === 'list' ? outcome.items : [];
        expect(items.length).toBeLessThanOrEqual(3);
        if (section === EVENTS_SECTION) {
          const events = items as EventoLive[];
          for (const e of events) expect([e.idDiretta, e.cTitolo]).not.toContain('');
          const starts = events.map((e) => e.dtDataInizio ?? 0);
          // Sorting a copy matters, because sort works in place and would otherwise make the
          // comparison pass for any order.
          expect(starts).toEqual([...starts].sort((a, b) => a - b));
        }
        if (section === RIASCOLTA_SECTION) {
          const times = (items as AudioItem[]).map((i) => i.timestamp ?? 0);
          expect(times).toEqual([...times].sort((a, b) => b - a));
        }
      }),
      { numRuns: 200 },
    );
  });
});
