import { useEffect, useRef, useState, type HTMLAttributes, type RefObject } from 'react';
import { classNames } from '../helpers/class-names';
import { useAlive } from '../hooks/use-alive';
import { arrowDown } from './icons';
import { Icon } from './Icon';
import styles from './PullToRefresh.module.css';
import { ScrollContent } from './ScrollContent';
import { Spinner } from './Spinner';

/** How far the indicator must come down (in pixels) for a release to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 112;
/** The indicator follows the finger at half its travel, as an elastic pull does. */
const PULL_RESISTANCE = 0.5;
/** Travel before the gesture is read as a pull, a scroll or a sideways swipe. */
const TOUCH_SLOP = 8;

export interface PullToRefreshProps extends HTMLAttributes<HTMLDivElement> {
  /** As `ScrollContent`'s: for content without a control to take the keyboard's focus. */
  label?: string | undefined;
  /** Run once per completed pull; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling element, for callers that need it (a virtualised list). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Stroke of the spinning indicator, in pixels. */
  strokeWidth?: number;
  /** The indicator in the light secondary colour in both themes, instead of the theme's secondary. */
  fixedIndicatorColour?: boolean;
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'undecided'; x: number; y: number }
  | { kind: 'pulling'; y: number; distance: number };

/**
 * A scrolling region that refreshes when pulled down from its top with a finger. Only a downward drag that
 * starts at the top is taken; any other touch is left to the scroll and to the page swipe. Keyboard and
 * screen-reader users refresh through the screen's own retry control where it has one.
 */
export function PullToRefresh({
  onRefresh,
  scrollRef,
  strokeWidth = 3,
  fixedIndicatorColour = false,
  className,
  children,
  ...rest
}: PullToRefreshProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const alive = useAlive();
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let gesture: Gesture = { kind: 'none' };

    const refresh = () => {
      setRefreshing(true);
      setDistance(PULL_THRESHOLD);
      // The screen reports a failed refresh itself (its snack bar); here it only ends the spinning.
      Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => {})
        .finally(() => {
          if (!alive.current) return;
          setRefreshing(false);
          setDistance(0);
        });
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        touch && event.touches.length === 1 && !latest.current.refreshing && element.scrollTop <= 0
          ? { kind: 'undecided', x: touch.clientX, y: touch.clientY }
          : { kind: 'none' };
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || gesture.kind === 'none') return;
      if (gesture.kind === 'undecided') {
        const dx = touch.clientX - gesture.x;
        const dy = touch.clientY - gesture.y;
        if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return;
        gesture =
          dy > 0 && dy > Math.abs(dx)
            ? { kind: 'pulling', y: gesture.y + TOUCH_SLOP, distance: 0 }
            : { kind: 'none' };
        if (gesture.kind === 'none') return;
      }
      // The page would only bounce here: the drag is the pull's.
      if (event.cancelable) event.preventDefault();
      const pulled = Math.min(PULL_MAX, Math.max(0, (touch.clientY - gesture.y) * PULL_RESISTANCE));
      gesture = { ...gesture, distance: pulled };
      setDistance(pulled);
    };

    const onEnd = () => {
      const ended = gesture;
      gesture = { kind: 'none' };
      if (ended.kind !== 'pulling') return;
      if (ended.distance >= PULL_THRESHOLD) refresh();
      else setDistance(0);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, alive]);

  const progress = Math.min(1, distance / PULL_THRESHOLD);
  return (
    <div className={styles.host}>
      {(distance > 0 || refreshing) && (
        <div
          className={classNames(styles.indicator, fixedIndicatorColour && styles.fixedColour)}
          style={{ transform: `translateY(${distance}px)`, opacity: refreshing ? 1 : progress }}
          aria-hidden={refreshing ? undefined : true}
        >
          {refreshing ? (
            <Spinner
              size={24}
              strokeWidth={strokeWidth}
              label="Aggiornamento in corso"
              className={styles.inherit}
            />
          ) : (
            <Icon icon={arrowDown} size={20} />
          )}
        </div>
      )}
      <ScrollContent ref={scroller} className={classNames(styles.scroller, className)} {...rest}>
        {children}
      </ScrollContent>
    </div>
  );
}
