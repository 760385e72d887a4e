import type { ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './dialog.module.css';

export interface DialogAction {
  /** Shown as written: never upper-cased. */
  label: string;
  /** Runs after the dialog has started closing. */
  onAction?: () => void;
  /** A look of the dialog's own, e.g. a filled confirming action. */
  className?: string;
  /** A mark before the label, hidden from assistive technology by the caller's icon. */
  icon?: ReactNode;
}

/** The dialog's buttons at its end: each closes the dialog, then runs its action. */
export function DialogActions({
  actions,
  onClose,
}: {
  actions: readonly DialogAction[];
  onClose: () => void;
}) {
  return (
    <div className={styles.actions}>
      {actions.map(({ label, onAction, className, icon }) => (
        <button
          key={label}
          type="button"
          className={classNames(styles.action, className)}
          onClick={() => {
            onClose();
            onAction?.();
          }}
        >
          {icon}
          {label}
        </button>
      ))}
    </div>
  );
}
