import { fireEvent } from '@testing-library/react';

/**
 * Drags a finger down by `distance` pixels over `target` (anything inside a pull-to-refresh region) and
 * lifts it. The default is well past the refresh threshold.
 */
export function pullDown(target: Element, distance = 300): void {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(target, at(100));
  for (let step = 1; step <= 4; step += 1) fireEvent.touchMove(target, at(100 + (distance * step) / 4));
  fireEvent.touchEnd(target, { touches: [] });
}
