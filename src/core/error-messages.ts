import { HttpStatusError, NetworkError, TimeoutError } from '../platform/http';

/** The listener's message for a failed station data load; the first matching row wins. */
export function _getErrorMessage(error: unknown): string {
  if (error instanceof NetworkError) return 'Problema di connessione internet. Verifica la tua rete.';
  if (error instanceof TimeoutError) return 'Timeout della connessione. Riprova.';
  if (error instanceof HttpStatusError) return 'Errore del server. Riprova più tardi.';
  if (String(error).includes('ClientException')) return 'Problema di rete. Verifica la connessione internet.';
  return 'Errore imprevisto. Riprova o riavvia App.';
}
