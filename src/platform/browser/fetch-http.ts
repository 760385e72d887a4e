import { type HttpClient, type HttpRequestOptions, type HttpResponse, NetworkError, TimeoutError } from '../http';

// Browsers refuse to set these; dropping them keeps requests free of a CORS preflight.
const FORBIDDEN_HEADERS = new Set(['connection', 'keep-alive', 'host', 'content-length']);

/** HTTP over `fetch`: the time limit covers the whole response, body included. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    const headers = Object.fromEntries(
      Object.entries(options.headers ?? {}).filter(([name]) => !FORBIDDEN_HEADERS.has(name.toLowerCase())),
    );
    try {
      const response = await this.fetchFn(url, { headers, signal: controller.signal, cache: 'no-store' });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body, contentType: response.headers.get('Content-Type') };
    } catch (error) {
      if (timedOut) throw new TimeoutError();
      throw new NetworkError(error instanceof Error ? error.message : String(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
