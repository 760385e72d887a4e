export const MARQUEE_VELOCITY = 30; // px per second
export const MARQUEE_BLANK_SPACE = 40;
export const MARQUEE_START_PADDING = 10;
const PAUSE_MS = 1000;
const ACCELERATION_MS = 1000;
const DECELERATION_MS = 500;

// Speed grows linearly from 0 to the velocity: position follows t², which this curve draws exactly.
const ACCELERATION_EASING = 'cubic-bezier(0.333, 0, 0.667, 0.333)';
const DECELERATION_EASING = 'ease-out';
// ease-out (0, 0, 0.58, 1) starts with slope 1 / 0.58; these distances keep the speed continuous.
const ACCELERATION_DISTANCE = (MARQUEE_VELOCITY * ACCELERATION_MS) / 1000 / 2;
const DECELERATION_DISTANCE = (MARQUEE_VELOCITY * DECELERATION_MS * 0.58) / 1000;

export interface MarqueeRound {
  keyframes: Keyframe[];
  durationMs: number;
  /** How far one round moves the text: one copy plus the blank space. */
  distance: number;
}

const shift = (px: number) => `translateX(${-px}px)`;

/** One round of the title: accelerate, glide, decelerate, then rest; repeated without end. */
export function marqueeRound(textWidth: number): MarqueeRound {
  const distance = textWidth + MARQUEE_BLANK_SPACE;
  const linearDistance = distance - ACCELERATION_DISTANCE - DECELERATION_DISTANCE;
  const linearMs = (linearDistance / MARQUEE_VELOCITY) * 1000;
  const durationMs = ACCELERATION_MS + linearMs + DECELERATION_MS + PAUSE_MS;
  const at = (ms: number) => ms / durationMs;
  return {
    distance,
    durationMs,
    keyframes: [
      { offset: 0, transform: shift(0), easing: ACCELERATION_EASING },
      { offset: at(ACCELERATION_MS), transform: shift(ACCELERATION_DISTANCE), easing: 'linear' },
      {
        offset: at(ACCELERATION_MS + linearMs),
        transform: shift(distance - DECELERATION_DISTANCE),
        easing: DECELERATION_EASING,
      },
      { offset: at(ACCELERATION_MS + linearMs + DECELERATION_MS), transform: shift(distance) },
      { offset: 1, transform: shift(distance) },
    ],
  };
}

/** Copies of the title needed so the box never shows an empty end while a round moves. */
export function marqueeCopies(textWidth: number, boxWidth: number): number {
  const distance = textWidth + MARQUEE_BLANK_SPACE;
  return Math.max(2, Math.ceil((boxWidth + distance) / distance) + 1);
}
