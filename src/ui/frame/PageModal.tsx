import { Dialog } from '@base-ui/react/dialog';
import { useId, useMemo, type ReactNode } from 'react';
import { useBackToClose } from '../hooks/use-back-to-close';
import { useModalFocus } from '../hooks/use-modal-focus';
import { PageFrameContext, type PageFrame } from './page-context';
import { PageBody } from './PageBody';
import styles from './PageModal.module.css';

export { usePageClose } from './page-context';

export interface PageModalProps {
  isOpen: boolean;
  /** Asks the owner to close the page (back arrow, back gesture, Escape). */
  onClose: () => void;
  /** After the page has slid out. */
  onDidClose?: () => void;
  children: ReactNode;
}

/**
 * A full-screen page pushed over the main screen. It owns a history entry while open, so the
 * Android back gesture closes it; its content mounts on open and is discarded on close. As a modal
 * dialog it keeps focus inside and gives it back to the control that opened it.
 */
export function PageModal({ isOpen, onClose, onDidClose, children }: PageModalProps) {
  useBackToClose(isOpen, onClose);
  const layerRef = useModalFocus(isOpen);
  const titleId = useId();
  const frame = useMemo<PageFrame>(() => ({ close: onClose, titleId }), [onClose, titleId]);
  return (
    <Dialog.Root
      open={isOpen}
      onOpenChange={(open) => !open && onClose()}
      onOpenChangeComplete={(open) => !open && onDidClose?.()}
    >
      <Dialog.Portal>
        <Dialog.Popup ref={layerRef} className={styles.page} aria-labelledby={titleId}>
          <PageFrameContext.Provider value={frame}>
            <PageBody>{children}</PageBody>
          </PageFrameContext.Provider>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
