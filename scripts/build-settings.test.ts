/*
 * Checks which station and media hosts readBuildSettings accepts and how its errors read. Cases
 * start from one complete set of settings and vary a host value, so a failure points at that
 * value. The second argument selects the production rules; only the last test passes false.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../build-settings.ts';

const KEY = '5f0c3c1e-8a4b-4c2e-9d1f-7a6b5c4d3e2f';
const env = (host: string) => ({
  STATION_HOST: host,
  STATION_BASE_DOMAIN: 'example.org',
  STATION_API_KEY: KEY,
});

describe('production build settings', () => {
  it.each(['https://www.example.org', 'http://localhost:8790', 'http://127.0.0.1:8790', 'http://[::1]:8790'])(
    'accept the station host %s',
    (host) => {
      expect(readBuildSettings(env(host), true).stationHost).toBe(host);
    },
  );

  // Plain http passes for loopback hosts only, and localhost.example.org is an ordinary remote
  // name despite how it starts.
  it.each(['http://www.example.org', 'http://localhost.example.org', 'ftp://www.example.org'])(
    'refuse the station host %s, naming the setting',
    (host) => {
      expect(() => readBuildSettings(env(host), true)).toThrow(/STATION_HOST must/);
    },
  );

  // Entries are trimmed but otherwise kept as written, so :443 survives here; an empty setting
  // gives an empty list, not one blank entry.
  it.each([
    [
      'two origins, blanks around them',
      ' https://cdn.example.net , http://127.0.0.1:9000',
      ['https://cdn.example.net', 'http://127.0.0.1:9000'],
    ],
    ['an origin with its default port', 'https://cdn.example.net:443', ['https://cdn.example.net:443']],
    ['nothing', '', []],
  ])('read the extra media hosts from %s', (_case, value, hosts) => {
    expect(
      readBuildSettings({ ...env('https://www.example.org'), STATION_MEDIA_HOSTS: value }, true)
        .stationMediaHosts,
    ).toEqual(hosts);
  });

  // Entries are counted from 1, so the bad second host is reported as entry 2.
  it.each([
    ['a path', 'https://cdn.example.net/live', /STATION_MEDIA_HOSTS entry 1 must be an origin/],
    ['credentials', 'https://user@cdn.example.net', /STATION_MEDIA_HOSTS entry 1 must be an origin/],
    [
      'a bare name',
      'https://cdn.example.net,cdn2.example.net',
      /STATION_MEDIA_HOSTS entry 2 must be an origin/,
    ],
    ['plain http to another machine', 'http://cdn.example.net', /STATION_MEDIA_HOSTS entry 1 must use https/],
  ])('refuse a media host given as %s, naming the setting and not the value', (_case, value, problem) => {
    const build = () =>
      readBuildSettings({ ...env('https://www.example.org'), STATION_MEDIA_HOSTS: value }, true);
    expect(build).toThrow(problem);
    // Every value in the table contains "cdn", so this fails if the message repeats the value.
    expect(build).not.toThrow(/cdn/);
  });

  it('a development server takes any host', () => {
    expect(readBuildSettings(env('http://www.example.org'), false).stationHost).toBe(
      'http://www.example.org',
    );
  });
});
