import { decodeJson } from '../../core/request-rules';
import type { ListLoadReport } from '../../core/station-data';
import type { HttpClient } from '../../platform/http';
import type { ShowSnackBar } from '../helpers/snack-bar';
import { dayQueryText } from '../helpers/day-strip-rules';

export type DayLoadResult<T> =
  | { readonly entries: readonly T[]; readonly errorMessage?: undefined }
  | { readonly entries?: undefined; readonly errorMessage: string };

/**
 * Loads one day of a guide document (schedule or agenda): the address followed by "?data=" and
 * the day, no key, no time limit. A failure reports the page's text and no entries.
 */
export async function fetchDayEntries<T>(
  http: HttpClient,
  address: string,
  day: Date,
  decode: (json: unknown) => T[],
  signal?: AbortSignal,
): Promise<DayLoadResult<T>> {
  try {
    const response = await http.get(`${address}?data=${dayQueryText(day)}`, { signal });
    if (response.status !== 200) return { errorMessage: `Errore nel caricamento: ${response.status}` };
    return { entries: decode(decodeJson(response)) };
  } catch (error) {
    return { errorMessage: `Errore di rete: ${String(error)}` };
  }
}

/** The snack bar after a pull to refresh. */
export function refreshSnackBar(errorMessage: string | undefined): {
  message: string;
  isError: boolean;
  durationMs: number;
} {
  return errorMessage === undefined
    ? { message: 'Aggiornato', isError: false, durationMs: 2000 }
    : { message: `Errore aggiornamento: ${errorMessage}`, isError: true, durationMs: 3000 };
}

/** The snack bar after a pull to refresh of a list the root state loads; none when a newer load took over. */
export function reportSnackBar(report: ListLoadReport): ReturnType<typeof refreshSnackBar> | undefined {
  if (report.kind === 'superseded') return undefined;
  return refreshSnackBar(report.kind === 'failed' ? report.message : undefined);
}

/** Shows the snack bar for a refresh of a root-state list, if any. */
export function showReportSnackBar(showSnackBar: ShowSnackBar, report: ListLoadReport): void {
  const snackBar = reportSnackBar(report);
  if (snackBar === undefined) return;
  showSnackBar(snackBar.message, {
    isError: snackBar.isError,
    isSuccess: !snackBar.isError,
    durationMs: snackBar.durationMs,
  });
}
