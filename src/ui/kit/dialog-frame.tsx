import type { AlertDialog as BaseAlertDialog } from '@base-ui/react/alert-dialog';
import type { Dialog as BaseDialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import { useBackToClose } from '../hooks/use-back-to-close';
import { useModalFocus } from '../hooks/use-modal-focus';
import { DialogActions, type DialogAction } from './dialog-actions';
import styles from './dialog.module.css';

export interface DialogProps {
  open: boolean;
  /** The dialog's accessible name. */
  title: string | undefined;
  message?: ReactNode;
  actions: readonly DialogAction[];
  /** Called once for every way it closes: a button, Escape, back, or a tap outside where allowed. */
  onClose: () => void;
  className?: string;
}

type Parts = typeof BaseDialog | typeof BaseAlertDialog;

/** The one dialog look, on either Base UI dialog: Escape and the back gesture close it. */
export function DialogFrame({
  parts: Parts,
  open,
  title,
  message,
  actions,
  onClose,
  className,
}: DialogProps & { parts: Parts }) {
  useBackToClose(open, onClose);
  const layerRef = useModalFocus(open);
  return (
    <Parts.Root
      open={open}
      onOpenChange={(next: boolean) => {
        if (!next) onClose();
      }}
    >
      <Parts.Portal>
        <Parts.Backdrop className={styles.backdrop} />
        <Parts.Popup ref={layerRef} className={classNames(styles.popup, className)}>
          {title !== undefined && <Parts.Title className={styles.title}>{title}</Parts.Title>}
          {message !== undefined && (
            <Parts.Description className={styles.message}>{message}</Parts.Description>
          )}
          <DialogActions actions={actions} onClose={onClose} />
        </Parts.Popup>
      </Parts.Portal>
    </Parts.Root>
  );
}
