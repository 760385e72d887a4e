import { useEffect, useState } from 'react';
import type { VideoPlayer } from '../../platform/video-player';
import { Spinner } from '../kit/Spinner';
import styles from './VideoStatusViews.module.css';

function stallOf(player: VideoPlayer): 'none' | 'buffering' | 'reconnecting' {
  const { isReconnecting, isBuffering } = player.value;
  return isReconnecting ? 'reconnecting' : isBuffering ? 'buffering' : 'none';
}

/**
 * Over the frames while they wait for data (a spinner from the first `waiting`) and while a stalled
 * live stream is loaded again ("Riconnessione..."), so a frozen picture is not taken for the broadcast.
 */
export function VideoReconnecting({
  player,
  placement = 'over',
}: {
  player: VideoPlayer;
  /** Over the whole (small) view, or a pill low on the full screen, clear of its controls. */
  placement?: 'over' | 'pill';
}) {
  const [stall, setStall] = useState(() => stallOf(player));
  useEffect(() => {
    const onChange = () => setStall(stallOf(player));
    onChange();
    player.addListener(onChange);
    return () => player.removeListener(onChange);
  }, [player]);
  if (stall === 'none') return null;
  if (stall === 'buffering')
    return (
      <div
        className={placement === 'pill' ? styles.bufferingPill : styles.buffering}
        data-testid="video-buffering"
      >
        <Spinner
          size={placement === 'pill' ? 16 : 32}
          label="Caricamento del video"
          className={placement === 'pill' ? styles.reconnectingSpinner : styles.bufferingSpinner}
        />
      </div>
    );
  return (
    <div
      className={placement === 'pill' ? styles.reconnectingPill : styles.reconnecting}
      role="status"
      data-testid="video-reconnecting"
    >
      <Spinner size={16} strokeWidth={2} label={null} className={styles.reconnectingSpinner} />
      <span>Riconnessione...</span>
    </div>
  );
}
