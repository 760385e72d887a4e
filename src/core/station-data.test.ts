/*
 * Drives the station data loader through a test app with fake HTTP, clock and preferences, and
 * reads the outcome from the app's fields, its log lines and the recorded requests. A test
 * registers answers per address, starts a load, moves the clock by hand and lets pending promises
 * run with settled() before it looks. Where a load waits on a timeout or a minimum delay, it is
 * started without await, the clock is advanced, and its promise is awaited last. The groups go
 * from a plain load and its retry, over the app's lifecycle and competing replay days, to a second
 * start that draws on the copy the first one kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, TimeoutError } from '../platform/http';
import { FakeHttp } from '../test/fake-http';
import { FakePreferences } from '../test/fake-preferences';
import { makeTestApp, TEST_API_KEY, TEST_HOST } from '../test/make-app';
import { settled } from '../test/until';
import { _getErrorMessage } from './error-messages';

const DATA_URL = `${TEST_HOST}/apps/radio/data.json`;
/**
 * The extra keys are spread last, so one that repeats a default key, such as audiolive, replaces
 * it whole.
 */
const station = (extra: Record<string, unknown> = {}) => ({
  audiolive: [{ title: 'Radio Quorvia', src: 'https://stream.radio.test/live.mp3' }],
  videolive: [],
  indexApiUrl: [
    {
      rubriche: `${TEST_HOST}/rubriche`,
      riascolta: `${TEST_HOST}/riascolta/json`,
      eventi: `${TEST_HOST}/eventi`,
    },
  ],
  ...extra,
});

function setup() {
  const t = makeTestApp();
  withLists(t.http);
  return t;
}

function withLists(http: FakeHttp) {
  http
    .on(`${TEST_HOST}/rubriche`, { body: [{ title: 'Zeta' }] })
    .on(`${TEST_HOST}/riascolta/json`, {
      body: {
        items: [
          { title: 'old', timestamp: 1_700_000_000 },
          { title: 'none' },
          { title: 'new', timestamp: '1700000300' },
          // Milliseconds: between the two, not ahead of everything.
          { title: 'mid', timestamp: 1_700_000_100_000 },
        ],
      },
    })
    .on(`${TEST_HOST}/eventi`, {
      body: [
        'x',
        { IdDiretta: 2, cTitolo: 'B', dtDataInizio: 20 },
        { IdDiretta: 1, cTitolo: '' },
        { IdDiretta: 3, cTitolo: 'A' },
      ],
    });
}

describe('_getErrorMessage', () => {
  it.each([
    [new NetworkError('refused'), 'Problema di connessione internet. Verifica la tua rete.'],
    [new TimeoutError(), 'Timeout della connessione. Riprova.'],
    // No error of the app's HTTP client reads like this: its transport failures are NetworkErrors.
    [new Error('ClientException: broken pipe'), 'Errore imprevisto. Riprova o riavvia App.'],
    [new SyntaxError('bad json'), 'Errore imprevisto. Riprova o riavvia App.'],
  ])('%s', (error, message) => {
    expect(_getErrorMessage(error)).toBe(message);
  });
});

describe('station data load', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('applies the document and loads the three lists side by side', async () => {
    t.http.on(DATA_URL, { body: station() });
    await t.app._fetchRadioData();
    // The lists are started without being awaited, so the end of _fetchRadioData does not mean
    // they have landed.
    await settled();
    const f = t.app.fields;
    expect(f._radioData?.audiolive[0]?.title).toBe('Radio Quorvia');
    expect([f._isLoading, f._isRetrying, f._errorMessage]).toEqual([false, false, undefined]);
    expect(f._rubriche.map((r) => r.title)).toEqual(['Zeta']);
    // Newest first in seconds: the text '1700000300', then 1,700,000,100,000 ms counted as
    // 1,700,000,100 s, then 1,700,000,000, and the item without a timestamp last.
    expect(f._riascoltaItems.map((i) => i.title)).toEqual(['new', 'mid', 'old', 'none']);
    // The bare 'x' and the event with an empty title are dropped. Event 3 has no start and counts
    // as 0, so it comes before event 2 with its 20.
    expect(f._eventi.map((e) => e.idDiretta)).toEqual(['3', '2']);
    expect(t.logs).toContain('Riascolta title: "none" - lunghezza: 4');
    expect(t.logs).toContain('[EVENTI] Caricati=2 Sample=[{id:3, titolo:A}, {id:2, titolo:B}]');
    // The logged address has the key's value removed, while the request itself must carry it.
    expect(t.logs).toContain(`[EVENTI] Fetch: ${TEST_HOST}/eventi?apikey=`);
    expect(t.http.requestsTo(`${TEST_HOST}/eventi`)[0]?.url).toBe(
      `${TEST_HOST}/eventi?apikey=${TEST_API_KEY}`,
    );
    expect(t.http.requestsTo(DATA_URL)[0]?.options).toEqual({
      headers: { Connection: 'close' },
      timeoutMs: 10_000,
    });
  });

  it.each([
    ['a 503', { status: 503 }, 'Errore del server. Riprova più tardi.'],
    ['a JSON array', { body: [] }, 'Errore imprevisto. Riprova o riavvia App.'],
    ['malformed JSON', { body: '{"audiolive": [' }, 'Errore imprevisto. Riprova o riavvia App.'],
    [
      'a wrong field type',
      { body: { audiolive: [{ title: 5 }] } },
      'Errore imprevisto. Riprova o riavvia App.',
    ],
    [
      'a video stream address that is not text',
      { body: { audiolive: [{ title: 'A' }], videolive: [{ title: 'TV', android: { src: 7 } }] } },
      'Errore imprevisto. Riprova o riavvia App.',
    ],
    [
      'a refused connection',
      { error: new NetworkError('refused') },
      'Problema di connessione internet. Verifica la tua rete.',
    ],
  ])('%s gives its message and keeps the previous data', async (_label, failure, message) => {
    // The answers are used in turn: the first load gets the document, the second gets the failure.
    t.http.on(DATA_URL, { body: station() }, failure);
    await t.app._fetchRadioData();
    const before = t.app.fields._radioData;
    await t.app._fetchRadioData();
    expect(t.app.fields._errorMessage).toBe(message);
    // Compared by identity: a failed load without a kept copy leaves _radioData untouched, so it
    // must be the very same object.
    expect(t.app.fields._radioData).toBe(before);
    expect(t.app.fields._isLoading).toBe(false);
    expect(t.logs.some((l) => l.startsWith('Errore fetch radio data: '))).toBe(true);
  });

  it('times out after 10 s, retries once 5 s later, and stops after a failed retry', async () => {
    t.http.on(DATA_URL, { hang: true });
    const first = t.app._fetchRadioData();
    // The request hangs, so the clock has to reach the 10 s timeout before the load can be
    // awaited; the other way round the test would wait forever.
    t.clock.advance(10_000);
    await first;
    expect(t.app.fields._errorMessage).toBe('Timeout della connessione. Riprova.');
    t.clock.advance(5_000);
    expect(t.logs).toContain('Tentativo di retry automatico...');
    expect(t.app.fields._isRetrying).toBe(true);
    // The retry hangs as well and needs its own 10 s to time out.
    t.clock.advance(10_000);
    await settled();
    expect(t.app.fields._isRetrying).toBe(false);
    // A load started as a retry schedules no further one, so another minute still leaves two
    // requests: the first load and its retry.
    t.clock.advance(60_000);
    expect(t.http.requestsTo(DATA_URL)).toHaveLength(2);
  });

  it('a success before the retry fires cancels it', async () => {
    t.http.on(DATA_URL, { status: 500 }, { body: station() });
    await t.app._fetchRadioData();
    await t.app._retryFetchRadioData();
    // The timer armed by the failure still fires here, but its callback finds _errorMessage
    // cleared and returns before it logs or loads. The two requests are the failed load and the
    // manual retry.
    t.clock.advance(5_000);
    expect(t.http.requestsTo(DATA_URL)).toHaveLength(2);
    expect(t.logs).not.toContain('Tentativo di retry automatico...');
  });

  it('the periodic refresh runs every 300 s only while started', async () => {
    t.http.on(DATA_URL, { body: station() });
    t.app._startAutoRefresh();
    // Starting the refresh loads nothing by itself; the first request comes with the first tick.
    t.clock.advance(300_000);
    await settled();
    expect(t.logs).toContain('⟳ Auto-refresh dati principali');
    t.app.stationData._stopAutoRefresh();
    // Long enough for three more ticks, had the timer survived.
    t.clock.advance(900_000);
    expect(t.http.requestsTo(DATA_URL)).toHaveLength(1);
  });

  it('a replay day requests ?data= with the local date and keeps loading at least 500 ms', async () => {
    t.http.on(DATA_URL, { body: station() });
    await t.app._fetchRadioData();
    // Months count from 0, so 2 is March and the request asks for 2027-03-05. Noon keeps the local
    // day clear of midnight.
    const done = t.app._fetchRiascoltaItemsForDate(new Date(2027, 2, 5, 12));
    expect(t.app.fields._isLoadingRiascolta).toBe(true);
    await settled();
    // The answer is already in, but the load also waits for its 500 ms pause, so the spinner does
    // not merely flash.
    expect(t.app.fields._isLoadingRiascolta).toBe(true);
    t.clock.advance(500);
    await done;
    expect(t.app.fields._isLoadingRiascolta).toBe(false);
    expect(t.http.requests.at(-1)?.url).toBe(`${TEST_HOST}/riascolta/json?data=2027-03-05`);
  });

  it('a list whose load fails keeps the previous list', async () => {
    t.http.on(DATA_URL, { body: station() });
    await t.app._fetchRadioData();
    await settled();
    // The 3 is not an object, and one such entry rejects the whole programme list: the valid 'x'
    // beside it is not shown either. The events list, by contrast, skips its bad entry.
    t.http.on(`${TEST_HOST}/rubriche`, { body: [{ title: 'x' }, 3] });
    await t.app.stationData._fetchRubricheList(`${TEST_HOST}/rubriche`);
    expect(t.app.fields._rubriche.map((r) => r.title)).toEqual(['Zeta']);
    expect(t.logs.some((l) => l.startsWith('Errore nel caricamento delle rubriche: '))).toBe(true);
  });
});

describe('lifecycle', () => {
  it('background stops the refresh; foreground on Home restarts it and reloads; other tabs do not', () => {
    const t = setup();
    t.http.on(DATA_URL, { body: station() });
    t.app.initState();
    t.app._startAutoRefresh();
    t.emitLifecycle('paused');
    expect(t.app.isAutoRefreshRunning).toBe(false);
    t.emitLifecycle('hidden');
    t.emitLifecycle('inactive');
    // Counted just before the resume, so earlier requests do not blur the comparison.
    const loads = t.http.requestsTo(DATA_URL).length;
    t.emitLifecycle('resumed');
    expect(t.app.isAutoRefreshRunning).toBe(true);
    // This holds without an await because _fetchRadioData calls http.get before it first waits for
    // anything.
    expect(t.http.requestsTo(DATA_URL).length).toBe(loads + 1);
    t.app.setState({ _currentTabIndex: 2 });
    // The resume above left the refresh running and setState changes just the tab field, so it is
    // stopped by hand; otherwise the next check could not tell whether the second resume had
    // started it.
    t.app.stationData._stopAutoRefresh();
    t.emitLifecycle('resumed');
    expect(t.app.isAutoRefreshRunning).toBe(false);
    expect(t.http.requestsTo(DATA_URL).length).toBe(loads + 1);
    t.app.dispose();
  });

  it('termination releases every timer and never touches a missing handler', async () => {
    const t = setup();
    t.http.on(DATA_URL, { body: station({ onair: `${TEST_HOST}/onair` }) }).on(`${TEST_HOST}/onair`, {
      body: [{ RQAA_TITOLO: 'Notturno' }],
    });
    t.app.initState();
    await settled();
    t.app._startAutoRefresh();
    // Without this check, the zero below could also mean that no timer had been armed in the first
    // place.
    expect(t.clock.pendingTimers()).toBeGreaterThan(0);
    t.emitLifecycle('detached');
    expect(t.logs).toContain('🧹 Pulizia risorse per terminazione app');
    expect(t.clock.pendingTimers()).toBe(0);
  });
});

/** Answers held back until the test releases them, one per request, whatever the request's signal says. */
function heldAnswers(t: ReturnType<typeof setup>) {
  // Keyed by address: a second request to the same address would replace the first entry, so the
  // tests using this ask for different days.
  const held = new Map<
    string,
    { answer: (body: unknown) => void; fail: (error: Error) => void; signal?: AbortSignal }
  >();
  // The promise does not react to an abort, so a superseded answer can still arrive. That leaves
  // the loader's isCurrent check as the thing that keeps it off the screen.
  t.http.get = (url, options = {}) =>
    new Promise((resolve, reject) => {
      held.set(url, {
        answer: (body) =>
          resolve({
            status: 200,
            body: new TextEncoder().encode(JSON.stringify(body)),
            contentType: 'application/json',
          }),
        fail: reject,
        signal: options.signal,
      });
    });
  return held;
}

const dayUrl = (day: string) => `${TEST_HOST}/riascolta/json?data=${day}`;
const replayOf = (title: string) => ({ items: [{ title, timestamp: 1_700_000_000 }] });

describe('replay day, the latest choice wins', () => {
  // Each step names the request to settle, a for the first day and b for the second; the
  // exclamation mark makes it fail instead of answer.
  it.each([
    ['slow then fast', ['b', 'a']],
    ['fast then slow', ['a', 'b']],
    ['failure then success', ['a!', 'b']],
  ] as const)('%s: the list and the spinner belong to the second day chosen', async (_name, order) => {
    const t = setup();
    const held = heldAnswers(t);
    t.app.setState({ _selectedRiascoltaDate: new Date(2026, 0, 15) });
    const first = t.app._fetchRiascoltaItemsForDate(new Date(2026, 0, 15));
    t.app.setState({ _selectedRiascoltaDate: new Date(2026, 0, 18) });
    const second = t.app._fetchRiascoltaItemsForDate(new Date(2026, 0, 18));
    // Both entries exist already, since a day's load sends its request before it first waits.
    const requests = { a: held.get(dayUrl('2026-01-15'))!, b: held.get(dayUrl('2026-01-18'))! };
    // Beginning the second load aborts the signal of the first.
    expect(requests.a.signal?.aborted).toBe(true);
    expect(requests.b.signal?.aborted).toBe(false);
    for (const step of order) {
      if (step === 'a!') requests.a.fail(new NetworkError('reset'));
      else requests[step].answer(replayOf(step === 'a' ? '15 dicembre' : '18 dicembre'));
      // Lets one answer run through the loader before the next is released, so the order under
      // test is the order of arrival.
      await settled();
    }
    // Both loads began at the same clock time, so one step of 500 ms ends the minimum wait of
    // each.
    t.clock.advance(500);
    // The loader asks whether a load is still current before it looks at the result, so even the
    // failed first day reports superseded and its message reaches no field.
    expect(await first).toEqual({ kind: 'superseded' });
    expect(await second).toEqual({ kind: 'loaded' });
    const f = t.app.fields;
    expect(f._riascoltaItems.map((i) => i.title)).toEqual(['18 dicembre']);
    expect([f._isLoadingRiascolta, f._riascoltaError]).toEqual([false, undefined]);
  });

  it('the older load does not stop the newer spinner', async () => {
    const t = setup();
    const held = heldAnswers(t);
    void t.app._fetchRiascoltaItemsForDate(new Date(2026, 0, 15));
    // The second request is left unanswered, so its promise stays pending and must not be awaited.
    void t.app._fetchRiascoltaItemsForDate(new Date(2026, 0, 18));
    held.get(dayUrl('2026-01-15'))!.answer(replayOf('15'));
    t.clock.advance(500);
    await settled();
    // Both minimum waits are over by now; the spinner runs on because the older load may not write
    // to the fields at all.
    expect(t.app.fields._isLoadingRiascolta).toBe(true);
    expect(t.app.fields._riascoltaItems).toEqual([]);
  });

  it('a failed load of another day shows its failure instead of the day shown before', async () => {
    const t = setup();
    t.http.on(`${TEST_HOST}/riascolta/json`, { body: replayOf('oggi') });
    // Records today as the day of the list shown, which is what the failed day is then compared
    // with.
    await t.app.stationData._fetchRiascoltaItems(`${TEST_HOST}/riascolta/json`);
    t.http.on(dayUrl('2025-12-28'), { error: new NetworkError('offline') });
    // No station data is loaded in this test, so the address is built from the configured station
    // host.
    const load = t.app._fetchRiascoltaItemsForDate(new Date(2025, 11, 28));
    t.clock.advance(500);
    expect(await load).toEqual({
      kind: 'failed',
      message: 'Problema di connessione internet. Verifica la tua rete.',
    });
    // The list held belongs to another day, so it is emptied and the message takes its place.
    expect(t.app.fields._riascoltaItems).toEqual([]);
    expect(t.app.fields._riascoltaError).toBe('Problema di connessione internet. Verifica la tua rete.');
  });

  it('a failed refresh of the day shown keeps its list and reports the failure', async () => {
    const t = setup();
    t.http.on(dayUrl('2025-12-28'), { body: replayOf('28') }, { status: 503 });
    const first = t.app._fetchRiascoltaItemsForDate(new Date(2025, 11, 28));
    t.clock.advance(500);
    await first;
    const again = t.app._fetchRiascoltaItemsForDate(new Date(2025, 11, 28));
    t.clock.advance(500);
    expect(await again).toEqual({ kind: 'failed', message: 'Errore del server. Riprova più tardi.' });
    expect(t.app.fields._riascoltaItems.map((i) => i.title)).toEqual(['28']);
    // The list shown is already the right day's, so the failure goes back to the caller in the
    // report and does not displace the items.
    expect(t.app.fields._riascoltaError).toBeUndefined();
  });

  it.each([
    ['the periodic refresh', (t: ReturnType<typeof setup>) => t.clock.advance(300_000)],
    ['the return to the foreground on Home', (t: ReturnType<typeof setup>) => t.emitLifecycle('resumed')],
  ])('%s reloads the chosen day, not today', async (_name, reload) => {
    const t = setup();
    t.http.on(DATA_URL, { body: station() });
    t.app.initState();
    await settled();
    t.app._onBottomTabTapped(0);
    t.http.on(dayUrl('2025-12-28'), { body: replayOf('28 dicembre') });
    // _fetchRiascoltaItemsForDate does not set the chosen day itself, and a station data reload
    // picks its replay address from this field.
    t.app.setState({ _selectedRiascoltaDate: new Date(2025, 11, 28) });
    const dayLoad = t.app._fetchRiascoltaItemsForDate(new Date(2025, 11, 28));
    t.clock.advance(500);
    await dayLoad;
    // Requests match by address without their query, so a request for today's plain address would
    // be counted too and would show up in the slice below.
    const before = t.http.requestsTo(`${TEST_HOST}/riascolta/json`).length;
    reload(t);
    await settled();
    const reloads = t.http.requestsTo(`${TEST_HOST}/riascolta/json`).slice(before);
    expect(reloads.map((r) => r.url)).toEqual([dayUrl('2025-12-28')]);
    expect(t.app.fields._riascoltaItems.map((i) => i.title)).toEqual(['28 dicembre']);
  });

  it('a Home link stops the station data refresh', () => {
    const t = setup();
    t.app._onBottomTabTapped(0);
    t.app.navigateToRiascoltaTab();
    expect(t.app.isAutoRefreshRunning).toBe(false);
    // Three refresh periods go by, and not one tick may be logged.
    t.clock.advance(900_000);
    expect(t.logs).not.toContain('⟳ Auto-refresh dati principali');
  });
});

describe('a later start from the kept station data', () => {
  /** A second start on the same device, whose station data answers when the test says. */
  async function laterStart() {
    const first = setup();
    first.http.on(DATA_URL, { body: station() });
    // The first run exists to fill the preferences. Its save is not awaited by the load, so the
    // copy has to settle before the values are handed to the second app.
    await first.app.stationData._fetchRadioDataAtStart();
    await settled();
    // A new fake starts with no recorded requests, so the counts in these tests belong to the
    // second start alone.
    const http = new FakeHttp();
    withLists(http);
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const later = makeTestApp({
      preferences: new FakePreferences(Object.fromEntries(first.preferences.values)),
      http: {
        // Just the station data waits for the test's word; the lists answer at once, so the screen
        // drawn from the copy can be examined while the fresh load is still out.
        get: async (url, options) => {
          if (url === DATA_URL) await answered;
          return http.get(url, options);
        },
      },
    });
    return { later, http, answer };
  }

  it('shows the kept data at once with its lists; a fresh document that says the same loads nothing twice', async () => {
    const { later, http, answer } = await laterStart();
    http.on(DATA_URL, { body: station() });
    const start = later.app.stationData._fetchRadioDataAtStart();
    await settled();
    const shown = later.app.fields._radioData;
    expect(shown?.audiolive[0]?.title).toBe('Radio Quorvia');
    // Shown, but not as fresh: a load runs behind it.
    expect([later.app.fields._isLoading, later.app.fields._isRetrying]).toEqual([false, true]);
    expect(later.app.fields._rubriche.map((r) => r.title)).toEqual(['Zeta']);
    answer();
    await start;
    await settled();
    // The fresh text equals the kept text, so the loader reuses the decoded object instead of
    // building an equal one.
    expect(later.app.fields._radioData).toBe(shown);
    expect(later.app.fields._isRetrying).toBe(false);
    // The one request was made for the kept copy; the unchanged document starts no list loads.
    expect(http.requestsTo(`${TEST_HOST}/rubriche`)).toHaveLength(1);
  });

  it('shows a fresh document that differs, with its lists', async () => {
    const { later, http, answer } = await laterStart();
    const changed = station({
      audiolive: [{ title: 'Radio Quorvia', src: 'https://stream.radio.test/new.mp3' }],
    });
    http.on(DATA_URL, { body: changed });
    // Released before the start, so the fresh load runs straight through behind the kept copy.
    answer();
    await later.app.stationData._fetchRadioDataAtStart();
    await settled();
    expect(later.app.fields._radioData?.audiolive[0]?.src).toBe('https://stream.radio.test/new.mp3');
    // One load for the kept copy and one for the fresh document, whose text differs by the stream
    // address.
    expect(http.requestsTo(`${TEST_HOST}/rubriche`)).toHaveLength(2);
  });

  it('fails as a first start does when the fresh load fails: the failure shows and the retry follows', async () => {
    const { later, http, answer } = await laterStart();
    http.on(DATA_URL, { status: 503 });
    answer();
    await later.app.stationData._fetchRadioDataAtStart();
    expect(later.app.fields._errorMessage).toBe('Errore del server. Riprova più tardi.');
    // The load behind a kept copy sets _isRetrying but is not itself a retry, so its failure still
    // arms the automatic one, due after 5 s.
    later.clock.advance(5_000);
    expect(later.logs).toContain('Tentativo di retry automatico...');
  });
});
