import { IonRippleEffect, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './PlayerIconButton.module.css';

export interface PlayerIconButtonProps {
  label: string;
  onClick: () => void;
  className?: string;
  /** A ring turns around the icon: the player waits for sound. */
  busy?: boolean;
  children: ReactNode;
}

/** A round icon button with the Material ripple. */
export function PlayerIconButton({
  label,
  onClick,
  className,
  busy = false,
  children,
}: PlayerIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={classNames('ion-activatable', styles.button, className)}
      onClick={onClick}
    >
      {children}
      {busy && (
        <IonSpinner
          name="circular"
          className={styles.busy}
          aria-hidden="true"
          data-testid="player-buffering"
        />
      )}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
