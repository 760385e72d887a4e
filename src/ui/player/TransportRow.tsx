import type { ReactNode } from 'react';
import { useMyAppState } from '../app-context';
import { Icon } from '../kit/Icon';
import { pause, pauseCircle, play, playCircle } from '../kit/icons';
import { PlayerIconButton } from './PlayerIconButton';
import { isBufferingShown, isPlayingShown } from './player-derived';
import { SeekButton } from './SeekButton';
import { LIVE_STEP_SECONDS } from '../../core/timeshift';
import { hasLiveSeek, behindLiveText } from './timeshift-rules';

/** Sizes and icons of the two players: the mini player's small filled circles, the sheet's large plain marks. */
const LOOKS = {
  mini: { seekSize: 25, pause: pauseCircle, play: playCircle },
  sheet: { seekSize: 45, pause, play },
} as const;

/** Each player's own layout of the row. */
export interface TransportRowClasses {
  row: string | undefined;
  gap: string | undefined;
  play?: string | undefined;
  playIcon: string | undefined;
  seek?: string | undefined;
}

export interface TransportRowProps {
  look: keyof typeof LOOKS;
  fields: Parameters<typeof isPlayingShown>[0];
  classes: TransportRowClasses;
  /** Right after the play button (the mini player's reconnecting notice). */
  afterPlay?: ReactNode;
  /** In place of the forward button while live; a flexible gap when not given. */
  liveEnd?: ReactNode;
  /** After the buttons (the mini player's times and slider). */
  children?: ReactNode;
}

/**
 * Rewind, play/pause and forward, as both players show them: live streams get gaps instead of the seek
 * buttons, unless their window holds something to go back to; the play button spins while the player
 * waits for sound.
 */
export function TransportRow({ look, fields, classes, afterPlay, liveEnd, children }: TransportRowProps) {
  const app = useMyAppState();
  const { seekSize, ...icons } = LOOKS[look];
  const liveSeek = hasLiveSeek(fields._isLive, fields._timeshift);
  const isLive = fields._isLive && !liveSeek;
  const seekSeconds = liveSeek ? LIVE_STEP_SECONDS : fields._seekSeconds;
  const isPlaying = isPlayingShown(fields);
  const gap = <span className={classes.gap} />;
  return (
    <div className={classes.row}>
      {isLive ? (
        gap
      ) : (
        <SeekButton
          direction="backward"
          seekSeconds={seekSeconds}
          size={seekSize}
          className={classes.seek}
          onClick={() => (liveSeek ? app.playback.seekLiveBy(-LIVE_STEP_SECONDS) : app._seekBackward())}
        />
      )}
      <PlayerIconButton
        label={isPlaying ? 'Pausa' : 'Riproduci'}
        className={classes.play}
        busy={isBufferingShown(fields)}
        onClick={() => void (isPlaying ? app._pauseAudio() : app._resumeAudio())}
      >
        <Icon icon={isPlaying ? icons.pause : icons.play} className={classes.playIcon} />
      </PlayerIconButton>
      {afterPlay}
      {isLive ? (
        (liveEnd ?? gap)
      ) : (
        <SeekButton
          direction="forward"
          seekSeconds={seekSeconds}
          size={seekSize}
          className={classes.seek}
          disabled={liveSeek && behindLiveText(fields._timeshift) === undefined}
          onClick={() => (liveSeek ? app.playback.seekLiveBy(LIVE_STEP_SECONDS) : app._seekForward())}
        />
      )}
      {liveSeek && liveEnd}
      {children}
    </div>
  );
}
