import { classNames } from '../helpers/class-names';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  /** Stroke width in pixels. */
  strokeWidth?: number;
  /** Read by screen readers; the default says that something is loading. `null` when the text beside it
   * already says so (a button's "Riconnessione..."). */
  label?: string | null;
  className?: string | undefined;
}

/** An indeterminate circular progress indicator in the colour of the text around it. */
export function Spinner({
  size = 28,
  strokeWidth = 3,
  label = 'Caricamento in corso',
  className,
}: SpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <span
      role={label === null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      aria-hidden={label === null ? true : undefined}
      className={classNames(styles.spinner, className)}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={styles.rotor}>
        <circle
          className={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
