import { useCallback, useRef } from 'react';
import { useBackToClose } from '../hooks/use-back-to-close';

/** The ref of a sheet modal and its animated close, which the back gesture also uses. */
export function useSheetModal(isOpen: boolean) {
  const modalRef = useRef<HTMLIonModalElement>(null);
  const close = useCallback(() => {
    void modalRef.current?.dismiss();
  }, []);
  useBackToClose(isOpen, close);
  return { modalRef, close };
}
