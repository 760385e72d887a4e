/*
 * Fetches on-demand items, keeps them on the device and publishes what is stored, what is running
 * and what failed. `download` registers an abort controller for the item, then tries its addresses
 * in order through `fetchAndStore`, which checks space and size before writing. Cancel, teardown
 * and lack of space all travel through that controller's abort reason, which `download` reads at
 * the end to choose between silence and a message. The stored list is always re-read from the
 * device after a change, never edited in memory. Work resuming after an await checks `alive`
 * before touching state.
 */
import type { AudioHandler } from '../../platform/audio-handler';
import type { OfflineMediaStore, StorageEstimate, StoredDownload } from '../../platform/offline-media';
import { EventStream, Observable } from '../observable';
import { getBool, setBool } from '../typed-preferences';
import type { Controller, StateHost } from '../state-host';

/** The listener's choice to delete a downloaded item once it has been heard to the end. */
export const DELETE_WHEN_PLAYED_KEY = 'delete_downloads_when_played';
export const NO_SPACE_MESSAGE = 'Spazio insufficiente: libera spazio sul dispositivo e riprova';
export const DOWNLOAD_FAILED_PREFIX = 'Download non riuscito: ';

/** An item offered for download, with the addresses playback would use, in its order. */
export interface DownloadRequest {
  /**
   * Key of the download in both the controller map and the running record, whichever address
   * finally delivers the bytes.
   */
  readonly itemUrl: string;
  /** Tried when `itemUrl` fails, as playback falls back. */
  readonly fallbackUrl?: string | undefined;
  readonly title: string;
  readonly programme: string;
  readonly imageUrl: string;
  readonly contentType: string;
}

export interface RunningDownload {
  readonly title: string;
  readonly received: number;
  /**
   * Undefined until a progress report brings a size, and for as long as none is announced.
   */
  readonly expectedSize: number | undefined;
}

export interface DownloadsState {
  /** Newest first. */
  readonly stored: readonly StoredDownload[];
  /** By item address. */
  readonly running: Readonly<Record<string, RunningDownload>>;
}

/**
 * Emitted for real failures; a cancel by the listener produces none.
 */
export interface DownloadFailure {
  readonly title: string;
  readonly message: string;
}

/** Whole percent of a running download; undefined while its size is unknown. */
export function downloadPercent(running: RunningDownload): number | undefined {
  // A size of zero is treated as unknown, which also avoids a division by zero.
  if (running.expectedSize === undefined || running.expectedSize <= 0) return undefined;
  // Rounded down so that 999 of 1000 bytes reads 99, not 100; the cap covers a body longer than
  // announced.
  return Math.min(100, Math.floor((running.received / running.expectedSize) * 100));
}

/** The stored copy of a row's item, found by any of its addresses. */
export function storedFor(
  stored: readonly StoredDownload[],
  urls: readonly (string | undefined)[],
): StoredDownload | undefined {
  // Missing and empty addresses are dropped first, so they cannot match an entry.
  const wanted = urls.filter((url): url is string => url !== undefined && url !== '');
  return stored.find((entry) => wanted.includes(entry.itemUrl) || wanted.includes(entry.sourceUrl));
}

/**
 * Abort reason for a file whose announced size exceeds the free space; it gets the same message as
 * a quota error from the storage itself.
 */
class NoSpaceError extends Error {
  override name = 'NoSpaceError';
}

/**
 * Abort reason that marks an intended stop, so `download` can end without reporting a failure.
 */
class CancelledError extends Error {
  override name = 'CancelledError';
}

/**
 * The storage's own error is recognised by name, so it need not be an instance of any particular
 * class.
 */
function isQuotaError(error: unknown): boolean {
  return (
    error instanceof NoSpaceError ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'QuotaExceededError')
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads on-demand items to the device, whole or not at all: bytes are stored only once every one
 * of them has arrived, and a failure, a cancel or a full disk leaves nothing behind and says why.
 */
export class DownloadStore implements Controller {
  readonly state = new Observable<DownloadsState>({ stored: [], running: {} });
  readonly failures = new EventStream<DownloadFailure>();
  readonly deleteWhenPlayed = new Observable(false);
  /**
   * An entry here is what makes an item count as running. It is added before the first await and
   * removed when the attempts are over.
   */
  private readonly controllers = new Map<string, AbortController>();
  private readonly unsubscribers: (() => void)[] = [];
  private persistAsked = false;
  private destroyed = false;

  constructor(
    private readonly app: StateHost,
    private readonly media: OfflineMediaStore,
  ) {}

  /** Reads the stored items and the listener's choice; the app starts it without waiting. */
  async start(): Promise<void> {
    // Subscribed before the reads below, so a copy stored meanwhile still triggers a refresh.
    this.unsubscribers.push(this.media.onStoredElsewhere(() => void this.refresh()));
    try {
      const deleteWhenPlayed = await getBool(this.app.deps.preferences, DELETE_WHEN_PLAYED_KEY);
      // An absent preference leaves the initial false in place.
      if (this.alive && deleteWhenPlayed !== undefined) this.deleteWhenPlayed.set(deleteWhenPlayed);
    } catch (error) {
      this.app.log(`⚠️ Errore caricamento ${DELETE_WHEN_PLAYED_KEY}: ${errorText(error)}`);
    }
    // Outside the try, so an unreadable preference does not keep the stored items from being
    // listed.
    await this.refresh();
  }

  /** An item heard to its end is deleted then, when the listener chose so. */
  attach(handler: AudioHandler): void {
    this.unsubscribers.push(
      handler.playbackState.subscribe((state) => {
        if (state.processingState !== 'completed' || !this.deleteWhenPlayed.value) return;
        // The player may be using either the item address or the fallback, and the lookup accepts
        // both.
        const entry = storedFor(this.state.value.stored, [handler.mediaItem.value?.id]);
        if (!entry) return;
        this.app.log(`🗑️ Download eliminato dopo l'ascolto: ${entry.title}`);
        void this.remove(entry.sourceUrl);
      }),
    );
  }

  async setDeleteWhenPlayed(value: boolean): Promise<void> {
    // Takes effect at once; if the write fails, the choice still holds for this session and the
    // failure is only logged.
    this.deleteWhenPlayed.set(value);
    try {
      await setBool(this.app.deps.preferences, DELETE_WHEN_PLAYED_KEY, value);
    } catch (error) {
      this.app.log(`⚠️ Errore salvataggio ${DELETE_WHEN_PLAYED_KEY}: ${errorText(error)}`);
    }
  }

  destroy(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    // Set before the aborts, so downloads that wake up because of them find the store dead and
    // publish nothing.
    this.destroyed = true;
    for (const controller of this.controllers.values()) controller.abort(new CancelledError());
    this.controllers.clear();
  }

  private get alive(): boolean {
    return !this.destroyed && this.app.mounted;
  }

  /** Reads what the device holds; a copy the browser evicted is simply gone from the list. */
  async refresh(): Promise<void> {
    try {
      const stored = await this.media.list();
      if (!this.alive) return;
      // Copied first because `sort` reorders in place. Save times 100, 300, 200 become 300, 200,
      // 100.
      this.update({ stored: [...stored].sort((a, b) => b.savedAt - a.savedAt) });
    } catch (error) {
      this.app.log(`⚠️ Errore lettura download: ${errorText(error)}`);
    }
  }

  estimate(): Promise<StorageEstimate | undefined> {
    // A failed estimate counts as unknown, and the download then goes ahead without the space
    // check.
    return this.media.estimate().catch(() => undefined);
  }

  isRunning(itemUrl: string): boolean {
    return this.controllers.has(itemUrl);
  }

  async download(request: DownloadRequest): Promise<void> {
    const { itemUrl } = request;
    // No await may come between this check and the registration below, or two quick calls could
    // both start the same item.
    if (this.controllers.has(itemUrl) || storedFor(this.state.value.stored, [itemUrl, request.fallbackUrl]))
      return;
    const controller = new AbortController();
    this.controllers.set(itemUrl, controller);
    this.setRunning(itemUrl, { title: request.title, received: 0, expectedSize: undefined });
    this.askPersistenceOnce();
    this.app.log(`⬇️ Download avviato: ${request.title}`);
    // A fallback equal to the item address is dropped, so the same address is not tried twice.
    const addresses = [itemUrl, request.fallbackUrl].filter(
      (url, index, all): url is string => url !== undefined && url !== '' && all.indexOf(url) === index,
    );
    let failure: unknown;
    for (const sourceUrl of addresses) {
      try {
        await this.fetchAndStore(sourceUrl, request, controller);
        failure = undefined;
        break;
      } catch (error) {
        failure = error;
        // Clears whatever this attempt left before the next one begins. An error from the cleanup
        // is ignored so that it does not hide the original failure.
        await this.media.remove(sourceUrl).catch(() => {});
        // Only a network failure gives the other address its turn.
        if (controller.signal.aborted || isQuotaError(error)) break;
      }
    }
    // `destroy` may have emptied the map already; only this download's own controller is removed.
    if (this.controllers.get(itemUrl) === controller) this.controllers.delete(itemUrl);
    if (!this.alive) return;
    this.setRunning(itemUrl, undefined);
    if (failure === undefined) {
      this.app.log(`✅ Download completato: ${request.title}`);
      await this.refresh();
      return;
    }
    // After an abort the fetch may reject with an error of its own, so the reason given to the
    // controller decides what is reported.
    const reason: unknown = controller.signal.aborted
      ? (controller.signal as { reason?: unknown }).reason
      : failure;
    if (reason instanceof CancelledError) {
      this.app.log(`⏹️ Download annullato: ${request.title}`);
      return;
    }
    const message = isQuotaError(reason) ? NO_SPACE_MESSAGE : DOWNLOAD_FAILED_PREFIX + errorText(reason);
    this.app.log(`❌ Download fallito: ${request.title}: ${errorText(reason)}`);
    this.failures.emit({ title: request.title, message });
  }

  cancel(itemUrl: string): void {
    this.controllers.get(itemUrl)?.abort(new CancelledError());
  }

  /**
   * Takes the address the bytes came from, which differs from the item address when the fallback
   * delivered. The list is re-read even after a failed removal, so it shows what is really held.
   */
  async remove(sourceUrl: string): Promise<void> {
    try {
      await this.media.remove(sourceUrl);
    } catch (error) {
      this.app.log(`⚠️ Errore eliminazione download: ${errorText(error)}`);
    }
    await this.refresh();
  }

  async removeAll(): Promise<void> {
    // Each removal catches its own error, so one failure neither stops the others nor skips the
    // refresh.
    await Promise.all(
      this.state.value.stored.map((entry) => this.media.remove(entry.sourceUrl).catch(() => {})),
    );
    await this.refresh();
  }

  private async fetchAndStore(
    sourceUrl: string,
    request: DownloadRequest,
    controller: AbortController,
  ): Promise<void> {
    // Started alongside the fetch and not awaited, so a slow estimate does not delay the download.
    const space = this.estimate();
    let spaceChecked = false;
    const details = {
      itemUrl: request.itemUrl,
      title: request.title,
      programme: request.programme,
      imageUrl: request.imageUrl,
      contentType: request.contentType,
      savedAt: this.app.deps.clock.now().getTime(),
    };
    const fetched = await this.media.fetch(sourceUrl, {
      signal: controller.signal,
      details,
      onProgress: (received, expectedSize) => {
        // A late report must not bring back the row of a download that is finished or cancelled.
        if (!this.alive || this.controllers.get(request.itemUrl) !== controller) return;
        this.setRunning(request.itemUrl, { title: request.title, received, expectedSize });
        // Reports without a size leave the check pending; the first one with a size uses it up.
        if (spaceChecked || expectedSize === undefined) return;
        spaceChecked = true;
        // A file that cannot fit is refused before its bytes are fetched for nothing.
        void space.then((estimate) => {
          // With a quota of 1000 and 900 in use, 100 remain, so an announced 500 aborts the fetch.
          if (estimate && expectedSize > estimate.quota - estimate.usage)
            controller.abort(new NoSpaceError());
        });
      },
    });
    if (controller.signal.aborted) throw (controller.signal as { reason?: unknown }).reason;
    // A body cut short can end without an error: 500 of 1000 bytes is thrown here, and the next
    // address gets its turn. With no announced size there is nothing to compare.
    if (fetched.expectedSize !== undefined && fetched.size !== fetched.expectedSize)
      throw new Error(`ricevuti ${fetched.size} di ${fetched.expectedSize} byte`);
    // The first write of the complete body. If an abort is seen right after it, the throw below
    // makes `download` remove this copy again.
    await this.media.store(sourceUrl, fetched, details);
    // A cancel that came while the bytes were being written still wins.
    if (controller.signal.aborted) throw (controller.signal as { reason?: unknown }).reason;
  }

  private askPersistenceOnce(): void {
    if (this.persistAsked) return;
    // Set before the answer arrives, so later downloads do not ask again even after a refusal. The
    // answer is only logged; no download waits for it.
    this.persistAsked = true;
    this.media.persist().then(
      (granted) => this.app.log(`💾 Archiviazione persistente: ${granted ? 'concessa' : 'non concessa'}`),
      (error: unknown) => this.app.log(`⚠️ Archiviazione persistente non richiesta: ${errorText(error)}`),
    );
  }

  private setRunning(itemUrl: string, running: RunningDownload | undefined): void {
    // Copies the record without this item, then adds the new value if there is one; passing
    // undefined therefore removes the row.
    const { [itemUrl]: _previous, ...others } = this.state.value.running;
    this.update({ running: running ? { ...others, [itemUrl]: running } : others });
  }

  private update(change: Partial<DownloadsState>): void {
    // Publishes a new object and carries over the part not being changed, so progress updates keep
    // the stored list and a refresh keeps the running rows.
    this.state.set({ ...this.state.value, ...change });
  }
}
