/*
 * Draws a channel as one button with a preview picture, or a film icon where no picture can be
 * shown. The picture's failure is kept inside the preview, and the card itself holds no state: a
 * tap goes straight to the owner's callbacks.
 */
import { useState, type CSSProperties } from 'react';
import { isLoadableImageUrl } from '../helpers/channel-image';
import { classNames } from '../helpers/class-names';
import { useImageCrossOrigin } from '../helpers/use-image-cross-origin';
import styles from './VideoThumbnailPlayer.module.css';
import { Icon } from '../kit/Icon';
import { film, play } from '../kit/icons';

export interface VideoThumbnailPlayerProps {
  videoUrl: string;
  title: string;
  thumbnailUrl: string | undefined;
  /**
   * In CSS pixels, handed to the stylesheet as a custom property: 180 becomes `--card-height:
   * 180px`.
   */
  height: number;
  onStopAudio: () => void;
  onPlay: (videoUrl: string, title: string, thumbnailUrl: string | undefined) => void;
  className?: string;
}

function Preview({ thumbnailUrl }: { thumbnailUrl: string | undefined }) {
  // Holds the address that failed, not a flag, so a new thumbnail gets its own try without any
  // reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  // Called before the early return because hooks must run in the same order on every render, even
  // without a thumbnail.
  const crossOrigin = useImageCrossOrigin(thumbnailUrl ?? '');
  if (!thumbnailUrl || failedUrl === thumbnailUrl || !isLoadableImageUrl(thumbnailUrl, document.baseURI)) {
    return (
      <div className={styles.placeholder} data-testid="video-card-placeholder">
        <Icon icon={film} className={styles.placeholderIcon} />
      </div>
    );
  }
  return (
    <img
      src={thumbnailUrl}
      crossOrigin={crossOrigin}
      alt=""
      loading="lazy"
      decoding="async"
      className={styles.preview}
      onError={() => setFailedUrl(thumbnailUrl)}
    />
  );
}

/** A channel's card; a tap asks the owner to play it, the card itself never plays. */
export function VideoThumbnailPlayer(props: VideoThumbnailPlayerProps) {
  const { title, thumbnailUrl, height, className } = props;

  const _handlePlayVideo = () => {
    // The audio is stopped before the owner is asked to play, so the order of these two calls
    // matters.
    props.onStopAudio();
    props.onPlay(props.videoUrl, title, thumbnailUrl);
  };

  return (
    <button
      type="button"
      className={classNames(styles.card, className)}
      style={{ '--card-height': `${height}px` } as CSSProperties}
      aria-label={`Video: ${title}`}
      onClick={_handlePlayVideo}
    >
      <Preview thumbnailUrl={thumbnailUrl} />
      <span className={styles.shade} />
      <span className={styles.playDisc}>
        <Icon icon={play} className={styles.playIcon} />
      </span>
      <span className={styles.tag}>Video</span> <span className={styles.title}>{title}</span>
    </button>
  );
}
