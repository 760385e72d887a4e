import { useMyAppState } from '../app-context';
import type { TimeshiftState } from '../../platform/audio-handler';
import { behindLiveText, MOVED_TO_OLDEST_TEXT, RETURN_TO_LIVE_TEXT } from './timeshift-rules';
import styles from './LiveShiftStatus.module.css';

/** How far behind live the listener is, with the way back; a live region, so the change is announced. */
export function LiveShiftStatus({ state, compact }: { state: TimeshiftState | undefined; compact: boolean }) {
  const app = useMyAppState();
  const behind = behindLiveText(state);
  return (
    <div className={compact ? styles.compact : styles.full}>
      <span role="status" aria-live="polite" className={styles.behind}>
        {behind}
      </span>
      {!compact && state?.movedToOldest && <span className={styles.note}>{MOVED_TO_OLDEST_TEXT}</span>}
      {behind !== undefined && (
        <button type="button" className={styles.returnToLive} onClick={() => void app.playback._returnToLive()}>
          {RETURN_TO_LIVE_TEXT}
        </button>
      )}
    </div>
  );
}
