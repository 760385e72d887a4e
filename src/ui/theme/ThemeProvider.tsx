/*
 * Turns a theme mode into a brightness and applies it in two directions: to the document, as a
 * class on the root element and a theme-color meta, and to the components below, through a
 * context. The system preference is read from matchMedia as an external store and matters only in
 * system mode. Both document changes are undone on cleanup.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  DARK_THEME_CLASS,
  PREFERS_DARK_QUERY,
  resolveBrightness,
  topBarColor,
  type Brightness,
  type ThemeMode,
} from './theme';

const BrightnessContext = createContext<Brightness>('light');

function prefersDarkQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(PREFERS_DARK_QUERY) : undefined;
}

/**
 * Asks the browser again at every snapshot, listener or not, so a return to system mode finds the
 * present setting. Without matchMedia the answer is false.
 */
function readSystemPrefersDark(): boolean {
  return prefersDarkQuery()?.matches ?? false;
}

const unsubscribed = () => {};

/** Listens to the system setting only while `enabled`, so a fixed theme holds no listener. */
function useSystemPrefersDark(enabled: boolean): boolean {
  // useSyncExternalStore subscribes anew whenever this function's identity changes, so it must
  // change with enabled and stay the same otherwise.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const query = enabled ? prefersDarkQuery() : undefined;
      if (!query) return unsubscribed;
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
    [enabled],
  );
  // The last argument is the snapshot for server rendering, where there is no window to ask.
  return useSyncExternalStore(subscribe, readSystemPrefersDark, () => false);
}

function useDocumentTheme(brightness: Brightness): void {
  // Layout effect: the palette must switch before the frame is painted.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle(DARK_THEME_CLASS, brightness === 'dark');
    return () => root.classList.remove(DARK_THEME_CLASS);
  }, [brightness]);

  useLayoutEffect(() => {
    const existing = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const meta = existing ?? document.head.appendChild(document.createElement('meta'));
    // Undefined means the tag is created here and must be removed again. Cleanup runs before the
    // next effect, so on a switch from light to dark this reads the page's own colour, not the
    // light one set before.
    const previous = existing?.content;
    meta.name = 'theme-color';
    meta.content = topBarColor(brightness);
    return () => {
      if (previous === undefined) meta.remove();
      else meta.content = previous;
    };
  }, [brightness]);
}

export interface ThemeProviderProps {
  mode: ThemeMode;
  children?: ReactNode;
}

/** Puts the theme chosen by `mode` in force on the document and tells the tree below which one it is. */
export function ThemeProvider({ mode, children }: ThemeProviderProps) {
  const systemPrefersDark = useSystemPrefersDark(mode === 'system');
  const brightness = resolveBrightness(mode, systemPrefersDark);
  useDocumentTheme(brightness);
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

/**
 * Outside a ThemeProvider this gives the context's default, 'light'.
 */
export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

export function useIsDarkTheme(): boolean {
  return useBrightness() === 'dark';
}
