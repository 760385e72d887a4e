import { useState, type MouseEvent } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './ExpandableTextWidget.module.css';

export interface ExpandableTextWidgetProps {
  text: string;
  /** Longest text shown whole, in UTF-16 code units. */
  maxLength: number;
  /** Class of the text itself (weight, size). */
  className?: string;
}

/** A text cut at `maxLength` with "Leggi di più" / "Nascondi"; starts collapsed. */
export function ExpandableTextWidget({ text, maxLength, className }: ExpandableTextWidgetProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  if (text.length <= maxLength) return <span className={classNames(styles.text, className)}>{text}</span>;

  const toggle = (event: MouseEvent) => {
    // The block often sits in a tappable row: the toggle must not count as a tap on it.
    event.stopPropagation();
    setIsExpanded((expanded) => !expanded);
  };
  return (
    <span className={styles.block}>
      <span className={classNames(styles.text, className)}>
        {isExpanded ? text : `${text.slice(0, maxLength)}...`}
      </span>
      <button type="button" className={styles.toggle} aria-expanded={isExpanded} onClick={toggle}>
        {isExpanded ? 'Nascondi' : 'Leggi di più'}
      </button>
    </span>
  );
}
