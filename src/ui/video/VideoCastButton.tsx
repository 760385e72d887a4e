/*
 * Shows a button that opens the browser's device picker for a player that can cast, and follows
 * the cast state in its icon, label and text. It renders nothing without a cast member or while
 * the state is unavailable.
 */
import type { MouseEvent } from 'react';
import { Observable } from '../../core/observable';
import type { CastState } from '../../platform/remote-playback';
import type { VideoPlayer } from '../../platform/video-player';
import { useObservable } from '../hooks/use-observable';
import styles from './VideoCastButton.module.css';
import { Icon } from '../kit/Icon';
import { tv, tvOutline } from '../kit/icons';

/**
 * Hooks cannot be called conditionally, so a player without cast still needs an observable to
 * watch. One shared object keeps it the same on every render.
 */
const NO_DEVICE = new Observable<CastState>('unavailable');

/** Casts the full-screen video to a TV; shown only while the browser finds one. */
export function VideoCastButton({ player }: { player: VideoPlayer }) {
  const state = useObservable(player.cast?.state ?? NO_DEVICE);
  const cast = player.cast;
  if (!cast || state === 'unavailable') return null;
  const onClick = (event: MouseEvent) => {
    // The page around the button toggles its controls on a click, so this one must not reach it.
    event.stopPropagation();
    // A rejected prompt changes nothing here: the button keeps following the cast state.
    cast.prompt().catch(() => undefined);
  };
  const casting = state === 'connected';
  return (
    <button
      type="button"
      className={styles.cast}
      aria-label={casting ? 'In trasmissione sulla TV: scegli o interrompi' : 'Trasmetti alla TV'}
      aria-pressed={casting}
      data-testid="video-cast-button"
      onClick={onClick}
    >
      <Icon icon={casting ? tv : tvOutline} />
      {state === 'connecting' && <span className={styles.state}>Connessione…</span>}
      {casting && <span className={styles.state}>In trasmissione</span>}
    </button>
  );
}
