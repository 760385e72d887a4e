/*
 * Reads one episode feed over HTTP and turns the outcome into a value: the decoded episodes, or an
 * Italian error text when the status is not 200 or a step throws.
 */
import { decodeEpisodeFeed } from '../models/documents';
import type { RubricaEpisode } from '../models/rubrica-episode';
import type { HttpClient } from '../platform/http';
import { decodeJson } from './request-rules';

export type EpisodesResult =
  | { readonly episodes: readonly RubricaEpisode[]; readonly error?: undefined }
  | { readonly episodes?: undefined; readonly error: string };

/** `_fetchEpisodes`' load: the feed address as it is, no key, no time limit; episodes in document order. */
export async function fetchEpisodes(
  http: HttpClient,
  url: string,
  signal?: AbortSignal,
): Promise<EpisodesResult> {
  try {
    const response = await http.get(url, { signal });
    if (response.status !== 200) return { error: `Errore nel caricamento delle puntate: ${response.status}` };
    // Decoding stays inside the try so that a malformed document becomes an error text, not a
    // rejection.
    return { episodes: decodeEpisodeFeed(decodeJson(response)) };
  } catch (error) {
    return { error: `Errore di rete o parsing: ${String(error)}` };
  }
}
