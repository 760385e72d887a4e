import type { CSSProperties } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './ProgressSlider.module.css';
import type { SliderModel } from './player-derived';

export interface ProgressSliderProps {
  model: SliderModel;
  /** Called with the value the listener moved the slider to. */
  onSeek: (value: number) => void;
  variant: 'mini' | 'sheet';
  label?: string;
}

/** The position slider of the players, in whole seconds. */
export function ProgressSlider({ model, onSeek, variant, label = 'Posizione' }: ProgressSliderProps) {
  const fill = model.max > 0 ? (model.value / model.max) * 100 : 0;
  return (
    <input
      type="range"
      aria-label={label}
      className={classNames(styles.slider, variant === 'sheet' ? styles.sheet : styles.mini)}
      style={{ '--fill': `${fill}%` } as CSSProperties}
      min={0}
      max={model.max}
      step={1}
      value={model.value}
      onChange={(event) => onSeek(Number(event.currentTarget.value))}
    />
  );
}
