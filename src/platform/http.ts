export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** No limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
  /** The raw Content-Type header, or null when the server sent none. */
  contentType: string | null;
}

/** Raised for socket-level failures: no connection, host not found, refused, reset. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

/** Raised when no response arrived within the time limit. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(message = 'Timeout della connessione') {
    super(message);
  }
}

/** Raised by loaders for a status that fails the request. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`Errore server: ${status}`);
  }
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
