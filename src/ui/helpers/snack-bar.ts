import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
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

/** The app's snack bar (`createAdaptiveSnackBar`) as a floating Ionic toast. */
export function useSnackBar(): ShowSnackBar {
  const [present] = useIonToast();
  return useCallback(
    (message, options = {}) => {
      void present({
        message,
        duration: options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS,
        position: 'bottom',
        positionAnchor: findAnchor(),
        cssClass: snackBarClass(options),
      });
    },
    [present],
  );
}
