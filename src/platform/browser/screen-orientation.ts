import type { OrientationControl } from '../orientation';

// `lock` is missing from some browsers' ScreenOrientation although the type declares it.
type LockableOrientation = Omit<ScreenOrientation, 'lock'> & {
  lock?: (orientation: 'portrait' | 'any') => Promise<void>;
};

/** Portrait lock through the Screen Orientation API; browser tabs and desktops refuse it, which is fine. */
export function screenOrientation(): OrientationControl {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
  return {
    async lockPortrait() {
      try {
        await orientation?.lock?.('portrait');
        return orientation?.lock !== undefined;
      } catch {
        return false;
      }
    },
    async unlock() {
      try {
        await orientation?.lock?.('any');
      } catch {
        orientation?.unlock();
      }
    },
  };
}
