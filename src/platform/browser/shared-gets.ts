import {
  AbortedError,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  TimeoutError,
} from '../http';

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

interface InFlight {
  key: string;
  answer: Promise<HttpResponse>;
  /** Aborted when the last caller waiting for the answer has gone. */
  controller: AbortController;
  callers: number;
  timeoutMs: number | undefined;
  sentAt: number;
}

/**
 * Only GETs asked for this close together share: a later one (a pull-to-refresh while a load hangs) wants an
 * answer newer than its own asking, so it sends its own request.
 */
export const SHARE_WINDOW_MS = 500;

const limitOf = (timeoutMs: number | undefined) => timeoutMs ?? Number.POSITIVE_INFINITY;

/**
 * Identical GETs in flight, asked for within a moment of each other, share one request and one answer: the
 * start's loads and the first screen's own ask for the same documents at once. A caller with a stricter time limit than the request it
 * joins keeps its own limit (on the whole answer); one with a laxer limit sends a request of its own.
 * Each caller's abort ends only its own wait; the request stops when nobody waits for it any more.
 */
export class SharedGets implements HttpClient {
  private readonly inFlight = new Map<string, InFlight>();

  constructor(
    private readonly inner: HttpClient,
    private readonly timers: Timers = globalThis,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(new AbortedError());
    const key = requestKey(url, options.headers);
    let entry = this.inFlight.get(key);
    const joins =
      entry !== undefined &&
      this.now() - entry.sentAt <= SHARE_WINDOW_MS &&
      limitOf(entry.timeoutMs) >= limitOf(options.timeoutMs);
    if (!entry || !joins) entry = this.send(key, url, options);
    const ownLimit =
      joins && limitOf(entry.timeoutMs) > limitOf(options.timeoutMs) ? options.timeoutMs : undefined;
    return this.wait(entry, signal, ownLimit);
  }

  private send(key: string, url: string, options: HttpRequestOptions): InFlight {
    const controller = new AbortController();
    const sent: HttpRequestOptions = { signal: controller.signal };
    if (options.headers) sent.headers = options.headers;
    if (options.timeoutMs !== undefined) sent.timeoutMs = options.timeoutMs;
    const entry: InFlight = {
      key,
      answer: this.inner.get(url, sent),
      controller,
      callers: 0,
      timeoutMs: options.timeoutMs,
      sentAt: this.now(),
    };
    this.inFlight.set(key, entry);
    const settled = () => this.forget(entry);
    entry.answer.then(settled, settled);
    return entry;
  }

  private forget(entry: InFlight): void {
    if (this.inFlight.get(entry.key) === entry) this.inFlight.delete(entry.key);
  }

  private wait(
    entry: InFlight,
    signal: AbortSignal | undefined,
    limitMs: number | undefined,
  ): Promise<HttpResponse> {
    entry.callers++;
    return new Promise<HttpResponse>((resolve, reject) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (): boolean => {
        if (done) return false;
        done = true;
        signal?.removeEventListener('abort', onAbort);
        if (timer !== undefined) this.timers.clearTimeout(timer);
        return true;
      };
      const leave = (error: Error) => {
        if (!finish()) return;
        if (--entry.callers === 0) {
          entry.controller.abort();
          this.forget(entry);
        }
        reject(error);
      };
      const onAbort = () => leave(new AbortedError());
      signal?.addEventListener('abort', onAbort);
      if (limitMs !== undefined) timer = this.timers.setTimeout(() => leave(new TimeoutError()), limitMs);
      entry.answer.then(
        (response) => {
          if (!finish()) return;
          entry.callers--;
          resolve(response);
        },
        (error: unknown) => {
          if (!finish()) return;
          entry.callers--;
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

function requestKey(url: string, headers: Record<string, string> | undefined): string {
  const named = Object.entries(headers ?? {})
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, named]);
}
