/*
 * Checks the page's rules without rendering: cache age, the network and cache paths of
 * `loadFrequenze`, a failing store, and the filter. `setup` joins a fake HTTP client, a fake store
 * and a fixed time, and hands back the log lines, which reveal the path a load took. Most load
 * tests prepare the store, set a route, run `load` and compare the result with the logs and the
 * stored values. The filter tests need none of this and work on a small list built once.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../test/fake-http';
import { FakePreferences } from '../../test/fake-preferences';
import { FrequencyEntry } from '../../models/frequency-entry';
import { JsonObject } from '../../models/json';
import {
  FREQUENZE_CACHE_DATA_KEY,
  FREQUENZE_CACHE_TS_KEY,
  filterFrequencies,
  isCacheValid,
  loadFrequenze,
  searchable,
} from './frequenze-page-rules';

const KEY = '11111111-2222-4333-8444-555555555555';
const URL = 'https://www.radio.test/frequenze/json';
/**
 * Fixed, so ages are exact to the millisecond. `Date.UTC` counts months from zero: 4 is May.
 */
const NOW = Date.UTC(2026, 4, 10, 12, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Without a route the fake client rejects the request with a `NetworkError`, which the masking
 * test below relies on.
 */
function setup(preferences: Record<string, string> = {}) {
  const http = new FakeHttp();
  const store = new FakePreferences(preferences);
  const logs: string[] = [];
  const deps = {
    http,
    preferences: store,
    now: () => new Date(NOW),
    log: (line: string) => logs.push(line),
    station: { stationHost: 'https://www.radio.test', stationBaseDomain: 'radio.test' },
  };
  const load = (forceRefresh = false) =>
    loadFrequenze(deps, { frequenzeUrl: URL, apiKey: KEY }, forceRefresh);
  return { http, store, logs, load };
}

/**
 * Gives both stored values, because a load uses the cache only when data and time stamp are
 * present. A negative age would put the stamp in the future.
 */
const cached = (ageMs: number, data = '[{"localita":"Cache","frequenza":"90"}]') => ({
  [FREQUENZE_CACHE_DATA_KEY]: data,
  [FREQUENZE_CACHE_TS_KEY]: String(NOW - ageMs),
});

describe('cache validity', () => {
  // The two limits differ. In the past, an age of 86,400,000 ms is already stale. In the future,
  // 86,400,000 ms ahead is still fresh and 86,400,001 is not.
  it.each([
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, true],
    ['24 h', 24 * HOUR, false],
    ['in the future', -5 * MINUTE, true],
    ['24 h in the future', -24 * HOUR, true],
    ['over 24 h in the future', -24 * HOUR - 1, false],
    ['years in the future', -3 * 365 * 24 * HOUR, false],
  ])('a cache written %s ago is valid: %s', (_case, age, valid) => {
    expect(isCacheValid(NOW, NOW - age)).toBe(valid);
  });

  it.each([
    [23 * HOUR + 59 * MINUTE, 0, 'cache'],
    [24 * HOUR, 1, 'rete'],
  ])('with a cache of age %i ms makes %i request(s)', async (age, requests, source) => {
    // The stored list and the network's answer name different places, so the entry returned proves
    // its source independently of the log.
    const { http, load, logs } = setup(cached(age));
    http.on(URL, { body: [{ localita: 'Rete', frequenza: '91' }] });
    const result = await load();
    expect(http.requests).toHaveLength(requests);
    expect(logs.at(-1)).toBe(`[FREQUENZE] Caricati_totali=1 fonte=${source}`);
    expect(result.entries?.[0]?.localita).toBe(source === 'cache' ? 'Cache' : 'Rete');
  });
});

describe('loading from the network', () => {
  it('sends the key, stores the whole list and its time, and logs without the key', async () => {
    const { http, store, load, logs } = setup();
    // Two of the four elements are usable: "x" is not an object and "senza" has no frequency. The
    // others cover the second pair of field names, a decimal comma and a number in place of a
    // text.
    const list = [
      { comune: 'Zeta', freq: '101,2' },
      { localita: 'alfa', frequenza: 98 },
      'x',
      { localita: 'senza' },
    ];
    // Both list keys are present, and `items` wins: taking the empty `frequenze` would give no
    // entries.
    http.on(URL, { body: { items: list, frequenze: [] } });
    const result = await load();
    expect(http.requests[0]?.url).toBe(`${URL}?apikey=${KEY}`);
    expect(http.requests[0]?.options).toEqual({ headers: { Connection: 'close' }, timeoutMs: 10_000 });
    // Sorted without regard to case: by plain code units "Zeta" would come before "alfa". The
    // comma of "101,2" has become a point and the number 98 a text.
    expect(result.entries).toEqual([
      { localita: 'alfa', provincia: undefined, frequenza: '98' },
      { localita: 'Zeta', provincia: undefined, frequenza: '101.2' },
    ]);
    // The list is stored as received, unusable elements included, and goes through the same
    // building step when it is read back.
    expect(store.values.get(FREQUENZE_CACHE_DATA_KEY)).toBe(JSON.stringify(list));
    expect(store.values.get(FREQUENZE_CACHE_TS_KEY)).toBe(String(NOW));
    expect(logs.join('\n')).not.toContain(KEY);
    // Compares the complete log, so an added, missing or reordered line fails here. The body
    // length is left open.
    expect(logs).toEqual([
      `[FREQUENZE] Richiesta rete: ${URL}?apikey=*** (forceRefresh=false)`,
      expect.stringMatching(/^\[FREQUENZE\] Status 200 bodyLength=\d+ URL_USATA=.*\?apikey=\*\*\*$/),
      '[FREQUENZE] (rete) elementi=2 salvati_cache=true',
      '[FREQUENZE] Sample primi=2 -> [{"localita":"alfa","frequenza":"98"}, {"localita":"Zeta","frequenza":"101.2"}]',
      '[FREQUENZE] Caricati_totali=2 fonte=rete',
    ]);
  });

  it('ignores a fresh cache when forced', async () => {
    const { http, load } = setup(cached(MINUTE));
    http.on(URL, { body: [] });
    await load(true);
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, Parameters<FakeHttp['on']>[1], string]>([
    ['a failed status', { status: 503, body: 'down' }, 'HttpException: HTTP 503'],
    ['a root of another type', { body: 42 }, 'FormatException: Formato JSON inatteso'],
    [
      'an object without a list',
      { body: { items: {} } },
      'FormatException: Chiave lista non trovata (attese: list root / items / frequenze)',
    ],
  ])('reports %s and leaves the cache untouched', async (_case, route, error) => {
    // Stale at 25 hours, so the load does reach the network, while the old values are still there
    // to show that a failure overwrote nothing.
    const before = cached(25 * HOUR);
    const { http, store, load, logs } = setup(before);
    http.on(URL, route);
    expect(await load()).toEqual({ error });
    expect(logs.at(-1)).toBe(`[FREQUENZE] Errore: ${error}`);
    expect(Object.fromEntries(store.values)).toEqual(before);
  });

  it('masks the key in a failure that quotes the address', async () => {
    // No route is set: the fake's error quotes the full address with the key, and the mask has to
    // work on the error text too.
    const { load } = setup();
    const result = await load();
    expect(result.error).toBe(`NetworkError: no route for ${URL}?apikey=***`);
  });
});

describe('a store that fails', () => {
  const list = [{ localita: 'Roma', frequenza: '98,5' }];

  it('disabled: the cache is skipped, the list comes from the network and is shown', async () => {
    // This cache is one hour old and would have been used, so the single request shows that the
    // unreadable store was passed over.
    const { http, store, load, logs } = setup(cached(HOUR));
    store.failWith(new DOMException('The operation is insecure.', 'SecurityError'));
    http.on(URL, { body: list });
    const result = await load();
    expect(result.entries?.map((entry) => entry.frequenza)).toEqual(['98.5']);
    expect(http.requests).toHaveLength(1);
    expect(logs).toContain('[FREQUENZE] Cache non leggibile: SecurityError: The operation is insecure.');
    expect(logs).toContain('[FREQUENZE] (rete) elementi=1 salvati_cache=false');
  });

  it('full: the list is shown though its copy could not be stored', async () => {
    const { http, store, load, logs } = setup();
    // Only writes fail here. Reading still works and finds nothing, so no "Cache non leggibile"
    // line is involved.
    store.failWritesWith(new DOMException('quota exceeded', 'QuotaExceededError'));
    http.on(URL, { body: list });
    const result = await load();
    expect(result.entries?.map((entry) => entry.localita)).toEqual(['Roma']);
    // The data is written before its time stamp, so a refused first write leaves no stamp behind.
    expect(store.values.size).toBe(0);
    expect(logs).toContain('[FREQUENZE] Cache non salvata: QuotaExceededError: quota exceeded');
    expect(logs.at(-1)).toBe('[FREQUENZE] Caricati_totali=1 fonte=rete');
  });
});

describe('loading from the cache', () => {
  it('logs the count, the local time of the cache and a sample of five', async () => {
    // Six places, out of order and in mixed case: one more than the sample holds, with "A" due
    // first after sorting.
    const list = ['b', 'A', 'c', 'e', 'd', 'f'].map((name) => ({ localita: name, frequenza: '9' }));
    const { load, logs } = setup(cached(HOUR, JSON.stringify(list)));
    await load();
    // The time is local and depends on the machine's zone, so only its form is checked. The zero
    // milliseconds are certain, because the stamp lies exactly one hour before `NOW`.
    expect(logs[0]).toMatch(
      /^\[FREQUENZE\] \(cache\) elementi=6 ultima_agg=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/,
    );
    expect(logs[1]).toContain('Sample primi=5 -> [{"localita":"A","frequenza":"9"}, {"localita":"b"');
  });

  it('fails on a cache that is not a list and does not fall back to the network', async () => {
    // An object with `items` is accepted from the network, but the cache must hold the bare list,
    // so this text ends in an error.
    const { http, load } = setup(cached(HOUR, '{"items":[]}'));
    const result = await load();
    expect([http.requests.length, typeof result.error]).toEqual([0, 'string']);
  });
});

describe('filter', () => {
  // All four share a province and a frequency, so "lazio" or "98.5" would return everything if the
  // filter looked beyond the place name.
  const all = searchable(
    ['Roma', 'Romagnano', 'Aprilia', 'Frosinone'].map((localita) =>
      FrequencyEntry.fromJson(
        new JsonObject([
          ['localita', localita],
          ['provincia', 'Lazio'],
          ['frequenza', '98.5'],
        ]),
      ),
    ),
  );
  // The length is taken after trimming: "  ro  " has six characters but counts as two, so it
  // filters nothing. "ROS" is put in lower case first and matches inside "frosinone".
  it.each([
    ['ro', ['Roma', 'Romagnano', 'Aprilia', 'Frosinone']],
    ['  ro  ', ['Roma', 'Romagnano', 'Aprilia', 'Frosinone']],
    ['rom', ['Roma', 'Romagnano']],
    ['ROS', ['Frosinone']],
    ['lazio', []],
    ['98.5', []],
  ])('%j shows %j', (text, places) => {
    expect(filterFrequencies(all, text).map((entry) => entry.localita)).toEqual(places);
  });
});
