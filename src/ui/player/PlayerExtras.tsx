/*
 * Stacks the secondary actions of the player sheet. Only the share button gets playback data from
 * here, built from the two subscribed fields and the configured station host; the other parts take
 * no playback state as props.
 */
import { useAppFields, useMyAppState } from '../app-context';
import { ShareButton } from '../share/ShareButton';
import { playingShareTarget } from '../share/share-targets';
import { CastButton } from './CastButton';
import { PlayerDownloadButton, PlaysFromDevice } from '../downloads/PlayerDownload';
import extras from './PlayerExtras.module.css';
import { SleepTimerSection } from './SleepTimerSection';
import { UpNextSection } from '../up-next/UpNextSection';

const EXTRAS_FIELDS = ['_currentTitle', '_shownAudio'] as const;

/** The player sheet's own additions, below its fixed controls. */
export function PlayerExtras() {
  const app = useMyAppState();
  const fields = useAppFields(EXTRAS_FIELDS);
  // Without a shown audio the label falls back to the live wording; an item with isLive false gets
  // the wording for content.
  const sharesLive = fields._shownAudio?.isLive ?? true;
  return (
    <div className={extras.extras}>
      <PlaysFromDevice />
      <div className={extras.actions}>
        <ShareButton
          target={playingShareTarget(fields, app.deps.config.stationHost)}
          label={sharesLive ? 'Condividi la diretta' : 'Condividi questo contenuto'}
          showText
          className={extras.action}
        />
        <CastButton />
        <PlayerDownloadButton className={extras.action} />
      </div>
      <SleepTimerSection />
      <UpNextSection />
    </div>
  );
}
