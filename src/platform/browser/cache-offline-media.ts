/*
 * Fetches media into memory, keeps it in Cache Storage under its source address, and lists,
 * measures or removes what is kept. A download goes through fetch first and then store, which
 * takes only an object made by this module's own fetch. The descriptive details travel in a
 * response header, so list rebuilds its records from the cache alone. Each store or remove ends by
 * messaging the service worker, and onStoredElsewhere listens for the same message coming back
 * from it.
 */
import {
  DOWNLOADS_CHANGED_MESSAGE,
  OFFLINE_MEDIA_CACHE,
  type DownloadDetails,
  type FetchedMedia,
  type FetchProgress,
  type OfflineMediaStore,
  type StorageEstimate,
  type StoredDownload,
} from '../offline-media';
import { backgroundFetch } from './background-fetch';
import { DETAILS_HEADER, announcedSize, storedResponse } from './stored-response';

/**
 * Not exported, so the instanceof check in store can tell media fetched here from a look-alike
 * object of the same shape.
 */
class BrowserFetchedMedia implements FetchedMedia {
  constructor(
    readonly blob: Blob,
    readonly expectedSize: number | undefined,
    readonly contentType: string,
  ) {}

  get size(): number {
    return this.blob.size;
  }
}

/** A background fetch's answer, read whole. */
async function fetchedFrom(response: Response): Promise<FetchedMedia> {
  // fetch resolves for a 404 or 500 as well, so without this check an error page would be saved as
  // media.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const contentType = response.headers.get('Content-Type') ?? 'application/octet-stream';
  return new BrowserFetchedMedia(await response.blob(), announcedSize(response), contentType);
}

/**
 * Reads the details header, percent-encoded JSON. A missing header, bad encoding, bad JSON or a
 * wrong field type gives undefined, and list then skips that entry instead of failing as a whole.
 */
function decodeDetails(text: string | null): DownloadDetails | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(text));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const texts = ['itemUrl', 'title', 'programme', 'imageUrl', 'contentType'] as const;
  if (!texts.every((key) => typeof v[key] === 'string') || typeof v.savedAt !== 'number') return undefined;
  return {
    itemUrl: v.itemUrl as string,
    title: v.title as string,
    programme: v.programme as string,
    imageUrl: v.imageUrl as string,
    contentType: v.contentType as string,
    savedAt: v.savedAt,
  };
}

/** The active worker, whether or not it controls this page yet: it may already answer the next load. */
function tellServiceWorker(): void {
  // Where the page has no service worker support the optional chain stops here, the then and catch
  // included. Failures are swallowed because the cache has already changed by now; only the notice
  // is lost.
  navigator.serviceWorker
    ?.getRegistration()
    .then((registration) => registration?.active?.postMessage(DOWNLOADS_CHANGED_MESSAGE))
    .catch(() => {});
}

/**
 * Downloads fetched in the background where the browser can (else by a streaming fetch) and kept in
 * Cache Storage, where the service worker finds them.
 */
export function cacheOfflineMedia(storage: CacheStorage | undefined = globalThis.caches): OfflineMediaStore {
  // Missing storage becomes a rejection, not a synchronous throw, so callers meet one kind of
  // failure.
  const open = () =>
    storage ? storage.open(OFFLINE_MEDIA_CACHE) : Promise.reject(new Error('Archiviazione non disponibile'));
  return {
    async fetch(url: string, progress: FetchProgress): Promise<FetchedMedia> {
      // Without Cache Storage the background route is not tried. A falsy answer from it leads on
      // to the streaming fetch below.
      const background = storage && (await backgroundFetch(url, progress, progress.details, storage));
      if (background) return fetchedFrom(background);
      const response = await fetch(url, { signal: progress.signal, credentials: 'omit', cache: 'no-store' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const expected = announcedSize(response);
      const contentType = response.headers.get('Content-Type') ?? 'application/octet-stream';
      const reader = response.body?.getReader();
      if (!reader) throw new Error('risposta senza contenuto');
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      // Reported before the first read, so progress starts at zero even when the server is slow to
      // send. Chunks of 3 and 5 bytes then report 3 and 8.
      progress.onProgress(0, expected);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        progress.onProgress(received, expected);
      }
      return new BrowserFetchedMedia(new Blob(chunks, { type: contentType }), expected, contentType);
    },

    async store(sourceUrl: string, media: FetchedMedia, details: DownloadDetails): Promise<void> {
      if (!(media instanceof BrowserFetchedMedia)) throw new TypeError('not fetched here');
      const cache = await open();
      // One put: the entry is there whole, or (a full disk) not at all.
      await cache.put(sourceUrl, storedResponse(media.blob, media.contentType, details));
      tellServiceWorker();
    },

    async list(): Promise<StoredDownload[]> {
      // Asking has first matters: open would create an empty cache just because someone looked at
      // the list.
      if (!storage || !(await storage.has(OFFLINE_MEDIA_CACHE))) return [];
      const cache = await open();
      const found: StoredDownload[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const details = decodeDetails(response?.headers.get(DETAILS_HEADER) ?? null);
        const size = Number(response?.headers.get('Content-Length'));
        // A length that is not a number turns into NaN and drops the entry, as unreadable details
        // do.
        if (details && Number.isFinite(size)) found.push({ ...details, sourceUrl: request.url, size });
      }
      return found;
    },

    async remove(sourceUrl: string): Promise<void> {
      if (!storage || !(await storage.has(OFFLINE_MEDIA_CACHE))) return;
      await (await open()).delete(sourceUrl);
      tellServiceWorker();
    },

    async estimate(): Promise<StorageEstimate | undefined> {
      const estimate = await navigator.storage?.estimate();
      // Compared with undefined and not by truthiness, so a usage of 0 still counts as an answer.
      if (estimate?.usage === undefined || estimate.quota === undefined) return undefined;
      return { usage: estimate.usage, quota: estimate.quota };
    },

    onStoredElsewhere(listener: () => void): () => void {
      const container = navigator.serviceWorker;
      if (!container) return () => {};
      const onMessage = (event: MessageEvent) => {
        if (event.data === DOWNLOADS_CHANGED_MESSAGE) listener();
      };
      container.addEventListener('message', onMessage);
      return () => container.removeEventListener('message', onMessage);
    },

    async persist(): Promise<boolean> {
      if (!navigator.storage?.persist) return false;
      // Storage that is already persistent returns here, without a second request to the browser.
      if (await navigator.storage.persisted()) return true;
      return navigator.storage.persist();
    },
  };
}
