import styles from './screens.module.css';

/** Room under a list's last row, so the mini player never hides it. */
export function ListEndSpacer() {
  return <div className={styles.listEnd} aria-hidden="true" />;
}
