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
  HIGH_CONTRAST_CLASS,
  PREFERS_DARK_QUERY,
  SYSTEM_CONTRAST_QUERY,
  resolveBrightness,
  topBarColor,
  type Brightness,
  type ThemeMode,
} from './theme';

const BrightnessContext = createContext<Brightness>('light');

function mediaQuery(query: string): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

const unsubscribed = () => {};

/** Listens to a system setting only while `enabled`, so a fixed choice holds no listener. */
function useSystemSetting(query: string, enabled: boolean): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = enabled ? mediaQuery(query) : undefined;
      if (!list) return unsubscribed;
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query, enabled],
  );
  const read = useCallback(() => enabled && (mediaQuery(query)?.matches ?? false), [query, enabled]);
  return useSyncExternalStore(subscribe, read, () => false);
}

function useDocumentTheme(brightness: Brightness, highContrast: boolean): void {
  // Layout effect: the palette must switch before the frame is painted.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle(DARK_THEME_CLASS, brightness === 'dark');
    return () => root.classList.remove(DARK_THEME_CLASS);
  }, [brightness]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle(HIGH_CONTRAST_CLASS, highContrast);
    return () => root.classList.remove(HIGH_CONTRAST_CLASS);
  }, [highContrast]);

  useLayoutEffect(() => {
    const existing = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const meta = existing ?? document.head.appendChild(document.createElement('meta'));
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
  /** "Contrasto elevato" chosen; the system can ask for it too. */
  highContrast?: boolean;
  children?: ReactNode;
}

/**
 * Puts the theme chosen by `mode` in force on the document, with the high-contrast colours when the
 * listener or the system asks for them, and tells the tree below which theme it is.
 */
export function ThemeProvider({ mode, highContrast = false, children }: ThemeProviderProps) {
  const systemPrefersDark = useSystemSetting(PREFERS_DARK_QUERY, mode === 'system');
  const systemAsksContrast = useSystemSetting(SYSTEM_CONTRAST_QUERY, !highContrast);
  const brightness = resolveBrightness(mode, systemPrefersDark);
  useDocumentTheme(brightness, highContrast || systemAsksContrast);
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

/** The system asks for more contrast, whatever the listener chose. */
export function useSystemAsksContrast(): boolean {
  return useSystemSetting(SYSTEM_CONTRAST_QUERY, true);
}
