/*
 * Shows a title in full in a bottom sheet of its own, with the player's theme. The owner holds the
 * open state, and both the header's close button and the sheet's own close requests reach it
 * through onDismiss.
 */
import { BottomSheet } from './BottomSheet';
import { SheetHeader } from './SheetHeader';
import styles from './sheet.module.css';
import { usePlayerThemeStyle } from './player-theme';

export interface FullTitleSheetProps {
  isOpen: boolean;
  title: string;
  onDismiss: () => void;
}

/** The whole title, over the player sheet; closing it leaves the player sheet open. */
export function FullTitleSheet({ isOpen, title, onDismiss }: FullTitleSheetProps) {
  // The sheet is rendered through a portal, so the theme is handed to it as a style.
  const themeStyle = usePlayerThemeStyle();
  return (
    <BottomSheet
      isOpen={isOpen}
      height={0.7}
      onClose={onDismiss}
      className={styles.playerSheet}
      style={themeStyle}
    >
      <div className={styles.frame} data-testid="full-title-sheet">
        <SheetHeader onClose={onDismiss} />
        <div className={styles.body}>
          <p className={styles.fullTitle}>{title}</p>
        </div>
      </div>
    </BottomSheet>
  );
}
