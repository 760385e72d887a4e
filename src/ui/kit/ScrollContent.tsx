import type { HTMLAttributes, Ref } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './ScrollContent.module.css';

export interface ScrollContentProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * Names the region and lets the keyboard focus it, so arrow keys scroll it: for content that holds no
   * control of its own to take the focus (a list of texts).
   */
  label?: string | undefined;
  ref?: Ref<HTMLDivElement>;
}

/** A page's scrolling region: fills its parent and scrolls vertically only. */
export function ScrollContent({ className, label, ...rest }: ScrollContentProps) {
  const focusable = label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 };
  return <div className={classNames(styles.scroll, className)} {...focusable} {...rest} />;
}
