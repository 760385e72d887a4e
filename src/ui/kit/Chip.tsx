import type { ButtonHTMLAttributes, Ref } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './Chip.module.css';
import { Icon } from './Icon';

export interface ChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-pressed'> {
  /** A filter chip states whether it is on; screen readers hear it as a toggle. */
  selected?: boolean | undefined;
  icon?: string | undefined;
  ref?: Ref<HTMLButtonElement>;
}

/** A Material 3 chip in the app's chip colours, 32 high with a 48 high touch area. */
export function Chip({ selected, icon, className, type = 'button', children, ...rest }: ChipProps) {
  return (
    <button
      type={type}
      aria-pressed={selected}
      className={classNames(styles.chip, selected === true && styles.selected, className)}
      {...rest}
    >
      {icon !== undefined && <Icon icon={icon} size={18} />}
      {children}
    </button>
  );
}
