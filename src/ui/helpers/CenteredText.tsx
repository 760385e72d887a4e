/*
 * Puts its children in a paragraph inside a container, leaving the centring to the stylesheet's
 * classes.
 */
import type { ReactNode } from 'react';
import styles from './screens.module.css';

export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <div className={styles.centered}>
      <p className={styles.centeredText}>{children}</p>
    </div>
  );
}
