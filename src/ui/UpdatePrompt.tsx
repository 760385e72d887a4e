import { useEffect, useState } from 'react';
import type { AppUpdater } from '../platform/app-update';
import type { AppFields } from '../core/app-fields';
import { useAppSelector } from './app-context';
import { useToastCenter } from './kit/toast-center';

const UPDATE_TOAST_ID = 'rq-update-ready';

// A stream being reconnected still counts as playing: the reload would cut it for good.
const isPlaying = (fields: AppFields) =>
  fields._playerState.playing || fields._isReconnecting || fields._isVideoPlaying;

/** Offers a waiting new version only while nothing plays, so an update never cuts playback. */
export function UpdatePrompt({ updater }: { updater: AppUpdater | undefined }) {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updater?.onUpdateReady(() => setReady(true)), [updater]);
  const playing = useAppSelector(isPlaying);
  const shown = ready && !dismissed && !playing;
  const toasts = useToastCenter();

  useEffect(() => {
    if (!shown || !toasts) return undefined;
    toasts.add({
      id: UPDATE_TOAST_ID,
      title: "È disponibile una nuova versione dell'app",
      timeout: 0,
      data: {
        buttons: [
          { label: 'Aggiorna', onAction: () => void updater?.applyUpdate() },
          // Closed because playback started, it comes back once playback ends; only "Più tardi" puts it off.
          { label: 'Più tardi', onAction: () => setDismissed(true) },
        ],
      },
    });
    return () => toasts.close(UPDATE_TOAST_ID);
  }, [shown, updater, toasts]);

  return null;
}
