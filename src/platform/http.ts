export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /**
   * The longest silence allowed: before the answer starts and between two chunks of its body.
   * A large body that keeps arriving on a slow link is not cut. Without it, `STALL_LIMIT_MS` applies.
   */
  timeoutMs?: number;
  /** Aborting it cancels the request, which then rejects with `AbortedError`. */
  signal?: AbortSignal;
}

/** A request without a time limit still fails when the server falls silent this long. */
export const STALL_LIMIT_MS = 30_000;

export interface HttpResponse {
  status: number;
  body: Uint8Array;
  /** The raw Content-Type header, or null when the server sent none. */
  contentType: string | null;
}

/** Raised for socket-level failures: no connection, host not found, refused, reset, a server gone silent. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

/** Raised when the server stayed silent past the request's time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(message = 'Timeout della connessione') {
    super(message);
  }
}

/** Raised when the caller aborted the request: nobody wants its answer any more. */
export class AbortedError extends Error {
  override name = 'AbortedError';
  constructor(message = 'Richiesta annullata') {
    super(message);
  }
}

/** Raised by loaders for a status that fails the request; its name and message are the loader's wording. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    message = `Errore server: ${status}`,
    name = 'HttpStatusError',
  ) {
    super(message);
    this.name = name;
  }
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
