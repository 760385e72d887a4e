/*
 * Checks the home tab's rules with fixed examples: loading the three featured sections, the state
 * each section goes through, the choice of live channel and the menu entries. Loads run through a
 * fake HTTP client, and the helper returns the outcome together with the log lines and recorded
 * requests, so one call can be checked from all three sides. Station data is decoded from JSON
 * text by the real model, so the address names in the document are covered too.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../../models/json';
import { RadioData } from '../../models/radio-data';
import { FakeHttp, type FakeRoute } from '../../test/fake-http';
import { TEST_API_KEY, testConfig } from '../../test/make-app';
import {
  EVENTS_SECTION,
  HOME_FEATURED_TIMEOUT_MS,
  RIASCOLTA_SECTION,
  RUBRICHE_SECTION,
  applyFeatured,
  chooseLiveChannel,
  esploraEntries,
  featuredView,
  initialFeatured,
  livePlaybackTitle,
  loadFeatured,
  startFeatured,
  type FeaturedSection,
} from './home-tab-rules';

const URL = 'https://www.radio.test/doc';

async function load<T>(section: FeaturedSection<T>, route: FakeRoute, url = URL) {
  // The route is registered without the query, because the events section may add the key to the
  // address; the section itself still receives the full address.
  const http = new FakeHttp().on(url.split('?')[0]!, route);
  const logs: string[] = [];
  const outcome = await loadFeatured(
    { http, log: (line) => logs.push(line), apiKey: TEST_API_KEY, station: testConfig },
    section,
    url,
  );
  return { outcome, logs, requests: http.requests };
}

function station(json: string): RadioData {
  return RadioData.fromJson(readJson(json), () => {});
}

/**
 * Uses the field names of the raw document, which differ from the decoded model: IdDiretta here
 * becomes idDiretta there.
 */
const ev = (id: string, title: string, start?: number) => ({
  IdDiretta: id,
  cTitolo: title,
  dtDataInizio: start,
});

describe('featured events', () => {
  // The key is joined with "?" or "&" depending on whether a query exists, and an apikey already
  // in the address is left as it is.
  it.each([
    ['https://www.radio.test/doc', `https://www.radio.test/doc?apikey=${TEST_API_KEY}`],
    ['https://www.radio.test/doc?x=1', `https://www.radio.test/doc?x=1&apikey=${TEST_API_KEY}`],
    ['https://www.radio.test/doc?apikey=other', 'https://www.radio.test/doc?apikey=other'],
  ])('requests %s as %s, with Connection: close and the 10 s limit', async (url, requested) => {
    const { requests } = await load(EVENTS_SECTION, { body: [] }, url);
    // toEqual ignores properties that are undefined, so the signal that the load passes along
    // unset does not have to be listed.
    expect(requests).toEqual([
      { url: requested, options: { headers: { Connection: 'close' }, timeoutMs: HOME_FEATURED_TIMEOUT_MS } },
    ]);
  });

  // The untitled event, the plain string and the event without an id drop out. That leaves C at
  // 300, A at 0, B at 100 and D at 400, so sorting gives A, B, C and the cut removes D.
  it('keeps named events, earliest first with no start counting as 0, at most three', async () => {
    const body = [
      ev('1', 'C', 300),
      ev('2', ''),
      'not an object',
      ev('', 'No id'),
      ev('3', 'A'),
      ev('4', 'B', 100),
      ev('5', 'D', 400),
    ];
    const { outcome } = await load(EVENTS_SECTION, { body });
    // Checking the kind first narrows the type; any other outcome yields false, which fails the
    // comparison.
    expect(outcome.kind === 'list' && outcome.items.map((e) => e.cTitolo)).toEqual(['A', 'B', 'C']);
  });

  // For events, an object is treated like an empty list: neither is an error, and neither clears
  // the section.
  it.each([[[]], [{ items: [] }]])('keeps what is shown for %j', async (body) => {
    expect((await load(EVENTS_SECTION, { body })).outcome).toEqual({ kind: 'keep' });
  });

  it('logs a bad status as an exception and gives the section text', async () => {
    const { outcome, logs } = await load(EVENTS_SECTION, { status: 503, body: {} });
    expect(outcome).toEqual({ kind: 'error', text: 'Impossibile caricare gli eventi' });
    expect(logs).toEqual(['[HOME] Errore caricamento evento: Exception: HTTP 503']);
  });

  // The error message quotes the full address with the key, as a network error may, so this covers
  // masking of the finished line and not just of the request.
  it('never logs the key, even when an error quotes the address', async () => {
    const { logs } = await load(EVENTS_SECTION, { error: new Error(`failed ${URL}?apikey=${TEST_API_KEY}`) });
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toContain(TEST_API_KEY);
  });
});

describe('featured programmes', () => {
  // Unlike the other two sections, programmes are not sorted, so Zeta stays first and Gamma, the
  // fourth, is cut. The exact request also shows that no key or header is added.
  it('takes the first three in document order, requested unchanged with only the time limit', async () => {
    const body = ['Zeta', 'Alfa', 'Beta', 'Gamma'].map((title) => ({ title }));
    const { outcome, requests } = await load(RUBRICHE_SECTION, { body });
    expect(outcome.kind === 'list' && outcome.items.map((r) => r.title)).toEqual(['Zeta', 'Alfa', 'Beta']);
    expect(requests).toEqual([{ url: URL, options: { timeoutMs: HOME_FEATURED_TIMEOUT_MS } }]);
  });

  // Here an object is a failure, whereas the events section accepts one and keeps its items.
  it('fails on an object instead of a list, with the type error in the log', async () => {
    const { outcome, logs } = await load(RUBRICHE_SECTION, { body: { title: 'x' } });
    expect(outcome).toEqual({ kind: 'error', text: 'Impossibile caricare le rubriche' });
    expect(logs).toEqual([
      '[HOME] Errore caricamento rubrica: TypeError: programme list must be a JSON array, got object',
    ]);
  });
});

describe('featured replay', () => {
  // A timestamp given as text is read as a number, so '300' comes first. The item without one
  // counts as 0, ends up fourth and is cut.
  it('takes the three newest, an absent timestamp counting as 0', async () => {
    const body = {
      items: [
        { title: 'a', timestamp: 100 },
        { title: 'none' },
        { title: 'c', timestamp: '300' },
        { title: 'b', timestamp: 200 },
      ],
    };
    const { outcome } = await load(RIASCOLTA_SECTION, { body });
    expect(outcome.kind === 'list' && outcome.items.map((i) => i.title)).toEqual(['c', 'b', 'a']);
  });

  // An empty list replaces what the section showed before, which a keep would not do.
  it('reads a document without "items" as an empty list', async () => {
    expect((await load(RIASCOLTA_SECTION, { body: {} })).outcome).toEqual({ kind: 'list', items: [] });
  });

  it('fails on a time-out like on any error', async () => {
    const { outcome, logs } = await load(RIASCOLTA_SECTION, { error: new Error('Timeout') });
    expect(outcome).toEqual({ kind: 'error', text: 'Impossibile caricare la riascolta' });
    expect(logs).toEqual(['[HOME] Errore caricamento riascolta: Error: Timeout']);
  });
});

describe('featured section state', () => {
  // Starting as loading depends on this section's own address; one for another section does not
  // count, and without station data the view is empty.
  it.each([
    ['names its address', '{"indexApiUrl":{"eventi":"https://e/json"}}', 'loading'],
    ['names no address for it', '{"indexApiUrl":{"rubriche":"https://r/json"}}', 'empty'],
  ] as const)('starts as loading only when the station data %s', (_case, json, view) => {
    expect(featuredView(initialFeatured(EVENTS_SECTION, station(json)))).toBe(view);
    expect(featuredView(initialFeatured(EVENTS_SECTION, undefined))).toBe('empty');
  });

  // The view tests loading first, then the error, then the items. The steps return new states and
  // leave the old one alone, so "shown" can be the starting point for several paths.
  it('goes through loading and hides, but keeps, the list on an error', () => {
    const shown = applyFeatured(startFeatured(initialFeatured<string>(RIASCOLTA_SECTION, undefined)), {
      kind: 'list',
      items: ['a'],
    });
    expect(featuredView(shown)).toBe('list');
    const failed = applyFeatured(startFeatured(shown), { kind: 'error', text: 'E' });
    expect([featuredView(startFeatured(shown)), featuredView(failed), failed.items]).toEqual([
      'loading',
      'error',
      ['a'],
    ]);
    // A keep ends the loading and brings the earlier list back into view.
    const kept = applyFeatured(startFeatured(shown), { kind: 'keep' });
    expect([featuredView(kept), kept.items]).toEqual(['list', ['a']]);
  });
});

// The title must match in full and in case. A longer title earlier in the list is passed over, and
// a lower-case one falls back to the placeholder, whose src is empty.
describe('live radio card', () => {
  it.each([
    [
      '{"audiolive":[{"title":"Radio Quorvia 2","src":"x"},{"title":"Radio Quorvia","src":"live","image":"i"}]}',
      'live',
    ],
    ['{"audiolive":[{"title":"radio quorvia","src":"x"}]}', ''],
  ])('plays the channel titled exactly Radio Quorvia: %s', (json, src) => {
    expect(chooseLiveChannel(station(json))).toMatchObject({ title: 'Radio Quorvia', src });
  });

  // An empty on-air text counts as absent, so the player is never given a blank title.
  it.each([
    [undefined, 'Radio Quorvia'],
    ['', 'Radio Quorvia'],
    ['Giornale radio', 'Giornale radio'],
  ])('plays on-air text %j as %s', (onAir, title) => {
    expect(livePlaybackTitle(onAir)).toBe(title);
  });
});

describe('Esplora menu', () => {
  // Without a frequencies address that one entry disappears and the others keep their order.
  it.each([
    ['{"indexApiUrl":{"frequenze":"f"}}', ['palinsesto', 'agenda', 'frequenze', 'ricerca']],
    ['{"indexApiUrl":{}}', ['palinsesto', 'agenda', 'ricerca']],
  ])('lists "Frequenze" only with its address: %s', (json, entries) => {
    expect(esploraEntries(station(json))).toEqual(entries);
  });
});
