/*
 * Feeds generated replies to the station data load and to the three list loads, and checks that
 * each ends in a permitted state whatever came back. A case starts from `loadedApp`, so there is
 * earlier data to keep or replace; it then swaps the routes, runs the load against the fake clock
 * and compares fields and new log lines. Whether a list was replaced is judged by identity: the
 * same array means that it was kept. The tests work out the expected outcome from the reply's
 * kind, status and body, using `parses` for the body.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { documentText, replyArb, settlesWithin, toRoute, type Reply } from '../test/json-arbitraries';
import { makeTestApp, TEST_HOST } from '../test/make-app';
import { until } from '../test/until';
import { decodeBody } from './request-rules';

const RUNS = { numRuns: 200 };
const DATA_URL = `${TEST_HOST}/apps/radio/data.json`;
const ONAIR_URL = `${TEST_HOST}/onair`;
const RUBRICHE_URL = `${TEST_HOST}/rubriche`;
const RIASCOLTA_URL = `${TEST_HOST}/riascolta/json`;
const EVENTI_URL = `${TEST_HOST}/eventi`;

/**
 * The usable document that the first load gets, so that its addresses lead to the routes set in
 * `loadedApp`.
 */
const GOOD_STATION = {
  audiolive: [{ title: 'Radio Quorvia', src: 'https://stream.radio.test/live.mp3' }],
  indexApiUrl: { rubriche: RUBRICHE_URL, riascolta: RIASCOLTA_URL, eventi: EVENTI_URL },
  onair: ONAIR_URL,
};

const MESSAGES = {
  network: 'Problema di connessione internet. Verifica la tua rete.',
  timeout: 'Timeout della connessione. Riprova.',
  server: 'Errore del server. Riprova più tardi.',
  other: 'Errore imprevisto. Riprova o riavvia App.',
};

/** Station data and limits: 10 s for the document, then 8 s for the first on-air read. */
const STATION_LIMIT_MS = 18_000;

/** Whether a 200 answer's body is JSON at all, by the charset rule and the platform's own parser. */
function parses(reply: Reply): unknown {
  if (reply.kind !== 'answer') return undefined;
  try {
    return JSON.parse(
      decodeBody({ status: 200, body: reply.body, contentType: reply.contentType }),
    ) as unknown;
  } catch {
    // `JSON.parse` never returns undefined, so this marks a body that can't be read, while null
    // stays a valid parsed value.
    return undefined;
  }
}

async function loadedApp() {
  const t = makeTestApp();
  t.http
    .on(ONAIR_URL, { body: [{ RQAA_TITOLO: 'Prima' }] })
    .on(RUBRICHE_URL, { body: [{ title: 'Prima rubrica' }] })
    .on(RIASCOLTA_URL, { body: { items: [{ title: 'Prima puntata' }] } })
    .on(EVENTI_URL, { body: [{ IdDiretta: 1, cTitolo: 'Primo evento' }] });
  // The other routes are in place by now, because loading this document sets off requests to them.
  t.http.on(DATA_URL, { body: GOOD_STATION });
  await t.app._fetchRadioData();
  // The three lists the load started.
  await until(() => {
    expect(t.app.fields._rubriche).toHaveLength(1);
    expect(t.app.fields._riascoltaItems).toHaveLength(1);
    expect(t.app.fields._eventi).toHaveLength(1);
  });
  return t;
}

describe('station data load, given any answer', () => {
  // The on-air address is held constant, so it leads to the route that answers; what varies is the
  // rest of the document and the reply around it.
  const stationReply = replyArb(documentText.station(fc.constant(JSON.stringify(ONAIR_URL))), {
    hangs: true,
  });

  it('a load or a retry ends in the new data or in its failure message, with the previous data kept', async () => {
    await fc.assert(
      fc.asyncProperty(stationReply, fc.boolean(), async (reply, isRetry) => {
        // A fresh app for each generated case, so that no fields, routes or logs carry over from
        // one to the next.
        const t = await loadedApp();
        // Kept by reference, to tell afterwards whether new data was applied.
        const before = t.app.fields._radioData;
        t.http.on(DATA_URL, toRoute(reply));
        const logsBefore = t.logs.length;
        // A hanging reply ends only by a time limit, so the load is run against the fake clock: 10
        // s + 8 s at the most.
        expect(await settlesWithin(t.app._fetchRadioData({ isRetry }), t.clock, STATION_LIMIT_MS)).toBe(true);
        const f = t.app.fields;
        const failures = t.logs.slice(logsBefore).filter((l) => l.startsWith('Errore fetch radio data: '));
        // Both flags must fall whether the load succeeded or failed, and for a retry as well as a
        // first load.
        expect([f._isLoading, f._isRetrying]).toEqual([false, false]);
        if (f._errorMessage === undefined) {
          const json = parses(reply);
          expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
          // Arrays and null are objects to `typeof`, so they are excluded by name.
          expect(typeof json === 'object' && json !== null && !Array.isArray(json)).toBe(true);
          expect(f._radioData).not.toBe(before);
          expect(failures).toEqual([]);
          return;
        }
        expect(failures).toHaveLength(1);
        // The order follows how far the reply got: no answer in time, no connection, an answer
        // with another status, and last a 200 whose content could not be used.
        const expected =
          reply.kind === 'hang'
            ? MESSAGES.timeout
            : reply.kind === 'refused'
              ? MESSAGES.network
              : reply.status !== 200
                ? MESSAGES.server
                : MESSAGES.other;
        expect(f._errorMessage).toBe(expected);
        // Only a failure in the on-air set-up comes after the new data is applied.
        if (f._radioData !== before) expect(failures[0]).toContain('first element of "indexApiUrl"');
      }),
      RUNS,
    );
  });
});

describe('list loads, given any answer', () => {
  // Only the events reply may hang, so the checks on the other two lists have no timeout case.
  const replies = fc.record({
    rubriche: replyArb(documentText.programmes, { hangs: false }),
    riascolta: replyArb(documentText.replay, { hangs: false }),
    eventi: replyArb(documentText.events, { hangs: true }),
  });

  it('each list is replaced by well-formed records or kept, with a log line for each', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (r) => {
        const t = await loadedApp();
        // A shallow copy is enough: it holds the old arrays themselves, which the identity checks
        // below need.
        const before = { ...t.app.fields };
        t.http
          .on(RUBRICHE_URL, toRoute(r.rubriche))
          .on(RIASCOLTA_URL, toRoute(r.riascolta))
          .on(EVENTI_URL, toRoute(r.eventi));
        const logsBefore = t.logs.length;
        // The three loads overlap and their log lines may mix, so the checks pick out lines by
        // prefix and not by position.
        const loads = Promise.all([
          t.app.stationData._fetchRubricheList(RUBRICHE_URL),
          t.app._fetchRiascoltaItemsForDate(new Date(2026, 2, 5)),
          t.app.stationData._fetchEventi(EVENTI_URL),
        ]);
        expect(await settlesWithin(loads, t.clock, 10_000)).toBe(true);
        const f = t.app.fields;
        const logs = t.logs.slice(logsBefore);
        const lines = (prefix: string) => logs.filter((l) => l.startsWith(prefix));

        const rubricheFailed = lines('Errore nel caricamento delle rubriche: ').length;
        if (r.rubriche.kind !== 'answer' || r.rubriche.status !== 200) {
          expect(f._rubriche).toBe(before._rubriche);
          // A refused connection is logged, but another status keeps the old list without a word.
          expect(rubricheFailed).toBe(r.rubriche.kind === 'refused' ? 1 : 0);
        } else if (f._rubriche === before._rubriche) {
          // A 200 that left the old list in place had an unusable body, which must be logged once.
          expect(rubricheFailed).toBe(1);
        } else {
          expect(rubricheFailed).toBe(0);
          // A new list can come only from a JSON array; an object holding one is not enough here.
          expect(Array.isArray(parses(r.rubriche))).toBe(true);
          for (const rubrica of f._rubriche) expect(typeof rubrica.title).toBe('string');
        }

        expect(f._isLoadingRiascolta).toBe(false);
        const riascoltaFailed = lines('Errore nel caricamento delle puntate Riascolta: ').length;
        // A failed load of another day than the one shown replaces the list by the failure.
        const failedOver = f._riascoltaError !== undefined;
        // The error and the old items must not be shown together.
        if (failedOver) expect(f._riascoltaItems).toEqual([]);
        if (failedOver || f._riascoltaItems === before._riascoltaItems) {
          // As with the programmes, a status other than 200 writes no log line, even when it sets
          // the error.
          const silent = r.riascolta.kind === 'answer' && r.riascolta.status !== 200;
          expect(riascoltaFailed).toBe(silent ? 0 : 1);
        } else {
          expect(riascoltaFailed).toBe(0);
          expect(r.riascolta.kind === 'answer' && r.riascolta.status === 200).toBe(true);
          // One title line is logged for each item kept, so the counts must agree.
          expect(lines('Riascolta title: ')).toHaveLength(f._riascoltaItems.length);
          const times = f._riascoltaItems.map((item) => item.timestamp ?? 0);
          // Newest first, with a missing timestamp taken as 0. The copy is needed because `sort`
          // works in place: without it the list would be compared with itself.
          expect(times).toEqual([...times].sort((a, b) => b - a));
        }

        // The line that announces the request is set aside, so what remains tells the outcome.
        const eventiLines = lines('[EVENTI] ').filter((l) => !l.startsWith('[EVENTI] Fetch: '));
        if (f._eventi === before._eventi) {
          // A hang and a bad status have one exact line, such as `[EVENTI] HTTP 404` for a 404. A
          // refusal or an unusable body leaves this undefined, and the pattern below accepts
          // either wording.
          const reason =
            r.eventi.kind === 'hang'
              ? '[EVENTI] Errore fetch: TimeoutError: Timeout della connessione'
              : r.eventi.kind === 'answer' && r.eventi.status !== 200
                ? `[EVENTI] HTTP ${r.eventi.status}`
                : undefined;
          expect(eventiLines).toHaveLength(1);
          if (reason !== undefined) expect(eventiLines[0]).toBe(reason);
          else expect(eventiLines[0]).toMatch(/^\[EVENTI\] (Formato inatteso|Errore fetch: )/);
        } else {
          expect(r.eventi.kind === 'answer' && r.eventi.status === 200).toBe(true);
          expect(eventiLines[0]).toBe(
            `[EVENTI] Stato interno aggiornato: ${f._eventi.length} eventi memorizzati`,
          );
          // Neither identifying field of a stored event may be an empty string.
          for (const e of f._eventi) expect([e.idDiretta, e.cTitolo]).not.toContain('');
          const starts = f._eventi.map((e) => e.dtDataInizio ?? 0);
          // Earliest first, the reverse of the replay list, with a missing start taken as 0.
          expect(starts).toEqual([...starts].sort((a, b) => a - b));
        }
      }),
      RUNS,
    );
  });
});
