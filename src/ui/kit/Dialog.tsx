import { Dialog as BaseDialog } from '@base-ui/react/dialog';
import { DialogFrame, type DialogProps } from './dialog-frame';

export type { DialogAction } from './dialog-actions';
export type { DialogProps } from './dialog-frame';

/** An informing dialog: besides its buttons, Escape, back and a tap outside close it. */
export function Dialog(props: DialogProps) {
  return <DialogFrame parts={BaseDialog} {...props} />;
}
