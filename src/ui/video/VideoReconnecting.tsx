import { useEffect, useState } from 'react';
import type { VideoPlayer } from '../../platform/video-player';
import { Spinner } from '../kit/Spinner';
import styles from './VideoStatusViews.module.css';

/** Over the frames of a stalled live stream while it is loaded again, so a frozen picture is not taken for the broadcast. */
export function VideoReconnecting({
  player,
  placement = 'over',
}: {
  player: VideoPlayer;
  /** Over the whole (small) view, or a pill low on the full screen, clear of its controls. */
  placement?: 'over' | 'pill';
}) {
  const [isReconnecting, setReconnecting] = useState(player.value.isReconnecting);
  useEffect(() => {
    const onChange = () => setReconnecting(player.value.isReconnecting);
    onChange();
    player.addListener(onChange);
    return () => player.removeListener(onChange);
  }, [player]);
  if (!isReconnecting) return null;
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
