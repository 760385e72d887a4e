import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { AppUpdater } from '../platform/app-update';
import type { AppFields } from '../core/app-fields';
import { useAppSelector } from './app-context';

// A stream being reconnected still counts as playing: the reload would cut it for good.
const isPlaying = (fields: AppFields) =>
  fields._playerState.playing || fields._isReconnecting || fields._isVideoPlaying;

/** Offers a waiting new version only while nothing plays, so an update never cuts playback. */
export function UpdatePrompt({ updater }: { updater: AppUpdater | undefined }) {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => updater?.onUpdateReady(() => setReady(true)), [updater]);
  const playing = useAppSelector(isPlaying);
  return (
    <IonToast
      isOpen={ready && !dismissed && !playing}
      message="È disponibile una nuova versione dell'app"
      position="top"
      buttons={[
        { text: 'Aggiorna', handler: () => void updater?.applyUpdate() },
        { text: 'Più tardi', role: 'cancel' },
      ]}
      // Closed because playback started, it comes back once playback ends; only "Più tardi" puts it off.
      onDidDismiss={(event) => {
        if (event.detail.role === 'cancel') setDismissed(true);
      }}
    />
  );
}
