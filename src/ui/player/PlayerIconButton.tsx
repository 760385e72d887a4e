import type { ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import { Spinner } from '../kit/Spinner';
import styles from './PlayerIconButton.module.css';

export interface PlayerIconButtonProps {
  label: string;
  onClick: () => void;
  className?: string;
  /** A ring turns around the icon: the player waits for sound. */
  busy?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

/** A round icon button with a state layer; its icon is the caller's (sizes differ per player). */
export function PlayerIconButton({
  label,
  onClick,
  className,
  busy = false,
  disabled = false,
  children,
}: PlayerIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={classNames(styles.button, className)}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
      {busy && (
        <span className={styles.busy} data-testid="player-buffering">
          <Spinner size={48} strokeWidth={3} label={null} className={styles.busySpinner} />
        </span>
      )}
    </button>
  );
}
