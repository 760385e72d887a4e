import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import type { MyAppState } from '../../core/my-app-state';
import { MAIN_TAB_LABELS } from '../../core/navigation';
import { SNACK_BAR_FLOOR_ID } from '../helpers/snack-bar';
import { Icon } from '../kit/Icon';
import { home, menu, playCircle, radio } from '../kit/icons';
import styles from './MainScreen.module.css';

const TAB_ICONS = [home, radio, playCircle, menu] as const;

export type TabAnchors = readonly [
  RefObject<HTMLSpanElement | null>,
  RefObject<HTMLSpanElement | null>,
  RefObject<HTMLSpanElement | null>,
];

/**
 * The four tabs as a tab list: Tab reaches the selected one, the arrow keys (and Home/End) move between
 * them, Enter or Space selects. Focus moves without selecting, as a tap is what logs and switches.
 */
export function BottomBar({
  app,
  selected,
  anchors,
}: {
  app: MyAppState;
  selected: number;
  anchors?: TabAnchors;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [focusable, setFocusable] = useState(selected);
  const [followed, setFollowed] = useState(selected);
  if (followed !== selected) {
    setFollowed(selected);
    setFocusable(selected);
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const count = MAIN_TAB_LABELS.length;
    const next = rovingTarget(event.key, focusable, count);
    if (next === undefined) return;
    event.preventDefault();
    setFocusable(next);
    buttons.current[next]?.focus();
  };
  return (
    // In a navigation landmark, so that nothing of the screen lies outside one.
    <nav className={styles.tabBar} id={SNACK_BAR_FLOOR_ID}>
      <div className={styles.tabList} role="tablist" aria-label="Schede principali" onKeyDown={onKeyDown}>
        {MAIN_TAB_LABELS.map((label, index) => (
          <button
            key={label}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            type="button"
            role="tab"
            className={styles.tabButton}
            aria-selected={index === selected}
            tabIndex={index === focusable ? 0 : -1}
            onClick={() => app._onBottomTabTapped(index)}
          >
            <span ref={anchors?.[index]} className={styles.tabPill}>
              <Icon icon={TAB_ICONS[index] ?? menu} size={24} />
            </span>
            <span className={styles.tabLabel}>{label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/** Where an arrow, Home or End key moves focus in a row of `count` tabs; undefined for other keys. */
export function rovingTarget(key: string, from: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
