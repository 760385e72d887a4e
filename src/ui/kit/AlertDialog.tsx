import { AlertDialog as BaseAlertDialog } from '@base-ui/react/alert-dialog';
import { DialogFrame, type DialogProps } from './dialog-frame';

export type { DialogAction } from './dialog-actions';
export type { DialogProps } from './dialog-frame';

/** A dialog that wants an answer: only its buttons, Escape and back close it, not a tap outside. */
export function AlertDialog(props: DialogProps) {
  return <DialogFrame parts={BaseAlertDialog} {...props} />;
}
