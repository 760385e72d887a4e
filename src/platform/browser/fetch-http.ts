import {
  AbortedError,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
  NetworkError,
  STALL_LIMIT_MS,
  TimeoutError,
} from '../http';

// Browsers refuse to set these; dropping them keeps requests free of a CORS preflight.
const FORBIDDEN_HEADERS = new Set(['connection', 'keep-alive', 'host', 'content-length']);

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * HTTP over `fetch`. The time limit is a silence limit: it restarts whenever a body chunk arrives,
 * so a slow but flowing answer completes while a stalled one fails within the limit.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly timers: Timers = globalThis,
    /** The silence limit of requests without one of their own. */
    private readonly stallLimitMs: number = STALL_LIMIT_MS,
  ) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const { signal } = options;
    if (signal?.aborted) throw new AbortedError();
    const controller = new AbortController();
    const limitMs = options.timeoutMs ?? this.stallLimitMs;
    let silent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const armSilenceTimer = (): void => {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      timer = this.timers.setTimeout(() => {
        silent = true;
        controller.abort();
      }, limitMs);
    };
    const abortFromCaller = (): void => controller.abort();
    signal?.addEventListener('abort', abortFromCaller);
    const headers = Object.fromEntries(
      Object.entries(options.headers ?? {}).filter(([name]) => !FORBIDDEN_HEADERS.has(name.toLowerCase())),
    );
    armSilenceTimer();
    try {
      const response = await this.fetchFn(url, { headers, signal: controller.signal, cache: 'no-store' });
      const body = await readBody(response, armSilenceTimer);
      return { status: response.status, body, contentType: response.headers.get('Content-Type') };
    } catch (error) {
      if (signal?.aborted) throw new AbortedError();
      if (silent) {
        // A request with a limit of its own reports a time-out; one without reads as a dropped connection.
        if (options.timeoutMs !== undefined) throw new TimeoutError();
        throw new NetworkError('Il server ha smesso di rispondere');
      }
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) this.timers.clearTimeout(timer);
      signal?.removeEventListener('abort', abortFromCaller);
    }
  }
}

async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    length += value.byteLength;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
