import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { PlayerIconButton } from './PlayerIconButton';
import styles from './sheet.module.css';

export function SheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.header}>
      <h2 className={styles.heading}>In riproduzione</h2>
      <PlayerIconButton label="Chiudi" onClick={onClose} className={styles.closeButton}>
        <IonIcon icon={close} className={styles.closeIcon} aria-hidden="true" />
      </PlayerIconButton>
    </div>
  );
}
