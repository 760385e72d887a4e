/*
 * Checks the marquee's arithmetic without rendering: one worked round with its distances, times
 * and speeds, and a property over random widths for the number of copies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MARQUEE_BLANK_SPACE, MARQUEE_START_PADDING, marqueeCopies, marqueeRound } from './marquee-round';

/**
 * Without a match this gives NaN, so a missing or differently written transform fails the checks
 * instead of passing as 0.
 */
const shiftOf = (frame: Keyframe | undefined) =>
  Number(/translateX\((-?[\d.]+)px\)/.exec(String(frame?.transform))?.[1]);

describe('marqueeRound', () => {
  it('moves one copy and the blank space per round: 1 s speeding up, 30 px/s, 0.5 s slowing down, 1 s still', () => {
    const round = marqueeRound(200);
    const [start, accelerated, gliding, stopped, end] = round.keyframes;
    const ms = (frame: Keyframe | undefined) => (frame?.offset ?? NaN) * round.durationMs;

    expect(round.distance).toBe(240);
    expect(shiftOf(start)).toBe(0);
    // Speeding up evenly from 0 to 30 px/s averages 15 px/s, which makes 15 px in the first
    // second.
    expect(shiftOf(accelerated)).toBe(-15);
    expect(ms(accelerated)).toBeCloseTo(1000);
    const glideSpeed = (shiftOf(accelerated) - shiftOf(gliding)) / (ms(gliding) - ms(accelerated));
    expect(glideSpeed * 1000).toBeCloseTo(30);
    // ease-out starts at 1 / 0.58 of its mean speed: the slowing down picks up at 30 px/s.
    expect(gliding?.easing).toBe('ease-out');
    expect(ms(stopped) - ms(gliding)).toBeCloseTo(500);
    // At 30 px/s this stretch covers 30 × 0.58 × 0.5 = 8.7 px, so the glide ends at -231.3.
    expect(((shiftOf(gliding) - shiftOf(stopped)) / 500 / 0.58) * 1000).toBeCloseTo(30);
    expect(shiftOf(stopped)).toBe(-240);
    expect(shiftOf(end)).toBe(-240);
    expect(round.durationMs - ms(stopped)).toBeCloseTo(1000);
  });
});

describe('marqueeCopies', () => {
  it('fills the box for the whole round, however short the title', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 2000, noNaN: true }),
        fc.double({ min: 0, max: 2000, noNaN: true }),
        (textWidth, boxWidth) => {
          const copies = marqueeCopies(textWidth, boxWidth);
          const trackEnd = MARQUEE_START_PADDING + copies * textWidth + (copies - 1) * MARQUEE_BLANK_SPACE;
          // At the end of a round the track has moved by one text and one blank space, and it
          // still has to reach the box's right edge.
          return trackEnd >= textWidth + MARQUEE_BLANK_SPACE + boxWidth;
        },
      ),
    );
  });
});
