/*
 * Shows one bubble at a time over an anchor element, with a highlighted spot on the anchor and a
 * backdrop behind. The current index picks a step, its anchor is measured into a placement, and
 * only then is the bubble drawn, through a portal into the body. The index is local state; ending
 * or dismissing the sequence goes out through `onClose`, and the parent is what removes the
 * component.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useBackToClose } from '../hooks/use-back-to-close';
import styles from './TabTooltips.module.css';

export interface TooltipStep {
  anchor: RefObject<HTMLElement | null>;
  title: string;
  text: string;
}

export interface TabTooltipsProps {
  steps: readonly TooltipStep[];
  /** The sequence ended or was dismissed. */
  onClose: () => void;
}

const MARGIN = 12;
const MAX_WIDTH = 280;
const SPOT_RADIUS = 28;

interface Placement {
  left: number;
  bottom: number;
  width: number;
  arrowLeft: number;
  spot: { left: number; top: number; size: number };
}

/** Over the anchor, kept inside the viewport. */
function placeOver(anchor: DOMRect, viewportWidth: number, viewportHeight: number): Placement {
  // In a 400 by 800 viewport, an anchor at left 20, top 740, sized 40 by 40, has its centre at
  // (40, 760). The bubble is 280 wide and its left edge would be -100, so it is held at 12; its
  // bottom is 800 - 732 + 12 = 80, and the arrow sits 28 from its left edge, still over the icon.
  const centreX = anchor.left + anchor.width / 2;
  const centreY = anchor.top + anchor.height / 2;
  const width = Math.min(MAX_WIDTH, viewportWidth - 2 * MARGIN);
  const left = Math.min(Math.max(centreX - width / 2, MARGIN), viewportWidth - MARGIN - width);
  return {
    left,
    width,
    bottom: viewportHeight - (centreY - SPOT_RADIUS) + MARGIN,
    arrowLeft: centreX - left,
    spot: { left: centreX - SPOT_RADIUS, top: centreY - SPOT_RADIUS, size: 2 * SPOT_RADIUS },
  };
}

function useAnchorPlacement(anchor: RefObject<HTMLElement | null> | undefined): Placement | undefined {
  const [placement, setPlacement] = useState<Placement>();
  // A layout effect, so that the bubble is placed before the browser paints. A new anchor is
  // measured afresh, and a resize measures the current one again.
  useLayoutEffect(() => {
    const measure = () => {
      const element = anchor?.current;
      setPlacement(
        element
          ? placeOver(element.getBoundingClientRect(), window.innerWidth, window.innerHeight)
          : undefined,
      );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [anchor]);
  return placement;
}

/** The first-run bubbles over the tab icons, one after the other. */
export function TabTooltips({ steps, onClose }: TabTooltipsProps) {
  const [index, setIndex] = useState(0);
  const step = steps[index];
  const placement = useAnchorPlacement(step?.anchor);
  const nextRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();
  const isLast = index === steps.length - 1;

  useBackToClose(true, onClose);

  useEffect(() => {
    nextRef.current?.focus();
  }, [index, placement]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Listening on the document catches Escape wherever focus is.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onClose]);

  // An index without a step, as with an empty list, or an unmounted anchor draws nothing.
  if (!step || !placement) return null;
  const advance = () => (isLast ? onClose() : setIndex(index + 1));

  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} onClick={onClose} data-testid="tooltip-backdrop" />
      <div
        className={styles.spot}
        style={{
          left: placement.spot.left,
          top: placement.spot.top,
          width: placement.spot.size,
          height: placement.spot.size,
        }}
      />
      <div
        className={styles.bubble}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        style={{ left: placement.left, bottom: placement.bottom, width: placement.width }}
      >
        <h2 id={titleId} className={styles.title}>
          {step.title}
        </h2>
        <p id={textId} className={styles.text}>
          {step.text}
        </p>
        <div className={styles.actions}>
          <button ref={nextRef} type="button" className={styles.next} onClick={advance}>
            {isLast ? 'Fine' : 'Avanti'}
          </button>
        </div>
        <span className={styles.arrow} style={{ left: placement.arrowLeft }} aria-hidden="true" />
      </div>
    </div>,
    document.body,
  );
}
