/*
 * Exercises the analytics helpers with fake clients and a logger that collects its lines. The
 * tests go from the timestamp text and the sending of one event, through the two event builders,
 * to the client wrapper that masks text parameters. Dates are fixed and passed in, so the expected
 * texts can be written out in full.
 */
import type { AnalyticsClient } from '../platform/analytics';
import {
  analyticsBool,
  localIsoTimestamp,
  logAnalyticsEvent,
  pageViewEvent,
  tabSelectedEvent,
  type AnalyticsEvent,
  withMaskedParams,
} from './analytics-sink';
import { maskApiKey } from './request-rules';

/**
 * Returns the same array the logger pushes to, so a test can read the lines after the call; each
 * test makes its own and shares none.
 */
function recorder() {
  const lines: string[] = [];
  return { lines, logger: { log: (line: string) => lines.push(line) } };
}

/**
 * The flag goes out as the text 'true', since analyticsBool turns the boolean into a string.
 */
const event: AnalyticsEvent = {
  name: 'audio_playback_started',
  params: { audio_title: 'Notiziario', is_live: analyticsBool(true) },
  successLine: 'audio_playback_started - Notiziario',
  errorKind: 'audio playback event: ',
};

describe('localIsoTimestamp', () => {
  // Months count from 0, so 11 is December. The second row has one-digit parts to show the
  // padding: 6 ms becomes "006" and 3 o'clock "03". The dates are built and read in local time, so
  // the texts hold whatever the machine's zone.
  it.each([
    [new Date(2026, 11, 19, 23, 45, 1, 123), '2026-12-19T23:45:01.123'],
    [new Date(2027, 0, 2, 3, 4, 5, 6), '2027-01-02T03:04:05.006'],
  ])('writes %s as %s', (date, text) => {
    expect(localIsoTimestamp(date)).toBe(text);
  });
});

describe('logAnalyticsEvent', () => {
  it('sends the name and parameters and logs the success line', async () => {
    const { lines, logger } = recorder();
    const logEvent = vi.fn<AnalyticsClient['logEvent']>().mockResolvedValue(undefined);
    await logAnalyticsEvent({ logEvent }, logger, event);
    expect(logEvent).toHaveBeenCalledWith('audio_playback_started', {
      audio_title: 'Notiziario',
      is_live: 'true',
    });
    expect(lines).toEqual(['✅ Firebase event logged: audio_playback_started - Notiziario']);
  });

  // The client is called inside the try block, so an error thrown before any promise exists ends
  // in the same log line as a rejected promise.
  it.each([
    ['a rejection', () => Promise.reject(new Error('offline'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('offline');
      },
    ],
  ])('logs the error line and resolves after %s', async (_kind, logEvent) => {
    const { lines, logger } = recorder();
    // Resolving matters as much as the log line: callers may leave the promise without a handler
    // of their own.
    await expect(logAnalyticsEvent({ logEvent }, logger, event)).resolves.toBeUndefined();
    expect(lines).toEqual(['⚠️ Error logging audio playback event: Error: offline']);
  });
});

describe('event builders', () => {
  const now = new Date(2026, 11, 19, 23, 45, 1, 123);

  it('builds page_view', () => {
    expect(pageViewEvent('Frequenze', now)).toEqual({
      name: 'page_view',
      params: { page_name: 'Frequenze', timestamp: '2026-12-19T23:45:01.123' },
      successLine: 'page_view - Frequenze',
      errorKind: 'page view event: ',
    });
  });

  it('builds tab_selected', () => {
    expect(tabSelectedEvent('Dirette', 'main_tab', now)).toEqual({
      name: 'tab_selected',
      params: { tab_name: 'Dirette', tab_level: 'main_tab', timestamp: '2026-12-19T23:45:01.123' },
      successLine: 'tab_selected - Dirette (main_tab)',
      errorKind: 'tab selection event: ',
    });
  });

  // Joins the builders to the sender, because successLine and errorKind are only fragments. The
  // log line is right only if the prefix, the fragment and its trailing ": " fit together.
  it('gives the full log lines of both events', async () => {
    const { lines, logger } = recorder();
    await logAnalyticsEvent({ logEvent: () => Promise.resolve() }, logger, pageViewEvent('Agenda', now));
    await logAnalyticsEvent(
      { logEvent: () => Promise.reject(new Error('x')) },
      logger,
      tabSelectedEvent('Canali', 'dirette_subtab', now),
    );
    expect(lines).toEqual([
      '✅ Firebase event logged: page_view - Agenda',
      '⚠️ Error logging tab selection event: Error: x',
    ]);
  });
});

describe('withMaskedParams', () => {
  it('sends every text parameter with the API key masked, numbers unchanged', async () => {
    const key = '11111111-2222-4333-8444-555555555555';
    const sent: { name: string; params: Record<string, string | number> }[] = [];
    // The wrapper knows nothing of keys: it applies the function it is given to each string value
    // and passes numbers through.
    const client = withMaskedParams(
      { logEvent: (name, params) => Promise.resolve(void sent.push({ name, params })) },
      (text) => maskApiKey(text, key),
    );
    await client.logEvent('video_playback_started', {
      video_url: `https://cdn.test/live.m3u8?apikey=${key}&q=1`,
      video_title: `Titolo ${key}`,
      position_seconds: 12,
    });
    // The key is replaced wherever it stands, in the title as in the address, while the rest of
    // the query (&q=1) stays.
    expect(sent).toEqual([
      {
        name: 'video_playback_started',
        params: {
          video_url: 'https://cdn.test/live.m3u8?apikey=***&q=1',
          video_title: 'Titolo ***',
          position_seconds: 12,
        },
      },
    ]);
  });
});
