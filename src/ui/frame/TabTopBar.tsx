import type { ReactNode } from 'react';
import { SMALL_LOGO_URL } from '../theme/logos';
import styles from './TabTopBar.module.css';

export interface TabTopBarProps {
  label: string;
  /** A second bar under the title, e.g. the sub-tab bar. */
  children?: ReactNode;
  /** Leading and trailing controls of a pushed page; the title stays centred between them. */
  start?: ReactNode;
  end?: ReactNode;
  titleId?: string;
}

/** The small logo and the label, centred in the bar. */
export function TabTopBar({ label, children, start, end, titleId }: TabTopBarProps) {
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <div className={styles.side}>{start}</div>
        <h1 className={styles.title} id={titleId}>
          <img className={styles.logo} src={SMALL_LOGO_URL} height={32} alt="Logo Radio" />
          <span className={styles.label}>{label}</span>
        </h1>
        <div className={styles.side}>{end}</div>
      </div>
      {children}
    </header>
  );
}
