import { Drawer } from '@base-ui/react/drawer';
import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import { useBackToClose } from '../hooks/use-back-to-close';
import { useModalFocus } from '../hooks/use-modal-focus';
import styles from './sheet.module.css';
import { SheetTitleIdContext } from './sheet-title';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Share of the screen height the panel takes: 0.85 for the player, 0.7 for a full title. */
  height: number;
  /** Asks the owner to close the sheet: close button, swipe down, tap outside, Escape, back. */
  onClose: () => void;
  /** After the sheet has slid out. */
  onDidClose?: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A modal bottom sheet with a drag handle. While open it owns a history entry, so back closes the
 * top sheet only; Tab cycles inside it, nothing behind it takes the focus, and the focus returns to
 * where it was on close.
 */
export function BottomSheet({
  isOpen,
  height,
  onClose,
  onDidClose,
  className,
  style,
  children,
}: BottomSheetProps) {
  useBackToClose(isOpen, onClose);
  const layerRef = useModalFocus(isOpen);
  const snapPoints = useMemo(() => [height], [height]);
  const titleId = useId();
  return (
    <Drawer.Root
      open={isOpen}
      onOpenChange={(open) => !open && onClose()}
      onOpenChangeComplete={(open) => !open && onDidClose?.()}
      snapPoints={snapPoints}
      snapPoint={height}
    >
      <Drawer.Portal>
        {/* Forced for a sheet over a sheet too, which the toolkit would leave without a scrim. */}
        <Drawer.Backdrop className={styles.backdrop} forceRender />
        <Drawer.Viewport className={styles.viewport}>
          <Drawer.Popup
            ref={layerRef}
            className={classNames(styles.sheet, className)}
            style={{ ...style, height: `${height * 100}dvh` }}
            aria-labelledby={titleId}
          >
            {/* Dragged, not focused: the header's close button and Escape do the same from the keyboard. */}
            <button
              type="button"
              className={styles.handle}
              tabIndex={-1}
              aria-label="Chiudi il pannello"
              onClick={onClose}
            />
            <Drawer.Content className={styles.content}>
              <SheetTitleIdContext.Provider value={titleId}>{children}</SheetTitleIdContext.Provider>
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export default BottomSheet;
