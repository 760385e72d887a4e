import { useMyAppState, useAppFields } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import { refresh, wifiOff } from '../kit/icons';
import { PullToRefresh } from '../kit/PullToRefresh';
import { DownloadRow, usePlayDownload } from './DownloadRow';
import { OFFLINE_START_TEXT } from './offline-start-rules';
import styles from './DownloadPage.module.css';

/**
 * Built once at module level, so the hook is given the same array on each render.
 */
const RETRY_FIELDS = ['_isRetrying'] as const;

/** The start screen without a network: one line that says so, and the items the device holds. */
export function OfflineStart() {
  const app = useMyAppState();
  const { _isRetrying } = useAppFields(RETRY_FIELDS);
  const { stored } = useObservable(app.downloads.state);
  const play = usePlayDownload();
  return (
    <PullToRefresh onRefresh={() => app._retryFetchRadioData()}>
      <div className={styles.column} data-testid="offline-start">
        <p className={styles.offlineLine} role="status">
          <Icon icon={wifiOff} className={styles.offlineIcon} />
          {OFFLINE_START_TEXT}
        </p>
        <ul className={styles.list} aria-label="Puntate scaricate">
          {stored.map((entry) => (
            <DownloadRow key={entry.sourceUrl} entry={entry} onPlay={play} />
          ))}
        </ul>
        <Button
          variant="outlined"
          icon={refresh}
          disabled={_isRetrying}
          onClick={() => void app._retryFetchRadioData()}
        >
          {_isRetrying ? 'Riconnessione...' : 'Riprova'}
        </Button>
      </div>
    </PullToRefresh>
  );
}
