import type { MouseEventHandler, ReactNode } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './ListItem.module.css';

export interface ListItemProps {
  headline: ReactNode;
  supporting?: ReactNode;
  /** An icon or image before the text. */
  start?: ReactNode;
  /** A trailing icon, value or control; a control only when the row itself is not one. */
  end?: ReactNode;
  /** Makes the row a button. */
  onClick?: MouseEventHandler<HTMLButtonElement> | undefined;
  /** Makes the row a link, opened in a new tab. */
  href?: string | undefined;
  disabled?: boolean;
  className?: string | undefined;
  'aria-label'?: string;
}

/** A Material 3 list row: start, headline with supporting text, end. */
export function ListItem({
  headline,
  supporting,
  start,
  end,
  onClick,
  href,
  disabled,
  className,
  ...aria
}: ListItemProps) {
  const content = (
    <>
      {start !== undefined && <span className={styles.start}>{start}</span>}
      <span className={styles.text}>
        <span className={styles.headline}>{headline}</span>
        {supporting !== undefined && <span className={styles.supporting}>{supporting}</span>}
      </span>
      {end !== undefined && <span className={styles.end}>{end}</span>}
    </>
  );
  if (href !== undefined) {
    return (
      <a
        className={classNames(styles.item, styles.action, className)}
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        {...aria}
      >
        {content}
      </a>
    );
  }
  if (onClick !== undefined) {
    return (
      <button
        type="button"
        className={classNames(styles.item, styles.action, className)}
        onClick={onClick}
        disabled={disabled}
        {...aria}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={classNames(styles.item, className)} {...aria}>
      {content}
    </div>
  );
}
