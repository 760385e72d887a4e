/*
 * Pins the rules behind the events page: which stream an event plays, how a YouTube address is
 * taken out of embed code, which addresses may be opened, how a start is written and how the list
 * is loaded. Events are built through the model's own JSON reading, so the field names are
 * exercised along with the rules. The stream and embed helpers are tested alone first and then
 * through eventoAction, which turns an event into a play action or an error. Loading runs against
 * a fake HTTP client that records its requests.
 */
import { describe, expect, it } from 'vitest';
import { EventoLive } from '../../models/evento-live';
import { readJson } from '../../models/json';
import { TimeoutError } from '../../platform/http';
import { FakeHttp } from '../../test/fake-http';
import {
  EVENTI_TIMEOUT_MS,
  _formatDateTime,
  _getStreamUrl,
  eventiErrorText,
  eventoAction,
  extractYoutubeUrlFromIframe,
  isWebAddress,
  loadEventi,
} from './eventi-rules';

/**
 * Each field holds its own marker, so a result tells which field was read.
 */
const STREAMS = { path_m3u8: 'M3U8', path_icecast: 'ICECAST', path_link: 'LINK', iframe: 'IFRAME' };

/**
 * The given fields are spread last and can therefore replace the default id and title.
 */
function evento(fields: Record<string, unknown>): EventoLive {
  return EventoLive.fromJson(readJson(JSON.stringify({ IdDiretta: '1', cTitolo: 'Evento', ...fields })));
}

describe('_getStreamUrl', () => {
  // The code is matched as exact text: "01" plays nothing, although as a number it equals 1. "4"
  // and "5" read the same field. "2" finds nothing here, since eventoAction deals with it
  // separately through the embed code.
  it.each([
    ['1', 'M3U8'],
    ['2', undefined],
    ['3', undefined],
    ['4', 'LINK'],
    ['5', 'LINK'],
    ['6', 'ICECAST'],
    ['7', 'IFRAME'],
    ['', undefined],
    ['01', undefined],
  ])('rqtv %j plays %j', (rqtv, expected) => {
    expect(_getStreamUrl(evento({ rqtv, streaminfo: STREAMS }))).toBe(expected);
  });

  // The second event does have a stream, but not in the field that rqtv 6 reads, and no other
  // field is tried in its place.
  it('has nothing to play without streaminfo, or when the named field is missing', () => {
    expect(_getStreamUrl(evento({ rqtv: '1' }))).toBeUndefined();
    expect(_getStreamUrl(evento({ rqtv: '6', streaminfo: { path_link: 'LINK' } }))).toBeUndefined();
  });
});

describe('extractYoutubeUrlFromIframe', () => {
  // The source is what stands between src= with a double quote and the next double quote, so
  // single quotes or a missing end give undefined. In a YouTube embed the id follows the last
  // embed marker and stops at "?" or "&": "xyz&t=5" gives xyz. Without an id, or on another site,
  // the source comes back as written, whatever its scheme.
  it.each([
    [
      'a YouTube embed with a query string',
      '<iframe width="560" src="https://www.youtube.com/embed/abc123?autoplay=1&amp;rel=0" allowfullscreen></iframe>',
      'https://www.youtube.com/watch?v=abc123',
    ],
    [
      'an id cut before "&"',
      '<iframe src="https://youtube.com/embed/xyz&t=5"></iframe>',
      'https://www.youtube.com/watch?v=xyz',
    ],
    [
      'the id after the last marker',
      '<iframe src="https://www.youtube.com/embed/old/youtube.com/embed/new"></iframe>',
      'https://www.youtube.com/watch?v=new',
    ],
    [
      'another site, unchanged',
      '<iframe src="https://video.example.org/player?id=9"></iframe>',
      'https://video.example.org/player?id=9',
    ],
    [
      'a javascript: source, unchanged (refused when opened)',
      '<iframe src="javascript:alert(1)"></iframe>',
      'javascript:alert(1)',
    ],
    [
      'a YouTube embed without an id, unchanged',
      '<iframe src="https://www.youtube.com/embed/?list=x"></iframe>',
      'https://www.youtube.com/embed/?list=x',
    ],
    ['an empty code', '', undefined],
    ['no src="', "<iframe src='https://www.youtube.com/embed/abc'></iframe>", undefined],
    ['no closing quote', '<iframe src="https://www.youtube.com/embed/abc', undefined],
    ['an empty source', '<iframe src=""></iframe>', undefined],
  ])('%s', (_, iframe, expected) => {
    expect(extractYoutubeUrlFromIframe(iframe)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['http://video.example.org/x', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://x#Intent;end', false],
    ['www.youtube.com/watch?v=abc', false],
  ])('%s: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

// The Date constructor counts months from 0, so month 2 is expected as 3. Day and month have no
// leading zero, hours and minutes do, and seconds are cut off: 23:59:59 reads 23:59. The accepted
// range is narrower than that of a Date: 9e15 seconds is beyond what one can hold, but 1e11 is a
// valid date in the year 5138 and still gives an empty string.
describe('_formatDateTime', () => {
  // Tests run in Rome time.
  it.each([
    [new Date(2025, 2, 5, 9, 5).getTime() / 1000, '5/3/2025 09:05'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime() / 1000, '31/12/2024 23:59'],
    [new Date(2025, 0, 1, 0, 0).getTime() / 1000, '1/1/2025 00:00'],
    // Outside sensible dates there is no time rather than "NaN/NaN/NaN NaN:NaN" or "15/2/-1199".
    [9e15, ''],
    [-99_000_000_000, ''],
    [1e11, ''],
    [Number.MAX_SAFE_INTEGER, ''],
  ])('%d is "%s"', (seconds, expected) => {
    expect(_formatDateTime(seconds)).toBe(expected);
  });
});

describe('eventoAction', () => {
  it.each([
    [
      'rqtv 1 without .mp4',
      { rqtv: '1', streaminfo: { path_m3u8: 'https://s/live.m3u8' } },
      'video',
      'https://s/live.m3u8',
    ],
    [
      'rqtv 4 with .MP4 in capitals',
      { rqtv: '4', streaminfo: { path_link: 'https://s/a.MP4' } },
      'video',
      'https://s/a.MP4',
    ],
    [
      'rqtv 7 with a DASH manifest',
      { rqtv: '7', streaminfo: { iframe: 'https://s/m.mpd' } },
      'video',
      'https://s/m.mpd',
    ],
    [
      'rqtv 6 with an MP3 mount',
      { rqtv: '6', streaminfo: { path_icecast: 'https://s/e.mp3' } },
      'audio',
      'https://s/e.mp3',
    ],
    [
      'rqtv 2 with a YouTube embed',
      { rqtv: '2', streaminfo: { iframe: '<iframe src="https://www.youtube.com/embed/q1?a=1">' } },
      'youtube',
      'https://www.youtube.com/watch?v=q1',
    ],
  ])('%s: %s', (_, fields, kind, url) => {
    // toMatchObject leaves the log line out of the comparison. Stream addresses must come through
    // exactly as given, capitals included; the YouTube case alone expects a rewritten one.
    expect(eventoAction(evento(fields))).toMatchObject({ kind, url });
  });

  it.each([
    ['rqtv 2 without an embed code', { rqtv: '2' }, 'URL YouTube non disponibile'],
    ['rqtv 3 with streams', { rqtv: '3', streaminfo: STREAMS }, 'URL streaming non disponibile'],
    ['an empty rqtv', { rqtv: '', streaminfo: STREAMS }, 'URL streaming non disponibile'],
    [
      'rqtv 5 with an empty link',
      { rqtv: '5', streaminfo: { path_link: '' } },
      'URL streaming non disponibile',
    ],
  ])('%s: %s', (_, fields, message) => {
    // An empty link counts as no address at all. Having streams does not help rqtv 3 or an empty
    // code, and rqtv 2 has a message of its own because it needs the embed code.
    expect(eventoAction(evento(fields))).toEqual({ kind: 'error', message });
  });

  it('names the kind, the title and the address in its log line', () => {
    const action = eventoAction(
      evento({ cTitolo: 'Consiglio', rqtv: '1', streaminfo: { path_m3u8: 'https://s/v.m3u8' } }),
    );
    expect(action).toMatchObject({
      logLine: '🎬 [EVENTI] Play evento VIDEO (rqtv=1): Consiglio - URL: https://s/v.m3u8',
    });
  });
});

describe('loadEventi', () => {
  const URL = 'https://www.radio.test/eventi/json';

  it('asks for the address unchanged, with Connection: close and a 10-second limit', async () => {
    const http = new FakeHttp().on(URL, { body: [] });
    await loadEventi(http, URL);
    // Compares the whole record of requests, so a second request or an added header would fail. No
    // signal is passed here, and toEqual treats an undefined option as absent.
    expect(http.requests).toEqual([
      { url: URL, options: { headers: { Connection: 'close' }, timeoutMs: EVENTI_TIMEOUT_MS } },
    ]);
  });

  // Three items are dropped: one with an empty title, one that is a plain string and one without
  // an id. The others sort by 0, 100 and 200, which puts the event without a start first.
  it('keeps events with an id and a title, earliest first, a missing start counting as 0', async () => {
    const http = new FakeHttp().on(URL, {
      body: [
        { IdDiretta: 'b', cTitolo: 'Dopo', dtDataInizio: 200 },
        { IdDiretta: 'c', cTitolo: '', dtDataInizio: 50 },
        'not an object',
        { IdDiretta: 'a', cTitolo: 'Senza inizio' },
        { cTitolo: 'Senza id', dtDataInizio: 10 },
        { IdDiretta: 'd', cTitolo: 'Prima', dtDataInizio: 100 },
      ],
    });
    expect((await loadEventi(http, URL)).map((e) => e.cTitolo)).toEqual(['Senza inizio', 'Prima', 'Dopo']);
  });

  // A list wrapped in an object is not searched for. Valid JSON of the wrong shape gives an empty
  // result, whereas a body that cannot be parsed rejects.
  it('reads a document that is not a list as no events', async () => {
    const http = new FakeHttp().on(URL, { body: { items: [{ IdDiretta: '1', cTitolo: 'X' }] } });
    expect(await loadEventi(http, URL)).toEqual([]);
  });

  it.each([
    [
      'a status other than 200',
      { status: 503, body: {} },
      'Errore caricamento eventi: Exception: Errore HTTP 503',
    ],
    [
      'a time-out',
      { error: new TimeoutError() },
      'Errore caricamento eventi: TimeoutError: Timeout della connessione',
    ],
  ])('fails on %s with its own text', async (_, route, text) => {
    const http = new FakeHttp().on(URL, route);
    // The catch turns the rejection into a value, so its wording can be compared like any other
    // result.
    const failure: unknown = await loadEventi(http, URL).catch((error: unknown) => error);
    expect(eventiErrorText(failure)).toBe(text);
  });

  it('fails on a body that is not JSON', async () => {
    const http = new FakeHttp().on(URL, { body: '[{', contentType: 'application/json' });
    // Checks just that the load rejects, since the wording of a JSON syntax error differs between
    // engines.
    await expect(loadEventi(http, URL)).rejects.toThrow();
  });
});
