/** The cache holding downloaded media; the service worker answers from it. */
export const OFFLINE_MEDIA_CACHE = 'rq-downloads';
/** What a download running in the background will be stored with, until the service worker stores it. */
export const DOWNLOADS_PENDING_CACHE = 'rq-downloads-pending';
/** The pending entry of a background download. */
export function pendingDownloadKey(id: string): string {
  return `/pending-download/${encodeURIComponent(id)}`;
}
/** Tells the service worker to read again which addresses the cache holds. */
export const DOWNLOADS_CHANGED_MESSAGE = 'rq-downloads-changed';

/** A media file fetched whole, held until it is stored or dropped. */
export interface FetchedMedia {
  /** Bytes received. */
  readonly size: number;
  /** Bytes the server announced, when it did. */
  readonly expectedSize: number | undefined;
  readonly contentType: string;
}

/** What the list of downloads shows of a stored item; kept with the bytes, so both go or stay together. */
export interface DownloadDetails {
  /** The item's own address: the one its rows and the player know it by. */
  readonly itemUrl: string;
  readonly title: string;
  /** The programme, or the kind of content ("Riascolta"). */
  readonly programme: string;
  readonly imageUrl: string;
  readonly contentType: string;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
}

export interface StoredDownload extends DownloadDetails {
  /** The address the bytes were fetched from and are answered for. */
  readonly sourceUrl: string;
  readonly size: number;
}

export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

export interface PendingDownload {
  readonly sourceUrl: string;
  readonly details: DownloadDetails;
}

export interface FetchProgress {
  readonly signal: AbortSignal;
  /** What the item will be stored with: a download the browser finishes after the app closed needs it. */
  readonly details: DownloadDetails;
  onProgress(received: number, expectedSize: number | undefined): void;
}

/** The device's copy of on-demand media (Cache Storage in a browser). */
export interface OfflineMediaStore {
  /** Rejects on a network failure, an error status or the abort; the bytes are held only in memory. */
  fetch(url: string, progress: FetchProgress): Promise<FetchedMedia>;
  /** Keeps the fetched bytes under `sourceUrl` in one step (again, when the worker already did); rejects with a QuotaExceededError on a full disk. */
  store(sourceUrl: string, media: FetchedMedia, details: DownloadDetails): Promise<void>;
  list(): Promise<StoredDownload[]>;
  remove(sourceUrl: string): Promise<void>;
  /** Undefined where the browser does not tell. */
  estimate(): Promise<StorageEstimate | undefined>;
  /** Asks that the browser keep the app's storage under pressure; resolves whether it will. */
  persist(): Promise<boolean>;
  /** Hears of items stored without this page (a background download that ended); returns the unsubscribe. */
  onStoredElsewhere(listener: () => void): () => void;
}
