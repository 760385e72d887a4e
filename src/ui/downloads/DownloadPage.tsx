import { useEffect, useId, useState } from 'react';
import { STATION_LOGO_PATH } from '../../config';
import type { StorageEstimate, StoredDownload } from '../../platform/offline-media';
import { useMyAppState } from '../app-context';
import { PageTopBar } from '../frame/PageTopBar';
import { useAlive } from '../hooks/use-alive';
import { useObservable } from '../hooks/use-observable';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { AlertDialog } from '../kit/AlertDialog';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { IconButton } from '../kit/IconButton';
import { trashBinOutline } from '../kit/icons';
import { ScrollContent } from '../kit/ScrollContent';
import { Switch } from '../kit/Switch';
import { DOWNLOAD_PAGE_TITLE, downloadDetailsText, spaceText } from './download-page-rules';
import styles from './DownloadPage.module.css';

function DownloadRow({ entry, onPlay }: { entry: StoredDownload; onPlay: (entry: StoredDownload) => void }) {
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

/** The items kept on the device, to play with no network, with the space they take. */
export function DownloadPage() {
  const app = useMyAppState();
  const alive = useAlive();
  const { stored } = useObservable(app.downloads.state);
  const deleteWhenPlayed = useObservable(app.downloads.deleteWhenPlayed);
  const [estimate, setEstimate] = useState<StorageEstimate | undefined>(undefined);
  const [confirmAll, setConfirmAll] = useState(false);
  const switchLabel = useId();

  // The space figures follow every change of the list.
  useEffect(() => {
    void app.downloads.estimate().then((value) => {
      if (alive.current) setEstimate(value);
    });
  }, [app, alive, stored]);

  useEffect(() => {
    void app.downloads.refresh();
  }, [app]);

  const play = (entry: StoredDownload) => {
    void app.playAudio(entry.sourceUrl, entry.title, {
      contentType: entry.contentType,
      imageUrl: entry.imageUrl || `${app.deps.config.stationHost}${STATION_LOGO_PATH}`,
    });
  };

  const space = spaceText(estimate);
  return (
    <>
      <PageTopBar title={DOWNLOAD_PAGE_TITLE} />
      <ScrollContent>
        <div className={styles.column}>
          {space !== undefined && (
            <p className={styles.space} data-testid="download-space">
              {space}
            </p>
          )}
          <Card className={styles.setting}>
            <span id={switchLabel} className={styles.settingText}>
              <span className={styles.settingTitle}>Elimina dopo l&apos;ascolto</span>
              <span className={styles.settingSubtitle}>
                Una puntata scaricata si elimina da sola quando l&apos;hai ascoltata fino alla fine
              </span>
            </span>
            <Switch
              checked={deleteWhenPlayed}
              labelledBy={switchLabel}
              onChange={(value) => void app.downloads.setDeleteWhenPlayed(value)}
            />
          </Card>
          {stored.length === 0 ? (
            <p className={styles.empty}>
              Nessuna puntata scaricata. Tocca &quot;Scarica&quot; su una puntata per ascoltarla anche senza
              rete.
            </p>
          ) : (
            <>
              <ul className={styles.list}>
                {stored.map((entry) => (
                  <DownloadRow key={entry.sourceUrl} entry={entry} onPlay={play} />
                ))}
              </ul>
              <Button variant="outlined" icon={trashBinOutline} onClick={() => setConfirmAll(true)}>
                Elimina tutti
              </Button>
            </>
          )}
        </div>
        <ListEndSpacer />
      </ScrollContent>
      <AlertDialog
        open={confirmAll}
        title="Elimina tutti"
        message="Eliminare dal dispositivo tutte le puntate scaricate?"
        actions={[{ label: 'Annulla' }, { label: 'Elimina', onAction: () => void app.downloads.removeAll() }]}
        onClose={() => setConfirmAll(false)}
      />
    </>
  );
}
