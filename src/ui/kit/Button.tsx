import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './Button.module.css';
import { Icon } from './Icon';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** An icon before the label, from `./icons`. */
  icon?: string | undefined;
  /** Shown before the label in place of the icon, e.g. a spinner while the action runs. */
  leading?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** A Material 3 button with its label as written (never upper-cased). */
export function Button({
  variant = 'filled',
  icon,
  leading,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  return (
    <button type={type} className={classNames(styles.button, styles[variant], className)} {...rest}>
      {leading ?? (icon !== undefined && <Icon icon={icon} className={styles.leadingIcon} />)}
      {children}
    </button>
  );
}
