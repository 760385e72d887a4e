import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { classNames } from './class-names';
import styles from './snack-bar.module.css';

/** Id of the element that snack bars float above (the mini player while it is shown). */
export const SNACK_BAR_ANCHOR_ID = 'rq-snack-bar-anchor';

export const SNACK_BAR_DEFAULT_DURATION_MS = 2000;

export interface SnackBarOptions {
  isError?: boolean;
  isSuccess?: boolean;
  durationMs?: number;
}

export type ShowSnackBar = (message: string, options?: SnackBarOptions) => void;

function snackBarClass({ isError = false, isSuccess = false }: SnackBarOptions): string {
  return classNames(styles.snackBar, isError ? styles.error : isSuccess && styles.success);
}

/** Above the mini player when there is one, else above the tab bar. */
function findAnchor(): HTMLElement | undefined {
  return (
    document.getElementById(SNACK_BAR_ANCHOR_ID) ??
    document.querySelector<HTMLElement>('ion-tab-bar') ??
    undefined
  );
}

/**
 * The app's snack bar (`createAdaptiveSnackBar`) as a floating Ionic toast. A message shown while
 * another is up waits for it to close: one toast hook ignores a second present while the first is open.
 */
export function useSnackBar(): ShowSnackBar {
  const [present] = useIonToast();
  const queue = useRef<ToastOptions[]>([]);
  const showing = useRef(false);

  const presentNext = useCallback(() => {
    const next = queue.current.shift();
    showing.current = next !== undefined;
    if (!next) return;
    void present({
      ...next,
      // Looked up now: the mini player may have appeared or gone since the message was queued.
      positionAnchor: findAnchor(),
      // The hook releases its toast only after this callback returns.
      onDidDismiss: () => queueMicrotask(presentNext),
    });
  }, [present]);

  useEffect(
    () => () => {
      queue.current = [];
    },
    [],
  );

  return useCallback(
    (message, options = {}) => {
      queue.current.push({
        message,
        duration: options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS,
        position: 'bottom',
        cssClass: snackBarClass(options),
      });
      if (!showing.current) presentNext();
    },
    [presentNext],
  );
}
