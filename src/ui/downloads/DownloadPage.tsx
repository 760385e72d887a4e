/*
 * Shows the stored downloads with their space figures, two settings and a way to delete
 * everything. List and settings are observed from the app's stores, so the handlers only call
 * those stores and the page redraws when their values change. The space estimate is the exception:
 * it is asked for by promise and kept in local state. Deleting everything takes two steps, since
 * the button merely opens the dialog that holds the real action.
 */
import { useEffect, useId, useState } from 'react';
import type { StorageEstimate } from '../../platform/offline-media';
import { useMyAppState } from '../app-context';
import { PageTopBar } from '../frame/PageTopBar';
import { useAlive } from '../hooks/use-alive';
import { useObservable } from '../hooks/use-observable';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { AlertDialog } from '../kit/AlertDialog';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { trashBinOutline } from '../kit/icons';
import { ScrollContent } from '../kit/ScrollContent';
import { Switch } from '../kit/Switch';
import { DownloadRow, usePlayDownload } from './DownloadRow';
import { DOWNLOAD_PAGE_TITLE, spaceText } from './download-page-rules';
import styles from './DownloadPage.module.css';

/** The items kept on the device, to play with no network, with the space they take. */
export function DownloadPage() {
  const app = useMyAppState();
  const alive = useAlive();
  const { stored } = useObservable(app.downloads.state);
  // Both switches show the store's value and keep no copy, so a switch moves only once the store
  // has taken the change.
  const deleteWhenPlayed = useObservable(app.downloads.deleteWhenPlayed);
  const [estimate, setEstimate] = useState<StorageEstimate | undefined>(undefined);
  // Only whether the dialog is open. `onClose` resets it, and `removeAll` runs from the dialog's
  // "Elimina" action alone.
  const [confirmAll, setConfirmAll] = useState(false);
  // Ties the switch to the text beside it, so its accessible name is the setting's title and
  // explanation.
  const switchLabel = useId();
  // This setting belongs to the followed programmes, not to the download store, so it is read and
  // written there.
  const autoDownload = useObservable(app.followedProgrammes.autoDownload);
  const autoDownloadLabel = useId();

  // The space figures follow every change of the list.
  useEffect(() => {
    // `stored` is a dependency though the effect never reads it: a new list is the signal to ask
    // again. Without it the figures would stay as they were before a deletion. The answer may
    // arrive after the page has gone, so `alive` is checked before setting state.
    void app.downloads.estimate().then((value) => {
      if (alive.current) setEstimate(value);
    });
  }, [app, alive, stored]);

  // Runs when the page mounts, and again only if the app object changes. Leaving `stored` out
  // matters: a refresh that replaced the list would otherwise set off another one.
  useEffect(() => {
    void app.downloads.refresh();
  }, [app]);

  // One callback shared by the rows, created here so that each row needs only its entry.
  const play = usePlayDownload();
  // Undefined leaves the whole line out of the page rather than showing empty figures.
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
          <Card className={styles.setting}>
            <span id={autoDownloadLabel} className={styles.settingText}>
              <span className={styles.settingTitle}>Scarica i nuovi episodi</span>
              <span className={styles.settingSubtitle}>
                I nuovi episodi delle rubriche che segui si scaricano da soli, solo su Wi-Fi o rete via cavo
              </span>
            </span>
            <Switch
              checked={autoDownload}
              labelledBy={autoDownloadLabel}
              onChange={(value) => void app.followedProgrammes.setAutoDownload(value)}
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
