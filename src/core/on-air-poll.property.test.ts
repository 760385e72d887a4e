/*
 * Feeds the on-air read arbitrary replies, hanging ones included, after a normal load has set the
 * title to 'Prima'. Each run must end with either that title or a newly read, trimmed one, within
 * eight seconds on the test clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentText, replyArb, settlesWithin, toRoute } from '../test/json-arbitraries';
import { makeTestApp, TEST_HOST } from '../test/make-app';
import { decodeBody } from './request-rules';

const DATA_URL = `${TEST_HOST}/apps/radio/data.json`;
const ONAIR_URL = `${TEST_HOST}/onair`;
const ON_AIR_LIMIT_MS = 8_000;

describe('on-air read, given any answer', () => {
  it('sets the trimmed title or keeps the previous one, logging only real failures, within its time limit', async () => {
    await fc.assert(
      fc.asyncProperty(replyArb(documentText.onAir, { hangs: true }), async (reply) => {
        const t = makeTestApp();
        t.http.on(DATA_URL, { body: { audiolive: [], onair: ONAIR_URL } });
        // Replies are used in turn: the load consumes 'Prima', the direct call below gets the
        // generated one.
        t.http.on(ONAIR_URL, { body: [{ RQAA_TITOLO: 'Prima' }] }, toRoute(reply));
        await t.app._fetchRadioData();
        // Lines logged by the load itself are left out of the count.
        const logsBefore = t.logs.length;
        expect(await settlesWithin(t.app.onAir.fetchOnAirText(), t.clock, ON_AIR_LIMIT_MS)).toBe(true);
        const text = t.app.fields._onAirText;
        const failures = t.logs.slice(logsBefore).filter((l) => l.startsWith('Errore fetch onair: '));
        if (reply.kind === 'hang')
          expect(failures).toEqual(['Errore fetch onair: TimeoutError: Timeout della connessione']);
        // A non-200 status keeps the title silently.
        if (reply.kind === 'answer' && reply.status !== 200) expect(failures).toEqual([]);
        if (failures.length > 0 || (reply.kind === 'answer' && reply.status !== 200)) {
          expect(text).toBe('Prima');
          return;
        }
        // Past this point only a 200 answer is left, since a hang must have logged a failure.
        expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
        expect(typeof text).toBe('string');
        expect(text).toBe(text?.trim());
        // What was read must be a JSON list by the charset rule.
        const body = reply.kind === 'answer' ? decodeBody(reply) : '';
        expect(Array.isArray(JSON.parse(body))).toBe(true);
        expect(t.app.onAir.isRunning).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
