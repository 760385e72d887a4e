import type { RefObject } from 'react';
import type { MyAppState } from '../../core/my-app-state';
import { MAIN_TAB_LABELS } from '../../core/navigation';
import { Icon } from '../kit/Icon';
import { home, menu, playCircle, radio } from '../kit/icons';
import styles from './MainScreen.module.css';

const TAB_ICONS = [home, radio, playCircle, menu] as const;

export type TabAnchors = readonly [
  RefObject<HTMLSpanElement | null>,
  RefObject<HTMLSpanElement | null>,
  RefObject<HTMLSpanElement | null>,
];

/** The four tabs as plain buttons: each is reached by Tab and pressed by Enter or Space. */
export function BottomBar({
  app,
  selected,
  anchors,
}: {
  app: MyAppState;
  selected: number;
  anchors?: TabAnchors;
}) {
  return (
    <nav className={styles.tabBar} aria-label="Schede principali">
      {MAIN_TAB_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className={styles.tabButton}
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => app._onBottomTabTapped(index)}
        >
          <span ref={anchors?.[index]} className={styles.tabPill}>
            <Icon icon={TAB_ICONS[index] ?? menu} size={24} />
          </span>
          <span className={styles.tabLabel}>{label}</span>
        </button>
      ))}
    </nav>
  );
}
