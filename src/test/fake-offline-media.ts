/*
 * In-memory offline store in which a test decides how each download goes. `fetch` queues a
 * PendingFetch and returns its promise; the test takes it with `last()`, feeds it bytes and ends
 * or fails it. Storing the resulting media charges its size to `space` and puts it in `entries`,
 * the map that `list` reads. `storeElsewhere` writes to that map directly and then calls the
 * listeners.
 */
import type {
  DownloadDetails,
  FetchedMedia,
  FetchProgress,
  OfflineMediaStore,
  StorageEstimate,
  StoredDownload,
} from '../platform/offline-media';

/** A fetch the test drives: progress, the end of the body, or a failure. */
export class PendingFetch {
  private settle: { resolve: (media: FetchedMedia) => void; reject: (error: unknown) => void } | undefined;
  readonly done: Promise<FetchedMedia>;
  private received = 0;

  constructor(
    readonly url: string,
    private readonly progress: FetchProgress,
    private readonly expectedSize: number | undefined,
  ) {
    // The executor runs at once, so `settle` is set before the constructor goes on to the abort
    // listener.
    this.done = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    const signal = progress.signal as AbortSignal & EventTarget;
    // An abort rejects with the signal's own reason. A promise settles only once, so an abort
    // after `end()` changes nothing.
    signal.addEventListener('abort', () => this.settle?.reject(signal.reason));
  }

  receive(bytes: number): void {
    this.received += bytes;
    // Reports the running total, not the chunk: `receive(100)` and then `receive(50)` report 100
    // and 150.
    this.progress.onProgress(this.received, this.expectedSize);
  }

  /** The body ends here, whether or not all announced bytes came. */
  end(): void {
    this.settle?.resolve({ size: this.received, expectedSize: this.expectedSize, contentType: 'audio/mpeg' });
  }

  fail(error: Error): void {
    this.settle?.reject(error);
  }
}

/** Cache Storage in memory, with a quota and failures on demand. */
export class FakeOfflineMedia implements OfflineMediaStore {
  readonly entries = new Map<string, StoredDownload>();
  readonly fetches: PendingFetch[] = [];
  /** Announced sizes by address; unknown addresses announce none. */
  readonly sizes = new Map<string, number>();
  space: StorageEstimate | undefined = { usage: 0, quota: 1_000_000 };
  persistCalls = 0;

  fetch(url: string, progress: FetchProgress): Promise<FetchedMedia> {
    const pending = new PendingFetch(url, progress, this.sizes.get(url));
    this.fetches.push(pending);
    return pending.done;
  }

  store(sourceUrl: string, media: FetchedMedia, details: DownloadDetails): Promise<void> {
    const usage = this.space?.usage ?? 0;
    // Filling the quota exactly is allowed: with 900,000 of 1,000,000 used, 100,000 bytes fit and
    // 100,001 are refused. A refusal leaves usage and entries as they were, and an undefined
    // `space` means no limit.
    if (this.space && usage + media.size > this.space.quota)
      return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    if (this.space) this.space = { ...this.space, usage: usage + media.size };
    // The address and size follow the spread, so they win over members of the same name in
    // `details`.
    this.entries.set(sourceUrl, { ...details, sourceUrl, size: media.size });
    return Promise.resolve();
  }

  list(): Promise<StoredDownload[]> {
    return Promise.resolve([...this.entries.values()]);
  }

  remove(sourceUrl: string): Promise<void> {
    this.entries.delete(sourceUrl);
    return Promise.resolve();
  }

  estimate(): Promise<StorageEstimate | undefined> {
    return Promise.resolve(this.space);
  }

  persist(): Promise<boolean> {
    this.persistCalls += 1;
    return Promise.resolve(true);
  }

  readonly elsewhereListeners = new Set<() => void>();

  onStoredElsewhere(listener: () => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  /** The service worker stored an item while the app was not fetching it. */
  storeElsewhere(entry: StoredDownload): void {
    this.entries.set(entry.sourceUrl, entry);
    for (const listener of this.elsewhereListeners) listener();
  }

  last(): PendingFetch {
    const pending = this.fetches.at(-1);
    if (!pending) throw new Error('no fetch started');
    return pending;
  }
}
