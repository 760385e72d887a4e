/*
 * Builds the root app state over fakes and returns it with the handles a test needs to drive and
 * inspect it. Logs, analytics events and launched addresses collect in plain arrays, while
 * `emitLifecycle` calls whatever subscribed through `deps.lifecycle`. `flush` then lets the
 * promise callbacks that such a step sets off run.
 */
import type { AppConfig } from '../config';
import type { AppDeps } from '../core/app-deps';
import type { AudioHandler } from '../platform/audio-handler';
import { MyAppState } from '../core/my-app-state';
import type { AnalyticsParams } from '../platform/analytics';
import type { AppLifecycleState } from '../platform/lifecycle';
import { FakeClock } from './fake-clock';
import { FakeHttp } from './fake-http';
import { FakePreferences } from './fake-preferences';
import { FakeOfflineMedia } from './fake-offline-media';

export const TEST_API_KEY = '11111111-2222-4333-8444-555555555555';
export const TEST_HOST = 'https://www.radio.test';

export const testConfig: AppConfig = {
  stationHost: TEST_HOST,
  stationBaseDomain: 'radio.test',
  apiKey: TEST_API_KEY,
  analyticsUrl: '',
  version: '1.2.3',
  buildNumber: 'abc123',
};

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

/** A root state over fakes, plus the fakes, for tests that drive it. */
export function makeTestApp(overrides: Partial<AppDeps> & { handler?: AudioHandler } = {}) {
  const clock = new FakeClock();
  const http = new FakeHttp();
  // Request time limits become timers on the fake clock, so they pass when the test advances it,
  // not in real time.
  http.onTimeout = (ms, fire) => clock.setTimeout(fire, ms);
  const preferences = new FakePreferences();
  const logs: string[] = [];
  const events: LoggedEvent[] = [];
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const launched: string[] = [];
  const cacheNames = new Set<string>();
  const offlineMedia = new FakeOfflineMedia();
  // `handler` is no member of the dependencies, so it is taken out before the rest is spread over
  // the defaults. The fakes are returned even when overridden: with a `clock` override,
  // `deps.clock` is the override and the returned `clock` is still the FakeClock.
  const { handler, ...depOverrides } = overrides;
  const deps: AppDeps = {
    config: testConfig,
    clock,
    http,
    logger: { log: (line) => logs.push(line) },
    preferences,
    analytics: {
      logEvent: (name, params) => {
        events.push({ name, params });
        return Promise.resolve();
      },
    },
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    urlLauncher: {
      launch: (url) => {
        launched.push(url);
        return Promise.resolve(true);
      },
    },
    caches: {
      // Reads the set at each call, so names the test adds to `cacheNames` later are seen too.
      keys: () => Promise.resolve([...cacheNames]),
      delete: (name) => Promise.resolve(cacheNames.delete(name)),
    },
    offlineMedia,
    // Without a handler the start rejects, so a test that needs audio must pass one.
    startAudioService: () =>
      handler ? Promise.resolve(handler) : Promise.reject(new Error('no audio handler in this test')),
    ...depOverrides,
  };
  const app = new MyAppState(deps);
  const emitLifecycle = (state: AppLifecycleState) => {
    for (const listener of lifecycleListeners) listener(state);
  };
  return { app, deps, clock, http, preferences, logs, events, launched, cacheNames, offlineMedia, emitLifecycle };
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  // Each await yields one microtask turn, so a chain of more than about ten dependent callbacks
  // needs a higher `rounds`. Timers get no turn here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
