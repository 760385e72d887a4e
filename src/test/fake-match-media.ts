/*
 * Replaces the global `matchMedia` with one whose lists share a single dark flag and one listener
 * set, so a flip through the returned handle reaches every list already handed out.
 */
import { vi } from 'vitest';
import { PREFERS_DARK_QUERY } from '../ui/theme/theme';

/** A stand-in for the system colour scheme setting that tests can flip. */
export interface FakeColorScheme {
  setPrefersDark(prefersDark: boolean): void;
  listenerCount(): number;
}

export function installFakeColorScheme(prefersDark: boolean): FakeColorScheme {
  let matches = prefersDark;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const matchMedia = (query: string): MediaQueryList => {
    const list = {
      media: query,
      // A getter, so a list obtained before a flip reports the new value afterwards; a query other
      // than the dark one stays false.
      get matches() {
        return query === PREFERS_DARK_QUERY && matches;
      },
      onchange: null,
      // Only the colour scheme changes here; other system settings never fire.
      addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => {
        if (query === PREFERS_DARK_QUERY) listeners.add(listener);
      },
      removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) =>
        listeners.delete(listener),
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => true,
    };
    return list as unknown as MediaQueryList;
  };
  vi.stubGlobal('matchMedia', matchMedia);
  return {
    setPrefersDark(next) {
      matches = next;
      // Iterates over a copy, since a listener may subscribe or unsubscribe while being called;
      // `matches` is already updated by then.
      for (const listener of [...listeners])
        listener({ matches: next, media: PREFERS_DARK_QUERY } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}
