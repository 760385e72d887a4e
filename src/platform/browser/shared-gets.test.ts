/*
 * Checks which GETs share a request, whose abort or time limit ends what, and that an answer or
 * failure reaches everyone waiting. Each test puts a SharedGets over a client driven by hand,
 * starts gets without awaiting them, counts what reached the client, then settles a request
 * through its recorded answer or fail. The count can be read right after the calls because get
 * reaches the inner client synchronously.
 */
import {
  AbortedError,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  NetworkError,
  TimeoutError,
} from '../http';
import { SHARE_WINDOW_MS, SharedGets } from './shared-gets';

/** An HTTP client whose requests answer when the test says. */
function deferredHttp() {
  const sent: {
    url: string;
    options: HttpRequestOptions;
    answer: (r: HttpResponse) => void;
    fail: (e: Error) => void;
  }[] = [];
  const http: HttpClient = {
    get: (url, options = {}) =>
      new Promise((answer, fail) => {
        // The options kept here are the ones SharedGets passes down, so their signal belongs to
        // the shared request and not to a caller.
        sent.push({ url, options, answer, fail });
        options.signal?.addEventListener('abort', () => fail(new AbortedError()));
      }),
  };
  return { http, sent };
}

const ok = (text: string): HttpResponse => ({
  status: 200,
  body: new TextEncoder().encode(text),
  contentType: 'application/json',
});

const URL = 'http://station.test/rubriche.json';

describe('shared GETs in flight', () => {
  it('sends one request for the same address and gives every caller the same answer', async () => {
    const { http, sent } = deferredHttp();
    const shared = new SharedGets(http);
    const first = shared.get(URL);
    // Joins because a missing limit counts as infinite, which is at least 10,000; the limit then
    // runs as a timer on this caller's wait alone.
    const second = shared.get(URL, { timeoutMs: 10_000 });
    expect(sent).toHaveLength(1);
    const answer = ok('[]');
    sent[0]!.answer(answer);
    expect(await first).toBe(answer);
    expect(await second).toBe(answer);
    // Once answered, the next GET is a request of its own.
    void shared.get(URL);
    expect(sent).toHaveLength(2);
  });

  it('sends a request of its own for a GET asked for well after the one in flight', () => {
    const { http, sent } = deferredHttp();
    let now = 0;
    const shared = new SharedGets(http, globalThis, () => now);
    void shared.get(URL);
    // The window includes its end: at 500 ms the second GET still joins, at 501 it does not.
    // Nothing is answered, so only age tells the two apart.
    now = SHARE_WINDOW_MS;
    void shared.get(URL);
    expect(sent).toHaveLength(1);
    now = SHARE_WINDOW_MS + 1;
    void shared.get(URL);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['other headers', { headers: { Connection: 'close' } }],
    ['a laxer time limit than the request in flight', {}],
  ])('sends a request of its own for %s', (_case, options: HttpRequestOptions) => {
    const { http, sent } = deferredHttp();
    const shared = new SharedGets(http);
    // Other headers make another key, so this entry is not found at all. Without headers it is
    // found, but its 10,000 ms is less than no limit, so it cannot be joined.
    void shared.get(URL, { timeoutMs: 10_000 });
    void shared.get(URL, options);
    expect(sent).toHaveLength(2);
  });

  it('ends only the wait of a caller that aborts; the request stops when nobody waits any more', async () => {
    const { http, sent } = deferredHttp();
    const shared = new SharedGets(http);
    const leaving = new AbortController();
    const staying = new AbortController();
    const left = shared.get(URL, { signal: leaving.signal });
    const stays = shared.get(URL, { signal: staying.signal });
    leaving.abort();
    await expect(left).rejects.toBeInstanceOf(AbortedError);
    // One of two callers left, so the count is 1 and the request goes on.
    expect(sent[0]!.options.signal?.aborted).toBe(false);
    const answer = ok('[1]');
    sent[0]!.answer(answer);
    expect(await stays).toBe(answer);

    const alone = new AbortController();
    const last = shared.get(URL, { signal: alone.signal });
    alone.abort();
    await expect(last).rejects.toBeInstanceOf(AbortedError);
    // The first request was answered and forgotten, so this is the second sent. Its only caller
    // leaving brings the count to 0, which aborts it.
    expect(sent[1]!.options.signal?.aborted).toBe(true);
    // A request given up is not joined by the next caller.
    void shared.get(URL);
    expect(sent).toHaveLength(3);
  });

  it('gives the failure to every caller', async () => {
    const { http, sent } = deferredHttp();
    const shared = new SharedGets(http);
    const callers = [shared.get(URL), shared.get(URL)];
    sent[0]!.fail(new NetworkError('connection refused'));
    for (const caller of callers) await expect(caller).rejects.toThrow('connection refused');
  });

  it('keeps the stricter limit of a caller that joins a request without one', async () => {
    // Must come before the gets, because a caller's limit is set with the global setTimeout at the
    // time of the call.
    vi.useFakeTimers();
    try {
      const { http, sent } = deferredHttp();
      const shared = new SharedGets(http);
      const patient = shared.get(URL);
      const strict = shared.get(URL, { timeoutMs: 10_000 });
      // Attached before the clock moves, so the rejection has a handler by the time the timer
      // fires.
      const strictOutcome = expect(strict).rejects.toBeInstanceOf(TimeoutError);
      await vi.advanceTimersByTimeAsync(10_000);
      await strictOutcome;
      expect(sent[0]!.options.signal?.aborted).toBe(false);
      const answer = ok('{}');
      sent[0]!.answer(answer);
      expect(await patient).toBe(answer);
    } finally {
      vi.useRealTimers();
    }
  });
});
