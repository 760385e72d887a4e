import { useAppFields, useMyAppState } from '../app-context';
import { ShareButton } from '../share/ShareButton';
import { playingShareTarget } from '../share/share-targets';
import { CastButton } from './CastButton';
import { PlayerDownloadButton, PlaysFromDevice } from '../downloads/PlayerDownload';
import extras from './PlayerExtras.module.css';
import { SleepTimerSection } from './SleepTimerSection';

const EXTRAS_FIELDS = ['_isLive', '_currentTitle', '_currentAudioUrl'] as const;

/** The player sheet's own additions, below its fixed controls. */
export function PlayerExtras() {
  const app = useMyAppState();
  const fields = useAppFields(EXTRAS_FIELDS);
  return (
    <div className={extras.extras}>
      <PlaysFromDevice />
      <div className={extras.actions}>
        <ShareButton
          target={playingShareTarget(fields, app.deps.config.stationHost)}
          label={fields._isLive ? 'Condividi la diretta' : 'Condividi questo contenuto'}
          showText
          className={extras.action}
        />
        <CastButton />
        <PlayerDownloadButton className={extras.action} />
      </div>
      <SleepTimerSection />
    </div>
  );
}
