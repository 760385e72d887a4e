/*
 * Checks radio group arrow moves: steps both ways, wrapping (0 - 1 of 3 gives 2), and undefined
 * for other keys or no choices.
 */
import { describe, expect, it } from 'vitest';
import { radioArrowTarget } from './radio-keys';

describe('radioArrowTarget', () => {
  it.each([
    ['ArrowDown', 0, 2, 1],
    ['ArrowRight', 0, 3, 1],
    ['ArrowDown', 1, 2, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Tab', 0, 2, undefined],
    ['ArrowDown', 0, 0, undefined],
  ])('%s from %i of %i goes to %s', (key, index, count, expected) => {
    expect(radioArrowTarget(key, index, count)).toBe(expected);
  });
});
