/*
 * Shows a full-page load error with a retry button, split into a panel that works from its props
 * alone and a view that feeds it from the app state. A click or a pull calls the retry method, and
 * the label, spinner and disabled state follow the flag in the app state.
 */
import { useAppFields, useMyAppState } from './app-context';
import styles from './ErrorView.module.css';
import { Button } from './kit/Button';
import { Icon } from './kit/Icon';
import { refresh, wifiOff } from './kit/icons';
import { PullToRefresh } from './kit/PullToRefresh';
import { Spinner } from './kit/Spinner';

export interface LoadErrorPanelProps {
  message: string;
  /**
   * Drives the button only; the pull gesture is not given it.
   */
  retrying: boolean;
  /** Run by "Riprova" and by pulling the panel down. */
  onRetry: () => Promise<void>;
}

/** The full-page load error view: the failure's text and "Riprova". */
export function LoadErrorPanel({ message, retrying, onRetry }: LoadErrorPanelProps) {
  // The pull gesture receives the promise of the retry, while the click discards it and relies on
  // the flag to show progress.
  return (
    <PullToRefresh onRefresh={onRetry}>
      <div className={styles.panel} data-testid="load-error-view">
        <Icon className={styles.icon} icon={wifiOff} />
        <h2 className={styles.title}>Ops! C&apos;è stato un problema</h2>
        <p className={styles.message}>{message}</p>
        <Button
          className={styles.button}
          disabled={retrying}
          aria-busy={retrying}
          onClick={() => void onRetry()}
          icon={refresh}
          leading={
            retrying ? (
              <Spinner size={16} strokeWidth={2} label={null} className={styles.spinner} />
            ) : undefined
          }
        >
          {retrying ? 'Riconnessione...' : 'Riprova'}
        </Button>
      </div>
    </PullToRefresh>
  );
}

/**
 * Defined outside the component, so each render passes the same array.
 */
const ERROR_FIELDS = ['_errorMessage', '_isRetrying'] as const;

/** The full-page panel of a failed station data load, for the live channels tab. */
export function ErrorView() {
  const app = useMyAppState();
  const { _errorMessage, _isRetrying } = useAppFields(ERROR_FIELDS);
  // The fallback covers a null or undefined message, not an empty one. The arrow function keeps
  // the retry method bound to the app object.
  return (
    <LoadErrorPanel
      message={_errorMessage ?? 'Errore sconosciuto'}
      retrying={_isRetrying}
      onRetry={() => app._retryFetchRadioData()}
    />
  );
}
