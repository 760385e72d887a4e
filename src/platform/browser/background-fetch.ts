import {
  DOWNLOADS_PENDING_CACHE,
  pendingDownloadKey,
  type DownloadDetails,
  type FetchProgress,
  type PendingDownload,
} from '../offline-media';
import { announcedSize } from './stored-response';

// The Background Fetch API is in Chromium only, and not in the DOM types.
interface BackgroundFetchRecordLike {
  readonly responseReady: Promise<Response>;
}

interface BackgroundFetchRegistrationLike extends EventTarget {
  readonly id: string;
  readonly downloaded: number;
  readonly downloadTotal: number;
  readonly result: '' | 'success' | 'failure';
  readonly failureReason: string;
  abort(): Promise<boolean>;
  match(request: string): Promise<BackgroundFetchRecordLike | undefined>;
}

interface BackgroundFetchManagerLike {
  fetch(
    id: string,
    requests: Request[],
    options: { title: string; downloadTotal?: number },
  ): Promise<BackgroundFetchRegistrationLike>;
}

/** The listener's words for the browser's reasons. */
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  'fetch-error': 'errore di rete',
  'bad-status': 'risposta non valida del server',
  'download-total-exceeded': 'il file è più grande del previsto',
  aborted: 'interrotto',
};

function failure(reason: string): Error {
  if (reason === 'quota-exceeded') return new DOMException('quota', 'QuotaExceededError');
  return new Error(FAILURE_TEXTS[reason] ?? reason);
}

async function manager(): Promise<BackgroundFetchManagerLike | undefined> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration?.active) return undefined;
  return (registration as unknown as { backgroundFetch?: BackgroundFetchManagerLike }).backgroundFetch;
}

/**
 * Fetches `url` through the browser's Background Fetch, so it goes on with the app closed and the
 * system shows its progress; the service worker stores it then. Undefined where the browser has none.
 */
export async function backgroundFetch(
  url: string,
  progress: FetchProgress,
  details: DownloadDetails,
  storage: CacheStorage,
): Promise<Response | undefined> {
  const fetches = await manager();
  if (!fetches) return undefined;
  // The size up front gives the system's notification its bar and the app its percentage.
  const total = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store', signal: progress.signal })
    .then((head) => (head.ok ? announcedSize(head) : undefined))
    .catch(() => undefined);
  const id = `rq-download-${details.savedAt}-${Math.random().toString(36).slice(2)}`;
  const pending = await storage.open(DOWNLOADS_PENDING_CACHE);
  const record: PendingDownload = { sourceUrl: url, details };
  await pending.put(pendingDownloadKey(id), new Response(JSON.stringify(record)));
  let registration: BackgroundFetchRegistrationLike;
  try {
    registration = await fetches.fetch(id, [new Request(url, { mode: 'cors', credentials: 'omit' })], {
      title: details.title,
      ...(total === undefined ? {} : { downloadTotal: total }),
    });
  } catch (error) {
    await pending.delete(pendingDownloadKey(id));
    // A refused permission or a full profile: the in-app fetch is still there.
    if (error instanceof TypeError || (error as { name?: unknown }).name === 'NotAllowedError')
      return undefined;
    throw error;
  }
  progress.onProgress(0, total);
  return new Promise<Response>((resolve, reject) => {
    const settle = () => {
      registration.removeEventListener('progress', onProgress);
      progress.signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      settle();
      void registration.abort();
      const reason: unknown = progress.signal.reason;
      reject(reason instanceof Error ? reason : new DOMException('Download annullato', 'AbortError'));
    };
    const onProgress = () => {
      progress.onProgress(registration.downloaded, registration.downloadTotal || total);
      if (registration.result === '') return;
      settle();
      if (registration.result === 'failure') {
        reject(failure(registration.failureReason));
        return;
      }
      registration
        .match(url)
        .then((found) => {
          if (!found) throw new Error('risposta mancante');
          return found.responseReady;
        })
        .then(resolve, reject);
    };
    registration.addEventListener('progress', onProgress);
    progress.signal.addEventListener('abort', onAbort);
    if (progress.signal.aborted) onAbort();
  });
}
