/*
 * Builds a single-item accordion from the Base UI parts, with the title and chevron in the trigger
 * and the children in the panel. No open value or change handler is passed, so the library keeps
 * the expanded state and a parent cannot drive it through these props.
 */
import { Accordion as BaseAccordion } from '@base-ui/react/accordion';
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import { chevronDown } from './icons';
import styles from './Accordion.module.css';

export interface AccordionProps {
  title: string;
  children: ReactNode;
  /**
   * Goes on the outermost element; the inner parts take their styles from the module alone.
   */
  className?: string;
}

/** One expandable section, closed at first, with no divider lines. */
export function Accordion({ title, children, className }: AccordionProps) {
  return (
    <BaseAccordion.Root className={className}>
      <BaseAccordion.Item className={styles.item}>
        <BaseAccordion.Header className={styles.header}>
          <BaseAccordion.Trigger className={styles.trigger}>
            <span className={styles.title}>{title}</span>
            <Icon icon={chevronDown} className={styles.chevron} size={20} />
          </BaseAccordion.Trigger>
        </BaseAccordion.Header>
        <BaseAccordion.Panel className={styles.panel}>{children}</BaseAccordion.Panel>
      </BaseAccordion.Item>
    </BaseAccordion.Root>
  );
}
