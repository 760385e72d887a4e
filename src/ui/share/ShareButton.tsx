import type { MouseEvent } from 'react';
import { Icon } from '../kit/Icon';
import { shareSocialOutline } from '../kit/icons';
import styles from './ShareButton.module.css';
import type { ShareTarget } from './share-link';
import { useShare } from './use-share';

export interface ShareButtonProps {
  target: ShareTarget;
  /** Says what is shared: "Condividi la rubrica". */
  label?: string;
  /** With the word beside the icon, or the icon alone. */
  showText?: boolean;
  className?: string;
  /** At the end of a title bar, in the bar's own colour. */
  trailing?: boolean;
}

/** "Condividi": a tap shares the target and goes no further (the row under it is a play button). */
export function ShareButton({
  target,
  label = 'Condividi',
  showText = false,
  className,
  trailing = false,
}: ShareButtonProps) {
  const share = useShare();
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    share(target);
  };
  return (
    <button
      type="button"
      className={className ?? `${styles.iconButton}${trailing ? ` ${styles.trailing}` : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={shareSocialOutline} className={styles.icon} />
      {showText && <span>Condividi</span>}
    </button>
  );
}
