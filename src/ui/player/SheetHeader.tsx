/*
 * Draws the top row of a sheet, a heading and a close button. It holds no state: the onClose it is
 * given decides what closes.
 */
import { Icon } from '../kit/Icon';
import { close } from '../kit/icons';
import { SheetTitle } from './sheet-title';
import { PlayerIconButton } from './PlayerIconButton';
import styles from './sheet.module.css';

/** "In riproduzione" and the X that closes this sheet only. */
export function SheetHeader({ onClose }: { onClose: () => void }) {
  // The heading text also serves as the dialog's accessible name, so changing it renames the sheet
  // for screen readers.
  return (
    <div className={styles.header}>
      <SheetTitle className={styles.heading}>In riproduzione</SheetTitle>
      <PlayerIconButton label="Chiudi" onClick={onClose} className={styles.closeButton}>
        <Icon icon={close} className={styles.closeIcon} />
      </PlayerIconButton>
    </div>
  );
}
