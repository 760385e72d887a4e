import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { SMALL_LOGO_URL } from '../theme/logos';
import styles from './TabTopBar.module.css';

export interface TabTopBarProps {
  label: string;
  /** A second toolbar under the title, e.g. the sub-tab bar. */
  children?: ReactNode;
}

/** The top bar of a main tab: the small logo and the tab's label, centred. */
export function TabTopBar({ label, children }: TabTopBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle className={styles.title}>
          <span className={styles.row}>
            <img className={styles.logo} src={SMALL_LOGO_URL} height={32} alt="Logo Radio" />
            <span className={styles.label}>{label}</span>
          </span>
        </IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
