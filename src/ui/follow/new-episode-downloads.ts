import { storedFor, type DownloadRequest } from '../../core/downloads/download-store';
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
