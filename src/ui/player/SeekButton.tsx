/*
 * Joins the round player button and the seek icon, feeding both the spoken label and the icon from
 * one seekSeconds.
 */
import { PlayerIconButton } from './PlayerIconButton';
import { SeekIcon } from './SeekIcon';
import { seekIconSeconds } from './player-derived';

export interface SeekButtonProps {
  direction: 'backward' | 'forward';
  seekSeconds: number;
  size: number;
  onClick: () => void;
  className?: string;
  disabled?: boolean;
}

export function SeekButton({ direction, seekSeconds, size, onClick, className, disabled }: SeekButtonProps) {
  // Backward with 15 gives "Indietro di 15 secondi"; the label takes the step as it is, while the
  // icon's number passes through seekIconSeconds.
  const label = `${direction === 'backward' ? 'Indietro' : 'Avanti'} di ${seekSeconds} secondi`;
  return (
    <PlayerIconButton label={label} onClick={onClick} className={className} disabled={disabled}>
      <SeekIcon direction={direction} seconds={seekIconSeconds(seekSeconds)} size={size} />
    </PlayerIconButton>
  );
}
