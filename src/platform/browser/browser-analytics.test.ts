/*
 * Drives the batching client with a fake clock, a scripted fetch and a fake beacon, so delays and
 * failures can be stepped through exactly. Events go in through logEvent, and the tests read back
 * the request bodies, the log lines and the timers still pending. Two kinds of time are in play:
 * the fake clock fires batch and retry timers, while a real zero timeout lets the promises of a
 * finished request run on.
 */
import { FakeClock } from '../../test/fake-clock';
import {
  ANALYTICS_BATCH_DELAY_MS,
  ANALYTICS_BATCH_SIZE,
  ANALYTICS_QUEUE_LIMIT,
  BrowserAnalytics,
  type BrowserAnalyticsDeps,
  type QueuedAnalyticsEvent,
} from './browser-analytics';

const ENDPOINT = 'https://collector.test/events';

interface Sent {
  events: QueuedAnalyticsEvent[];
}

function setup(endpoint = ENDPOINT) {
  // Months count from zero, so 11 is December; the milliseconds show up in the ISO times expected
  // below.
  const clock = new FakeClock(Date.UTC(2026, 11, 19, 22, 45, 1, 123));
  const lines: string[] = [];
  // Scripted answers, taken in order, one for each fetch; once they run out, a post gets the 204
  // of `ok`.
  const responses: (() => Promise<Pick<Response, 'ok' | 'status'>>)[] = [];
  const fetch = vi.fn<BrowserAnalyticsDeps['fetch']>(() => (responses.shift() ?? ok)());
  const sendBeacon = vi.fn<BrowserAnalyticsDeps['sendBeacon']>(() => true);
  const page: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as const,
  });
  const win = new EventTarget();
  const analytics = new BrowserAnalytics({
    endpoint,
    logger: { log: (line) => lines.push(line) },
    clock,
    fetch,
    sendBeacon,
    document: page,
    window: win,
  });
  // The event names of each post, one inner array per request, with refused and failed attempts
  // included.
  const posted = () =>
    fetch.mock.calls.map(([, init]) =>
      (JSON.parse(init.body as string) as Sent).events.map((event) => event.name),
    );
  const hide = () => {
    // The state has to change before the event goes out, because the client's listener reads it to
    // tell hiding from showing.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { clock, lines, responses, fetch, sendBeacon, page, win, analytics, posted, hide };
}

const ok = () => Promise.resolve({ ok: true, status: 204 });
/**
 * Waits on a real timer, not the fake clock: by then the promise steps after a fetch, including
 * the scheduling of the next send, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function logMany(analytics: BrowserAnalytics, count: number, prefix = 'e') {
  // Logs one event after another, so the numbers in the names give the queue order.
  for (let i = 0; i < count; i += 1) await analytics.logEvent(`${prefix}${i}`, { i });
}

describe('BrowserAnalytics', () => {
  it('posts the events queued within the batch delay as one JSON batch', async () => {
    const { analytics, fetch, clock } = setup();
    await analytics.logEvent('page_view', { page_name: 'Frequenze', timestamp: '2026-12-19T23:45:01.123' });
    clock.advance(500);
    await analytics.logEvent('tab_selected', { tab_name: 'Home', tab_level: 'main_tab' });
    expect(fetch).not.toHaveBeenCalled();

    // The first event starts the 2000 ms timer and the second, 500 ms later, does not restart it,
    // so 1500 ms more are enough. The second event's time is therefore .123 plus .500, or .623.
    clock.advance(ANALYTICS_BATCH_DELAY_MS - 500);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(ENDPOINT);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(init.body as string)).toEqual({
      events: [
        {
          name: 'page_view',
          params: { page_name: 'Frequenze', timestamp: '2026-12-19T23:45:01.123' },
          time: '2026-12-19T22:45:01.123Z',
        },
        {
          name: 'tab_selected',
          params: { tab_name: 'Home', tab_level: 'main_tab' },
          time: '2026-12-19T22:45:01.623Z',
        },
      ],
    });
  });

  it('sends a full batch at once and the rest after the delay', async () => {
    const { analytics, clock, posted } = setup();
    await logMany(analytics, ANALYTICS_BATCH_SIZE + 1);
    // The clock has not moved yet: the twentieth event itself triggered this post.
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toHaveLength(ANALYTICS_BATCH_SIZE);

    // No timer is started while a request is running, so the first post must finish before the
    // leftover event gets its delay.
    await settle();
    clock.advance(ANALYTICS_BATCH_DELAY_MS);
    expect(posted()).toHaveLength(2);
    expect(posted()[1]).toEqual([`e${ANALYTICS_BATCH_SIZE}`]);
  });

  it.each([
    ['the page becomes hidden', ({ hide }: ReturnType<typeof setup>) => hide()],
    [
      'the page is hidden for good',
      ({ win }: ReturnType<typeof setup>) => win.dispatchEvent(new Event('pagehide')),
    ],
  ])('hands the queue to sendBeacon when %s', async (_when, trigger) => {
    const context = setup();
    await logMany(context.analytics, 2);
    trigger(context);

    expect(context.sendBeacon).toHaveBeenCalledTimes(1);
    const [url, blob] = context.sendBeacon.mock.calls[0]!;
    expect(url).toBe(ENDPOINT);
    expect(blob.type).toBe('text/plain');
    const body = JSON.parse(await blob.text()) as Sent;
    expect(body.events.map((event) => event.name)).toEqual(['e0', 'e1']);
    // An emptied queue also cancels the batch timer; otherwise it would fire later with nothing to
    // send.
    expect(context.clock.pendingTimers()).toBe(0);
    context.clock.advance(ANALYTICS_BATCH_DELAY_MS);
    expect(context.fetch).not.toHaveBeenCalled();
  });

  it('ignores the page becoming visible', async () => {
    const { analytics, page, sendBeacon } = setup();
    await logMany(analytics, 1);
    // The state is still 'visible' here, so the event alone must not send anything.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(sendBeacon).not.toHaveBeenCalled();
  });

  it('keeps events a beacon refused and posts them later', async () => {
    const { analytics, sendBeacon, hide, clock, posted, lines } = setup();
    sendBeacon.mockReturnValue(false);
    await logMany(analytics, 2);
    hide();
    // A refusal stops the beacon loop before it cancels the timer, which is why the same events go
    // out by post once the delay is over.
    expect(lines).toEqual(['⚠️ Error sending analytics events: beacon refused']);
    clock.advance(ANALYTICS_BATCH_DELAY_MS);
    expect(posted()).toEqual([['e0', 'e1']]);
  });

  it.each([
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    ['a server error', () => Promise.resolve({ ok: false, status: 503 }), 'Error: HTTP 503'],
  ])('keeps a batch after %s and retries it later with back-off', async (_kind, failure, error) => {
    const { analytics, clock, responses, posted, lines } = setup();
    // Two failures are scripted, so the third attempt falls back to the default success.
    responses.push(failure, failure);
    await logMany(analytics, 2);
    clock.advance(ANALYTICS_BATCH_DELAY_MS);
    await settle();
    expect(lines).toEqual([`⚠️ Error sending analytics events: ${error}`]);

    // Logged during the back-off, this event joins the waiting batch and must not bring the retry
    // forward.
    await analytics.logEvent('later', {});
    // The first failure sets a wait of 2000 * 2 = 4000 ms. This step covers half of it, so there
    // is still one post; the next step completes it.
    clock.advance(ANALYTICS_BATCH_DELAY_MS);
    expect(posted()).toHaveLength(1);
    clock.advance(ANALYTICS_BATCH_DELAY_MS);
    expect(posted()).toHaveLength(2);
    await settle();

    // The second failure doubles the wait.
    clock.advance(ANALYTICS_BATCH_DELAY_MS * 4 - 1);
    // After two failures the wait is 2000 * 4 = 8000 ms, and at 7999 ms nothing has been sent yet.
    expect(posted()).toHaveLength(2);
    clock.advance(1);
    expect(posted()).toEqual([
      ['e0', 'e1'],
      ['e0', 'e1', 'later'],
      ['e0', 'e1', 'later'],
    ]);
    await settle();
    // Success empties the queue, so neither a retry nor a batch timer may remain.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('keeps only the newest events while the collector stays down', async () => {
    const { analytics, clock, responses, posted, lines } = setup();
    // One failure is enough to start the back-off, during which a full batch no longer triggers a
    // send and the queue can grow.
    responses.push(() => Promise.reject(new Error('down')));
    await logMany(analytics, ANALYTICS_BATCH_SIZE);
    await settle();
    // The 20 failed events are back at the front, so 500 newer ones make 520 and push out exactly
    // those 20, with a single log line.
    await logMany(analytics, ANALYTICS_QUEUE_LIMIT, 'n');
    expect(lines.filter((line) => line.includes('queue full'))).toEqual([
      '⚠️ Analytics queue full: dropping the oldest events',
    ]);

    // 500 / 20 = 25 rounds, enough even if each round delivers one batch; 60 seconds is the
    // longest retry wait.
    for (let i = 0; i < ANALYTICS_QUEUE_LIMIT / ANALYTICS_BATCH_SIZE; i += 1) {
      clock.advance(60_000);
      await settle();
    }
    // The first post is the failed one with the dropped events, so it is left out of the count.
    const delivered = posted().slice(1).flat();
    expect(delivered).toEqual(Array.from({ length: ANALYTICS_QUEUE_LIMIT }, (_, i) => `n${i}`));
  });

  it('only writes events to the log without an endpoint', async () => {
    const { analytics, fetch, sendBeacon, lines, clock, hide } = setup('');
    await analytics.logEvent('page_view', { page_name: 'Agenda' });
    // Without an endpoint no page listeners are attached, so hiding has no effect.
    hide();
    clock.advance(ANALYTICS_BATCH_DELAY_MS);
    expect(fetch).not.toHaveBeenCalled();
    expect(sendBeacon).not.toHaveBeenCalled();
    expect(lines).toEqual(['[ANALYTICS] page_view {"page_name":"Agenda"}']);
  });

  it('releases its listeners and timer on dispose', async () => {
    const { analytics, clock, sendBeacon, hide } = setup();
    await analytics.logEvent('a', {});
    expect(clock.pendingTimers()).toBe(1);
    analytics.dispose();
    expect(clock.pendingTimers()).toBe(0);
    hide();
    expect(sendBeacon).not.toHaveBeenCalled();
  });

  it('schedules no retry when a send fails after dispose', async () => {
    const { analytics, clock, responses } = setup();
    let fail!: (error: Error) => void;
    // The promise stays open until the test rejects it, and `fail` is set as soon as fetch is
    // called, which the twentieth event does.
    responses.push(() => new Promise((_resolve, reject) => (fail = reject)));
    await logMany(analytics, ANALYTICS_BATCH_SIZE + 1);
    analytics.dispose();
    // The failure arrives after dispose: the batch returns to the queue, but no timer may be
    // started for it.
    fail(new Error('down'));
    await settle();
    expect(clock.pendingTimers()).toBe(0);
  });
});
