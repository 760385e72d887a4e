/*
 * Runs clearRuntimeCaches over a cache store backed by a Set, and loadSettingsValues over
 * FakePreferences filled from plain string maps. The cache tests look at the names left in the
 * set, the settings tests at the whole object returned. Both groups also pin down which failures
 * reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../core/app-settings';
import type { CacheStore } from '../../platform/caches';
import { FakePreferences } from '../../test/fake-preferences';
import { OFFLINE_MEDIA_CACHE } from '../../platform/offline-media';
import { clearRuntimeCaches, loadSettingsValues } from './settings-page-rules';

/**
 * Names in `stuck` reject on delete and so stay in `held`. `keys` hands out a copy, so the caller
 * loops over a fixed list while the set shrinks.
 */
function fakeCaches(names: string[], stuck: string[] = []) {
  const held = new Set(names);
  const store: CacheStore = {
    keys: () => Promise.resolve([...held]),
    delete: (name) => {
      if (stuck.includes(name)) return Promise.reject(new Error(`cannot delete ${name}`));
      return Promise.resolve(held.delete(name));
    },
  };
  return { store, held };
}

describe('clearing the caches', () => {
  it('empties every runtime cache, keeps the app shell and the downloads, and goes on past a stuck one', async () => {
    const { store, held } = fakeCaches(
      [
        'workbox-precache-v2-https://app.test/',
        'rq-images',
        OFFLINE_MEDIA_CACHE,
        'stuck',
        'workbox-runtime-https://app.test/',
      ],
      ['stuck'],
    );
    await clearRuntimeCaches(store);
    // 'workbox-runtime-…' goes because it lacks the full 'workbox-precache' prefix. It was listed
    // after 'stuck', so its absence proves the loop went on past the rejection.
    expect([...held]).toEqual(['workbox-precache-v2-https://app.test/', OFFLINE_MEDIA_CACHE, 'stuck']);
  });

  it('lets a failure to list the caches reach the caller', async () => {
    const store: CacheStore = {
      keys: () => Promise.reject(new Error('denied')),
      delete: () => Promise.resolve(true),
    };
    await expect(clearRuntimeCaches(store)).rejects.toThrow('denied');
  });
});

describe('loading the settings', () => {
  // A stored '0' must stay 0, since it means the pause is off, not that the value is missing. 45
  // is a readable number but not an offered one, so it gives the defaults 10 and 30.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'an empty store',
      {},
      { seekSeconds: 10, autoOpenPlayer: true, themeMode: 'system', highContrast: false, timeshiftMinutes: 30 },
    ],
    [
      'stored values',
      {
        seek_seconds: '30',
        auto_open_player: 'false',
        theme_mode: 'dark',
        high_contrast: 'true',
        timeshift_minutes: '0',
      },
      { seekSeconds: 30, autoOpenPlayer: false, themeMode: 'dark', highContrast: true, timeshiftMinutes: 0 },
    ],
    [
      'a seek step and a window it does not offer',
      { seek_seconds: '45', timeshift_minutes: '45' },
      { seekSeconds: 10, autoOpenPlayer: true, themeMode: 'system', highContrast: false, timeshiftMinutes: 30 },
    ],
  ])('reads %s', async (_case, values, expected) => {
    // The same store goes in twice: theme and contrast are read through AppSettings, the other
    // three values straight from the store.
    const store = new FakePreferences(values);
    expect(await loadSettingsValues(store, new AppSettings(store, { log: () => {} }))).toEqual(expected);
  });

  it('fails on a seek step of another type', async () => {
    // Unlike the readable 45 above, a text that is no number rejects the whole load instead of
    // giving the default step.
    const store = new FakePreferences({ seek_seconds: 'dieci' });
    await expect(loadSettingsValues(store, new AppSettings(store, { log: () => {} }))).rejects.toThrow(
      TypeError,
    );
  });
});
