/*
 * Scrolls a line of text by measuring it first and animating it afterwards. The widths of the box
 * and of the first copy decide how many copies are rendered, while the width of that copy alone
 * sets the keyframes and the duration. With reduced motion a single copy stands still.
 */
import { useLayoutEffect, useRef } from 'react';
import { classNames } from '../helpers/class-names';
import { marqueeCopies, marqueeRound } from './marquee-round';
import styles from './MarqueeText.module.css';
import { useElementWidth } from './use-element-width';
import { usePrefersReducedMotion } from './use-prefers-reduced-motion';

export interface MarqueeTextProps {
  text: string;
  className?: string;
}

/** A title that scrolls to the left without end, even when it would fit; still with reduced motion. */
export function MarqueeText({ text, className }: MarqueeTextProps) {
  const reduceMotion = usePrefersReducedMotion();
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const firstCopyRef = useRef<HTMLSpanElement>(null);
  const boxWidth = useElementWidth(boxRef);
  const textWidth = useElementWidth(firstCopyRef);
  // The first copy is always rendered, even at width 0, because it is the one being measured.
  const copies = reduceMotion || textWidth === 0 ? 1 : marqueeCopies(textWidth, boxWidth);

  // A new text of the same width keeps the running animation; a new width cancels it first, since
  // an endless animation would otherwise go on beside its successor.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!track || reduceMotion || textWidth === 0) return undefined;
    const round = marqueeRound(textWidth);
    const animation = track.animate(round.keyframes, { duration: round.durationMs, iterations: Infinity });
    return () => animation.cancel();
  }, [textWidth, reduceMotion]);

  return (
    <div
      ref={boxRef}
      className={classNames(styles.box, reduceMotion && styles.still, className)}
      data-marquee=""
    >
      <div ref={trackRef} className={styles.track}>
        <span ref={firstCopyRef} className={styles.copy}>
          {text}
        </span>
        {Array.from({ length: copies - 1 }, (_, i) => (
          <span key={i} className={classNames(styles.copy, styles.repeat)} aria-hidden="true">
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
