import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { TOAST_REGION_LABEL, useToastCenter } from '../kit/toast-center';

/** Id of the element that snack bars float above (the mini player while it is shown). */
export const SNACK_BAR_ANCHOR_ID = 'rq-snack-bar-anchor';
/** Id of the element snack bars float above when no mini player is shown (the bottom bar). */
export const SNACK_BAR_FLOOR_ID = 'rq-snack-bar-floor';

export const SNACK_BAR_DEFAULT_DURATION_MS = 2000;

const GAP_PX = 8;

export interface SnackBarOptions {
  isError?: boolean;
  isSuccess?: boolean;
  durationMs?: number;
  /** A small spinner before the message, for a task that runs; it stays its whole time, as any snack bar. */
  progress?: boolean;
}

export type ShowSnackBar = (message: string, options?: SnackBarOptions) => void;

/** The element with `id` when it is on screen, not covered by a page or a sheet. */
function shownAnchor(id: string): HTMLElement | undefined {
  const anchor = document.getElementById(id);
  if (!anchor) return undefined;
  const { left, top, width, height } = anchor.getBoundingClientRect();
  // A snack bar already over the player does not hide it: it is the one being placed.
  const onTop = document
    .elementsFromPoint(left + width / 2, top + height / 2)
    .find((element) => !element.closest(`[aria-label="${TOAST_REGION_LABEL}"]`));
  return onTop !== undefined && anchor.contains(onTop) ? anchor : undefined;
}

/** Above the mini player when there is one, else above the bottom bar, else near the bottom edge. */
function bottomOffset(): number {
  const anchor = shownAnchor(SNACK_BAR_ANCHOR_ID) ?? shownAnchor(SNACK_BAR_FLOOR_ID);
  if (!anchor) return GAP_PX;
  return Math.max(GAP_PX, window.innerHeight - anchor.getBoundingClientRect().top + GAP_PX);
}

/**
 * For the players that snack bars float above: a snack bar already up moves over the player when it
 * appears and back down when it goes, instead of covering it or floating over nothing.
 */
export function useSnackBarAnchor(shownPlayer: 'audio' | 'video' | undefined): void {
  const center = useToastCenter();
  // After the commit: the player that came is in the page, the one that went is out of it.
  useLayoutEffect(() => center?.replaceShown(), [center, shownPlayer]);
}

/**
 * The app's snack bar (`createAdaptiveSnackBar`) as a floating toast. A message shown while another
 * is up waits for it to close; messages still waiting when the caller goes are dropped.
 */
export function useSnackBar(): ShowSnackBar {
  const center = useToastCenter();
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    const drops = pending.current;
    return () => {
      for (const drop of drops) drop();
      drops.clear();
    };
  }, []);

  return useCallback(
    (message, { isError = false, isSuccess = false, durationMs, progress } = {}) => {
      if (!center) return;
      pending.current.add(
        center.enqueue({
          message,
          durationMs: durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS,
          tone: isError ? 'error' : isSuccess ? 'success' : undefined,
          progress,
          bottom: bottomOffset,
        }),
      );
    },
    [center],
  );
}
