import { HttpStatusError, NetworkError, TimeoutError } from '../platform/http';

/** What went wrong, as far as the listener is told. */
export type FailureKind = 'connection' | 'timeout' | 'server' | 'network' | 'unexpected';

/** The listener's words for each kind of failure. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  connection: 'Problema di connessione internet. Verifica la tua rete.',
  timeout: 'Timeout della connessione. Riprova.',
  server: 'Errore del server. Riprova più tardi.',
  /** The app's own code could not be fetched: the network, not the station, let it down. */
  network: 'Problema di rete. Verifica la connessione internet.',
  unexpected: 'Errore imprevisto. Riprova o riavvia App.',
};

/** The kind of a failed load by the class of its error; decoding and anything else is unexpected. */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof NetworkError) return 'connection';
  if (error instanceof TimeoutError) return 'timeout';
  if (error instanceof HttpStatusError) return 'server';
  return 'unexpected';
}

/** The listener's message for a failed station data or list load. */
export function _getErrorMessage(error: unknown): string {
  return FAILURE_TEXTS[failureKind(error)];
}

/**
 * How a refused status reads in each loader's log lines and error texts ("name: message"): the
 * station data's log, the events page, the Home featured sections and the frequencies page word
 * it differently.
 */
const STATUS_WORDINGS = {
  stationData: { name: 'HttpStatusError', message: (status: number) => `Errore server: ${status}` },
  eventsPage: { name: 'Exception', message: (status: number) => `Errore HTTP ${status}` },
  homeFeatured: { name: 'Exception', message: (status: number) => `HTTP ${status}` },
  frequencies: { name: 'HttpException', message: (status: number) => `HTTP ${status}` },
} as const;

export type StatusWording = keyof typeof STATUS_WORDINGS;

/** The error a loader raises for a status other than 200. */
export function statusFailure(status: number, wording: StatusWording): HttpStatusError {
  const { name, message } = STATUS_WORDINGS[wording];
  return new HttpStatusError(status, message(status), name);
}
