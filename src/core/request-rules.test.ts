/*
 * Checks which addresses receive the API key, how the key is hidden in text, and how response
 * bytes become text and then JSON. Tables of inputs run directly against the pure functions, with
 * no network or app behind them. The two appending functions share one station check, so the
 * address table runs through both; the JSON test relies on state kept per response object.
 */
import { describe, expect, it } from 'vitest';
import {
  appendApiKey,
  appendApiKeyUnchecked,
  decodeBody,
  decodeJson,
  isStationAddress,
  maskApiKey,
  withoutApiKeyParam,
} from './request-rules';

const KEY = '11111111-2222-4333-8444-555555555555';
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * The host has `www` and the base domain does not, so bare and deeper subdomains can pass only
 * through the base domain. DEMO is served over http, which is what lets plain http addresses pass
 * for it.
 */
const STATION = { stationHost: 'https://www.x.test', stationBaseDomain: 'x.test' };
const DEMO = { stationHost: 'http://localhost:8790', stationBaseDomain: 'localhost' };

describe('API key rule', () => {
  it.each([
    ['https://x.test/eventi', 'https://x.test/eventi?apikey=K'],
    ['https://x.test/eventi?tipo=1', 'https://x.test/eventi?tipo=1&apikey=K'],
    ['https://x.test/eventi?apikey=OTHER', 'https://x.test/eventi?apikey=OTHER'],
  ])('%s -> %s', (url, expected) => {
    expect(appendApiKey(url, 'K', STATION)).toBe(expected);
  });

  it('the on-air variant appends even when a key is already there', () => {
    expect(appendApiKeyUnchecked('https://x.test/onair?apikey=A', 'K', STATION)).toBe(
      'https://x.test/onair?apikey=A&apikey=K',
    );
  });

  it.each<[string, typeof STATION, boolean]>([
    ['https://www.x.test/onair/json', STATION, true],
    ['https://x.test/onair/json', STATION, true],
    ['https://stream.cdn.x.test:8443/onair', STATION, true],
    ['https://WWW.X.TEST/onair', STATION, true],
    ['http://www.x.test/onair/json', STATION, false],
    ['https://evil.test/onair?x.test', STATION, false],
    ['https://x.test.evil.test/onair', STATION, false],
    ['https://notx.test/onair', STATION, false],
    ['https://www.x.test@evil.test/onair', STATION, false],
    ['https://user@www.x.test/onair', STATION, false],
    ['ftp://www.x.test/onair', STATION, false],
    ['/onair/json', STATION, false],
    ['not an address', STATION, false],
    ['http://localhost:8790/onair/json', DEMO, true],
    ['http://localhost:9999/onair/json', DEMO, true],
    ['http://127.0.0.1:8790/onair/json', DEMO, false],
  ])('%s is a station address: %s', (url, station, expected) => {
    expect(isStationAddress(url, station)).toBe(expected);
    // No address here holds `apikey=`, so both functions must agree; a refused address comes back
    // unchanged.
    const keyed = expected ? `${url}${url.includes('?') ? '&' : '?'}apikey=K` : url;
    expect(appendApiKey(url, 'K', station)).toBe(keyed);
    expect(appendApiKeyUnchecked(url, 'K', station)).toBe(keyed);
  });

  it('masks the key in addresses and free text', () => {
    const line = `Errore https://x.test/a?b=1&apikey=${KEY}&c=2 and ${KEY}`;
    // Masking takes two passes: the parameter value up to the next `&`, then the bare key at the
    // end of the line.
    const masked = maskApiKey(line, KEY);
    expect(masked).not.toContain(KEY);
    expect(masked).toContain('&apikey=***&c=2');
    expect(withoutApiKeyParam(`https://x.test/e?apikey=${KEY}`)).toBe('https://x.test/e?apikey=');
  });
});

describe('body decoding', () => {
  const cases: [string, string | null, Uint8Array, string][] = [
    ['declared UTF-8', 'application/json; charset=utf-8', bytes(0x22, 0xc3, 0xa0, 0x22), '"à"'],
    ['JSON without charset is UTF-8', 'application/json', bytes(0xc3, 0xa8), 'è'],
    ['other types without charset are Latin-1', 'text/plain', bytes(0xe8), 'è'],
    ['no Content-Type at all is Latin-1', null, bytes(0xe0), 'à'],
    ['declared Latin-1', 'text/html; charset=ISO-8859-1', bytes(0xf9), 'ù'],
    ['quoted charset', 'application/json; charset="utf-8"', bytes(0x41), 'A'],
    [
      'unknown charset falls back to the type rule',
      'application/json; charset=x-nope',
      bytes(0xc3, 0xb2),
      'ò',
    ],
  ];
  it.each(cases)('%s', (_label, contentType, body, expected) => {
    expect(decodeBody({ status: 200, body, contentType })).toBe(expected);
  });

  it('malformed bytes for the chosen encoding fail', () => {
    // In UTF-8, 0xe8 opens a three-byte sequence that 0x22 cannot continue. The fatal decoder
    // throws instead of inserting a replacement character.
    expect(() =>
      decodeBody({ status: 200, body: bytes(0xe8, 0x22), contentType: 'application/json' }),
    ).toThrow(TypeError);
  });
});

describe('JSON answers', () => {
  it('reads one answer once for every load that shares it, and a bad one fails each time', () => {
    const answer = {
      status: 200,
      body: new TextEncoder().encode('[{"a":1}]'),
      contentType: 'application/json',
    };
    // `toBe` compares identity: the second call must return the very object the first one parsed.
    expect(decodeJson(answer)).toBe(decodeJson(answer));
    const bad = { status: 200, body: new TextEncoder().encode('[{"a":'), contentType: 'application/json' };
    // The result is remembered only after a successful read, so a failure leaves nothing behind
    // and the second call parses again.
    expect(() => decodeJson(bad)).toThrow();
    expect(() => decodeJson(bad)).toThrow();
  });
});
