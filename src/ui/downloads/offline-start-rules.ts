import { FAILURE_TEXTS } from '../../core/error-messages';

export const OFFLINE_START_TEXT = 'Sei offline: puoi ascoltare le puntate scaricate.';

/**
 * Started without a network and with items on the device: the start screen offers them instead of
 * an error view that only says the network is down. Any other failure keeps its own view.
 */
export function offersDownloadsOffline(
  errorMessage: string | undefined,
  hasStationData: boolean,
  storedCount: number,
): boolean {
  const offline = errorMessage === FAILURE_TEXTS.connection || errorMessage === FAILURE_TEXTS.network;
  return offline && !hasStationData && storedCount > 0;
}
