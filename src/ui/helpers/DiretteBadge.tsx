import { classNames } from './class-names';
import styles from './DiretteBadge.module.css';

export interface DiretteBadgeProps {
  /** The player sheet's size; the mini player uses the normal one. */
  isLarge?: boolean;
}

/** The live marker in the station red of the theme in force. */
export function DiretteBadge({ isLarge = false }: DiretteBadgeProps) {
  return (
    <span className={classNames(styles.badge, isLarge && styles.large)}>
      {/* The filled circle icon: a radius-10 disc in a 24 box. */}
      <svg className={styles.dot} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="10" fill="currentColor" />
      </svg>
      Dirette
    </span>
  );
}
