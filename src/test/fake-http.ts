import {
  AbortedError,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  NetworkError,
  TimeoutError,
} from '../platform/http';

export interface FakeRoute {
  status?: number;
  /** Text, bytes, or any value to send as JSON. */
  body?: unknown;
  contentType?: string | null;
  /** Rejects with this instead of answering. */
  error?: Error;
  /**
   * Never answers until the request's time limit runs out (then TimeoutError) or its signal aborts
   * (then AbortedError); forever without either.
   */
  hang?: boolean;
}

export interface RecordedRequest {
  url: string;
  options: HttpRequestOptions;
}

type Responder = FakeRoute | ((url: string) => FakeRoute);

function toBytes(body: FakeRoute['body']): Uint8Array {
  // jsdom's TextEncoder returns bytes of another realm, which `instanceof Uint8Array` misses.
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body ?? null));
}

/**
 * HTTP whose answers the test sets by address (without the query string, or with it for an exact match).
 * Each route may hold a queue: the first entries answer once each, the last answers from then on.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder[]>();
  private readonly pending: { reject: (e: Error) => void }[] = [];

  on(url: string, ...responses: Responder[]): this {
    this.routes.set(url, responses);
    return this;
  }

  requestsTo(prefix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push({ url, options });
    if (options.signal?.aborted) return Promise.reject(new AbortedError());
    const queue = this.routes.get(url) ?? this.routes.get(url.split('?')[0] ?? url);
    if (!queue || queue.length === 0) return Promise.reject(new NetworkError(`no route for ${url}`));
    const responder = queue.length > 1 ? queue.shift()! : queue[0]!;
    const route = typeof responder === 'function' ? responder(url) : responder;
    if (route.error) return Promise.reject(route.error);
    if (route.hang) {
      return new Promise((_resolve, reject) => {
        this.pending.push({ reject });
        options.signal?.addEventListener('abort', () => reject(new AbortedError()));
        if (options.timeoutMs !== undefined)
          this.onTimeout?.(options.timeoutMs, () => reject(new TimeoutError()));
      });
    }
    return Promise.resolve({
      status: route.status ?? 200,
      body: toBytes(route.body),
      contentType: route.contentType === undefined ? 'application/json' : route.contentType,
    });
  }

  /** Lets a fake clock drive time limits of hanging requests. */
  onTimeout: ((ms: number, fire: () => void) => void) | undefined;
}
