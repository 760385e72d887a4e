/*
 * Shows how much of one row's audio has been heard: nothing, a progress bar or a played label. The
 * rules module finds the saved entry for the row's addresses and turns it into a mark, and the
 * component just draws that.
 */
import { useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { Icon } from '../kit/Icon';
import { checkmarkCircle } from '../kit/icons';
import styles from './listening.module.css';
import { entryForRow, listeningMark } from './listening-rules';

/** A thin progress line under a replay or episode row, or the played mark once it was heard. */
export function ListeningMark({ urls }: { urls: readonly (string | undefined)[] }) {
  const app = useMyAppState();
  const entries = useObservable(app.resumePositions.entries);
  // The order of urls matters: the first address with a saved entry wins, even when a later one
  // has progress too.
  const mark = listeningMark(entryForRow(entries, urls));
  if (!mark) return null;
  if (mark.kind === 'played')
    return (
      <span className={styles.played} data-testid="played-mark">
        <Icon icon={checkmarkCircle} />
        Ascoltato
      </span>
    );
  // One rounded number serves both the announced value and the bar width, so they agree: 0.25
  // gives 25.
  const percent = Math.round(mark.fraction * 100);
  return (
    <span
      className={styles.track}
      role="progressbar"
      aria-label="Ascoltato in parte"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="progress-mark"
    >
      <span className={styles.fill} style={{ width: `${percent}%` }} />
    </span>
  );
}
