import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import { alertCircleOutline } from '../kit/icons';
import { Spinner } from '../kit/Spinner';
import styles from './VideoStatusViews.module.css';

export function VideoLoadingView() {
  return (
    <div className={styles.loading} data-testid="video-loading">
      <Spinner label="Caricamento del video" className={styles.spinner} />
    </div>
  );
}

/** The inline player's failure: it offers "Riprova" even inside the mini player, whose card opens the full screen. */
export function VideoErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <Icon icon={alertCircleOutline} className={styles.errorIcon} />
      <p className={styles.errorText}>Video non disponibile</p>
      <Button
        variant="text"
        className={styles.retry}
        onClick={(event) => {
          // A tap on "Riprova" is not a tap on whatever holds the player.
          event.stopPropagation();
          onRetry();
        }}
      >
        Riprova
      </Button>
    </div>
  );
}
