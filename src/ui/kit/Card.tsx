import type { HTMLAttributes, MouseEventHandler, ReactNode, Ref } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './Card.module.css';

interface CardBase {
  className?: string | undefined;
  children?: ReactNode;
}

export interface CardAction {
  /** What a tap does, in Italian ("Riproduci ..."): the tap area's name. */
  label: string;
  onClick: () => void;
}

export interface StaticCardProps extends CardBase, HTMLAttributes<HTMLDivElement> {
  onClick?: undefined;
  /**
   * A tap anywhere on the card runs it, while controls inside the card (a "Leggi di più") keep their own
   * taps: the card is not one button around other buttons, it holds a button under them.
   */
  action?: CardAction | undefined;
  ref?: Ref<HTMLDivElement>;
}

export interface ActionCardProps extends CardBase, Omit<HTMLAttributes<HTMLButtonElement>, 'onClick'> {
  /** Makes the whole card one button: its content must hold no other control. */
  onClick: MouseEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export type CardProps = StaticCardProps | ActionCardProps;

/** A Material 3 elevated card; with `onClick`, the whole card is a button; with `action`, it holds one. */
export function Card(props: CardProps) {
  if (props.onClick !== undefined) {
    const { className, children, ...rest } = props;
    return (
      <button type="button" className={classNames(styles.card, styles.action, className)} {...rest}>
        {children}
      </button>
    );
  }
  const { className, children, action, ...rest } = props;
  return (
    <div className={classNames(styles.card, className)} {...rest}>
      {action && (
        <button type="button" className={styles.tapArea} aria-label={action.label} onClick={action.onClick} />
      )}
      {children}
    </div>
  );
}
