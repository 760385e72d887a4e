/*
 * Checks which station hosts `readBuildSettings` takes: a production build (`true`) wants https or
 * a loopback address, a development server (`false`) also takes plain http elsewhere.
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

  // `localhost.example.org` only begins like a loopback name, so a prefix match would wrongly let
  // it in.
  it.each(['http://www.example.org', 'http://localhost.example.org', 'ftp://www.example.org'])(
    'refuse the station host %s, naming the setting',
    (host) => {
      expect(() => readBuildSettings(env(host), true)).toThrow(/STATION_HOST must/);
    },
  );

  it('a development server takes any host', () => {
    expect(readBuildSettings(env('http://www.example.org'), false).stationHost).toBe(
      'http://www.example.org',
    );
  });
});
