import { IonModal } from '@ionic/react';
import { SheetHeader } from './SheetHeader';
import styles from './sheet.module.css';
import { usePlayerThemeStyle } from './player-theme';
import { useSheetModal } from './use-sheet-modal';

export interface FullTitleSheetProps {
  isOpen: boolean;
  title: string;
  onDismiss: () => void;
}

const BREAKPOINTS = [0, 0.7];

/** The whole title, over the player sheet; closing it leaves the player sheet open. */
export function FullTitleSheet({ isOpen, title, onDismiss }: FullTitleSheetProps) {
  const themeStyle = usePlayerThemeStyle();
  const { modalRef, close } = useSheetModal(isOpen);
  return (
    <IonModal
      ref={modalRef}
      isOpen={isOpen}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.7}
      expandToScroll={false}
      className={styles.sheet}
      style={themeStyle}
      onDidDismiss={onDismiss}
    >
      <div className={styles.frame} data-testid="full-title-sheet">
        <SheetHeader onClose={close} />
        <div className={styles.body}>
          <p className={styles.fullTitle}>{title}</p>
        </div>
      </div>
    </IonModal>
  );
}
