import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './PlayerIconButton.module.css';

export interface PlayerIconButtonProps {
  label: string;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}

/** A round icon button with the Material ripple. */
export function PlayerIconButton({ label, onClick, className, children }: PlayerIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={classNames('ion-activatable', styles.button, className)}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
