/*
 * Provides the row for a stored download and the hook that plays one. The page calls the hook once
 * and passes the result to its rows as `onPlay`, while deletion goes straight from the row to the
 * download store. Both actions identify the item by `sourceUrl`, which is also the page's list
 * key.
 */
import { useCallback } from 'react';
import { STATION_LOGO_PATH } from '../../config';
import type { StoredDownload } from '../../platform/offline-media';
import { useMyAppState } from '../app-context';
import { Card } from '../kit/Card';
import { IconButton } from '../kit/IconButton';
import { trashBinOutline } from '../kit/icons';
import { downloadDetailsText } from './download-page-rules';
import styles from './DownloadPage.module.css';

/** Plays a stored item from its own address, which the service worker answers from the device. */
export function usePlayDownload(): (entry: StoredDownload) => void {
  const app = useMyAppState();
  // Keeps the same function for as long as the app object stays the same. The image falls back to
  // the station logo with `||` rather than `??`, because an entry may carry an empty string as its
  // image address.
  return useCallback(
    (entry: StoredDownload) =>
      void app.playAudio(entry.sourceUrl, entry.title, {
        contentType: entry.contentType,
        imageUrl: entry.imageUrl || `${app.deps.config.stationHost}${STATION_LOGO_PATH}`,
      }),
    [app],
  );
}

/** One downloaded item: a tap plays it, the bin deletes it. */
export function DownloadRow({
  entry,
  onPlay,
}: {
  entry: StoredDownload;
  onPlay: (entry: StoredDownload) => void;
}) {
  // Needed for the bin only, which deletes at once with no confirmation. The row does not remove
  // itself: it goes when the page's observed list no longer holds the entry.
  const app = useMyAppState();
  return (
    <li>
      <Card
        className={styles.row}
        action={{ label: `Riproduci ${entry.title}`, onClick: () => onPlay(entry) }}
        data-testid="download-row"
      >
        <div className={styles.rowLine}>
          <div className={styles.rowText}>
            <span className={styles.rowTitle}>{entry.title}</span>
            <span className={styles.rowDetails}>
              {downloadDetailsText(entry.programme, entry.size, entry.savedAt)}
            </span>
          </div>
          <IconButton
            className={styles.delete}
            label={`Elimina ${entry.title}`}
            icon={trashBinOutline}
            onClick={() => void app.downloads.remove(entry.sourceUrl)}
          />
        </div>
      </Card>
    </li>
  );
}
