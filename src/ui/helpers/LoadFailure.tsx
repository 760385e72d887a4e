import { Button } from '../kit/Button';
import styles from './screens.module.css';

/** A list that could not be loaded: the reason, and a way to try again beside the pull. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.centeredText}>{message}</p>
      <Button onClick={onRetry}>Riprova</Button>
    </div>
  );
}
