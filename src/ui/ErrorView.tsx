import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useAppFields, useMyAppState } from './app-context';
import styles from './ErrorView.module.css';

// Ionicons has no crossed-out wifi glyph: the three arcs and the dot with a slash.
const wifiOff =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='40'>" +
  "<path d='M40 196q216-160 432 0'/><path d='M108 272q148-110 296 0'/><path d='M178 346q78-58 156 0'/>" +
  "<path d='M72 72l368 368'/></g><circle cx='256' cy='420' r='28' fill='currentColor'/></svg>";

export interface LoadErrorPanelProps {
  message: string;
  retrying: boolean;
  /** Run by "Riprova" and by pulling the panel down. */
  onRetry: () => Promise<void>;
}

/** The full-page load error view: the failure's text and "Riprova". */
export function LoadErrorPanel({ message, retrying, onRetry }: LoadErrorPanelProps) {
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void onRetry().finally(() => event.detail.complete());
  };

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      <div className={styles.panel} data-testid="load-error-view">
        <IonIcon className={styles.icon} icon={wifiOff} aria-hidden="true" />
        <h2 className={styles.title}>Ops! C&apos;è stato un problema</h2>
        <p className={styles.message}>{message}</p>
        <IonButton className={styles.button} disabled={retrying} onClick={() => void onRetry()}>
          {retrying ? (
            <IonSpinner className={styles.spinner} name="crescent" />
          ) : (
            <IonIcon slot="start" icon={refresh} />
          )}
          {retrying ? 'Riconnessione...' : 'Riprova'}
        </IonButton>
      </div>
    </IonContent>
  );
}

/** `_buildErrorWidget`: the full-page panel of a failed station data load. */
const ERROR_FIELDS = ['_errorMessage', '_isRetrying'] as const;

export function ErrorView() {
  const app = useMyAppState();
  const { _errorMessage, _isRetrying } = useAppFields(ERROR_FIELDS);
  return (
    <LoadErrorPanel
      message={_errorMessage ?? 'Errore sconosciuto'}
      retrying={_isRetrying}
      onRetry={() => app._retryFetchRadioData()}
    />
  );
}
