import type { HTMLAttributes, Ref } from 'react';
import { classNames } from '../helpers/class-names';
import styles from './ScrollContent.module.css';

export interface ScrollContentProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
}

/** A page's scrolling region: fills its parent and scrolls vertically only. */
export function ScrollContent({ className, ...rest }: ScrollContentProps) {
  return <div className={classNames(styles.scroll, className)} {...rest} />;
}
