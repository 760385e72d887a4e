/*
 * Checks that a refused status is worded differently for each loader while the listener reads one
 * and the same message.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusError } from '../platform/http';
import { FAILURE_TEXTS, _getErrorMessage, failureKind, statusFailure } from './error-messages';

describe('statusFailure', () => {
  it.each([
    ['stationData', 'HttpStatusError: Errore server: 503'],
    ['eventsPage', 'Exception: Errore HTTP 503'],
    ['homeFeatured', 'Exception: HTTP 503'],
    ['frequencies', 'HttpException: HTTP 503'],
  ] as const)('words a 503 for %s as "%s", a server error to the listener', (wording, text) => {
    const error = statusFailure(503, wording);
    // `String(error)` joins name and message with a colon. The name may read 'Exception', yet the
    // class stays `HttpStatusError`, and `failureKind` goes by the class.
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error.status).toBe(503);
    expect(failureKind(error)).toBe('server');
    expect(_getErrorMessage(error)).toBe('Errore del server. Riprova più tardi.');
  });
});

describe('FAILURE_TEXTS', () => {
  it('tells the app code that could not be fetched apart from a failure it cannot explain', () => {
    // `failureKind` never returns 'network', so this text is read straight from the table.
    expect(FAILURE_TEXTS.network).toBe('Problema di rete. Verifica la connessione internet.');
    expect(FAILURE_TEXTS.unexpected).toBe('Errore imprevisto. Riprova o riavvia App.');
  });
});
