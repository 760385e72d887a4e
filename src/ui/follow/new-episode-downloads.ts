import { storedFor, type DownloadRequest } from '../../core/downloads/download-store';
import type { MyAppState } from '../../core/my-app-state';
import type { StoredDownload } from '../../platform/offline-media';
import type { NewEpisode } from '../../core/followed-programmes';
import { episodeDownload } from '../downloads/download-requests';

/** What the browser says of the connection (`navigator.connection`, where it exists). */
export interface ConnectionInfo {
  readonly type?: string;
  readonly saveData?: boolean;
}

/** Only a connection the browser names as Wi-Fi or wired counts as unmetered; one it does not describe does not. */
export function isUnmetered(connection: ConnectionInfo | undefined): boolean {
  if (!connection || connection.saveData === true) return false;
  return connection.type === 'wifi' || connection.type === 'ethernet';
}

/** The new episodes not yet on the device nor being downloaded nor tried already in this run. */
export function episodesToDownload(
  fresh: readonly NewEpisode[],
  stored: readonly StoredDownload[],
  isBusy: (itemUrl: string) => boolean,
  tried: ReadonlySet<string>,
): DownloadRequest[] {
  return fresh
    .map(({ episode, programme }) => episodeDownload(episode, programme))
    .filter(
      (request): request is DownloadRequest =>
        request !== undefined &&
        !tried.has(request.itemUrl) &&
        !isBusy(request.itemUrl) &&
        storedFor(stored, [request.itemUrl]) === undefined,
    );
}

/**
 * While the listener has it on, each new episode of a followed programme downloads as it appears,
 * on an unmetered connection only; each is tried once a run, so a failing one is not fetched again
 * and again. Returns the stop.
 */
export function attachNewEpisodeDownloads(app: MyAppState): () => void {
  const tried = new Set<string>();
  const follows = app.followedProgrammes;
  const run = () => {
    if (!follows.autoDownload.value) return;
    const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    if (!isUnmetered(connection)) return;
    const requests = episodesToDownload(
      follows.newEpisodes.value,
      app.downloads.state.value.stored,
      (url) => app.downloads.isRunning(url),
      tried,
    );
    for (const request of requests) {
      tried.add(request.itemUrl);
      app.log(`⬇️ Download automatico: ${request.title}`);
      void app.downloads.download(request);
    }
  };
  run();
  const unsubscribers = [follows.newEpisodes.subscribe(run), follows.autoDownload.subscribe(run)];
  return () => {
    for (const unsubscribe of unsubscribers) unsubscribe();
  };
}
