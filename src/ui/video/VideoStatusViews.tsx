import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import styles from './VideoStatusViews.module.css';

/** `_buildLoadingWidget`. */
export function VideoLoadingView() {
  return (
    <div className={styles.loading} data-testid="video-loading">
      <IonSpinner name="circular" className={styles.spinner} />
    </div>
  );
}

/** `_buildErrorWidget` of the inline player. */
export function VideoErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <IonIcon icon={alertCircleOutline} className={styles.errorIcon} aria-hidden="true" />
      <p className={styles.errorText}>Video non disponibile</p>
      <IonButton
        fill="clear"
        size="small"
        className={styles.retry}
        onClick={(event) => {
          // The mini player's card would open the full screen on the same tap.
          event.stopPropagation();
          onRetry();
        }}
      >
        Riprova
      </IonButton>
    </div>
  );
}
