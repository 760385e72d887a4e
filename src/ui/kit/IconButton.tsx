import type { ButtonHTMLAttributes, Ref } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './Button.module.css';
import { Icon } from './Icon';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'children'
> {
  /** What a tap does, in Italian ("Riproduci Radio Quorvia"): the button's only name. */
  label: string;
  icon: string;
  /** Icon size in pixels; the button itself stays at least 48 by 48. */
  iconSize?: number;
  variant?: 'standard' | 'filled';
  ref?: Ref<HTMLButtonElement>;
}

export function IconButton({
  label,
  icon,
  iconSize = 24,
  variant = 'standard',
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  if (label.trim() === '') throw new Error('IconButton needs a label that says what it does');
  return (
    <button
      type={type}
      aria-label={label}
      className={classNames(styles.iconButton, variant === 'filled' && styles.iconFilled, className)}
      {...rest}
    >
      <Icon icon={icon} size={iconSize} />
    </button>
  );
}
