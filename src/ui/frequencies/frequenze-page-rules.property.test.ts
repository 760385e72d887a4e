/*
 * Feeds generated replies and generated cache texts to `loadFrequenze` and checks what must hold
 * for all of them. The first property starts from a stale cache, so the network is always asked,
 * and follows each kind of reply to its allowed outcome. The second starts from a fresh cache and
 * requires that no request is made. Both accept success or failure, but tie each to the logs and
 * the stored values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonArray, readJson } from '../../models/json';
import { documentText, replyArb, settlesWithin, toRoute } from '../../test/json-arbitraries';
import { makeTestApp, TEST_API_KEY, TEST_HOST, testConfig } from '../../test/make-app';
import {
  FREQUENZE_CACHE_DATA_KEY,
  FREQUENZE_CACHE_TS_KEY,
  type FrequenzeLoadResult,
  loadFrequenze,
} from './frequenze-page-rules';

const URL = `${TEST_HOST}/frequenze/json`;
/**
 * Equal to the longest cache age. Validity needs an age strictly below it, so a cache exactly this
 * old is already stale.
 */
const DAY_MS = 86_400_000;
const SHAPE_FAILURE =
  /^FormatException: (Formato JSON inatteso|Chiave lista non trovata \(attese: list root \/ items \/ frequenze\))$/;

/**
 * The stamp is counted back from the fake clock, so `ageMs` is exact when the load reads the time.
 */
function setup(cache: { data: string; ageMs: number }) {
  const t = makeTestApp();
  const now = t.clock.now().getTime();
  t.preferences.values.set(FREQUENZE_CACHE_DATA_KEY, cache.data);
  t.preferences.values.set(FREQUENZE_CACHE_TS_KEY, String(now - cache.ageMs));
  const deps = {
    http: t.http,
    preferences: t.preferences,
    now: () => t.clock.now(),
    log: (l: string) => t.logs.push(l),
    station: testConfig,
  };
  return {
    ...t,
    now,
    load: (force: boolean) => loadFrequenze(deps, { frequenzeUrl: URL, apiKey: TEST_API_KEY }, force),
  };
}

/**
 * Compares with the default sort of the lower-case names, by code unit and not by Italian
 * collation. The copy is needed because `sort` works in place and would reorder the list under
 * test.
 */
function expectSortedPlaces(result: FrequenzeLoadResult) {
  const places = (result.entries ?? []).map((e) => e.localita.toLowerCase());
  expect(places).toEqual([...places].sort());
}

describe('frequencies load, given any answer', () => {
  it('gives sorted places and rewrites the cache, or its failure text with the cache untouched; the key never shows', async () => {
    await fc.assert(
      fc.asyncProperty(
        replyArb(documentText.frequencies, { hangs: true }),
        fc.boolean(),
        async (reply, force) => {
          // A stale cache: the network is asked whether forced or not.
          const t = setup({ data: '[{"localita":"Vecchia","frequenza":"90"}]', ageMs: DAY_MS });
          t.http.on(URL, toRoute(reply));
          // A copy, since comparing the live map with itself would hide a write.
          const cacheBefore = new Map(t.preferences.values);
          let result: FrequenzeLoadResult | undefined;
          // Not awaited here: a reply that hangs ends only through the timeout, which is also
          // 10,000 ms.
          const load = t.load(force).then((r) => (result = r));
          expect(await settlesWithin(load, t.clock, 10_000)).toBe(true);
          for (const line of t.logs) expect(line).not.toContain(TEST_API_KEY);
          if (result?.error !== undefined) {
            expect(result.error).not.toContain(TEST_API_KEY);
            expect(t.logs.at(-1)).toBe(`[FREQUENZE] Errore: ${result.error}`);
            expect(t.preferences.values).toEqual(cacheBefore);
            // Each kind of reply has its own family of errors. The last branch is a 200 whose body
            // could not be read as a list.
            if (reply.kind === 'hang') expect(result.error).toBe('TimeoutError: Timeout della connessione');
            else if (reply.kind === 'answer' && reply.status !== 200)
              expect(result.error).toBe(`HttpException: HTTP ${reply.status}`);
            else if (reply.kind === 'refused') expect(result.error).toMatch(/^NetworkError: /);
            else expect(result.error).toMatch(/^(FormatException|SyntaxError|TypeError)/);
            if (result.error.startsWith('FormatException')) expect(result.error).toMatch(SHAPE_FAILURE);
            return;
          }
          expect(reply.kind === 'answer' && reply.status === 200).toBe(true);
          expectSortedPlaces(result!);
          // A document without one usable place leaves the old cache, so the next visit asks again.
          if (result!.entries.length === 0) {
            expect(t.preferences.values).toEqual(cacheBefore);
            return;
          }
          expect(isJsonArray(readJson(t.preferences.values.get(FREQUENZE_CACHE_DATA_KEY) ?? ''))).toBe(true);
          // The load takes the time once, before its request, so the stamp is the start of the
          // load however long the reply took.
          expect(t.preferences.values.get(FREQUENZE_CACHE_TS_KEY)).toBe(String(t.now));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('reads a fresh cache of any text without asking the network: its places, or the failure text', async () => {
    const cacheText = fc.oneof(documentText.frequencies, fc.string({ maxLength: 16 }));
    await fc.assert(
      fc.asyncProperty(cacheText, async (data) => {
        const t = setup({ data, ageMs: 1_000 });
        const result = await t.load(false);
        expect(t.http.requests).toEqual([]);
        if (result.error === undefined) expectSortedPlaces(result);
        else expect(t.logs).toEqual([`[FREQUENZE] Errore: ${result.error}`]);
        // Reading the cache never rewrites it, even when its text turns out to be unusable.
        expect(t.preferences.values.get(FREQUENZE_CACHE_DATA_KEY)).toBe(data);
      }),
      { numRuns: 200 },
    );
  });
});
