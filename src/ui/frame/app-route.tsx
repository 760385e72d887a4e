import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { HOME_ROUTE } from './routes';

/** Marks the entries the app pushed itself: closing one of them goes back instead of replacing. */
const PUSHED_KEY = 'rqRoute';

function pushedByApp(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && PUSHED_KEY in state;
}

export interface AppRouting {
  /** The address shown: `RICERCA_ROUTE` or anything else for the main screen. */
  readonly path: string;
  /** Pushes a route as a new history entry, so back returns to the screen it was opened from. */
  open: (path: string) => void;
  /** Leaves the route shown: back when the app pushed it, else (opened from a link or a reload) to the main screen. */
  close: () => void;
}

const RouteContext = createContext<AppRouting | null>(null);

/** The address the app shows, kept in step with the browser's history. */
export function RouteProvider({ children }: { children: ReactNode }) {
  const [path, setPath] = useState(() => window.location.pathname);
  useEffect(() => {
    const onPopState = () => setPath(window.location.pathname);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const routing = useMemo<AppRouting>(
    () => ({
      path,
      open: (to) => {
        if (window.location.pathname === to) return;
        window.history.pushState({ [PUSHED_KEY]: to }, '', to);
        setPath(to);
      },
      close: () => {
        if (pushedByApp()) {
          window.history.back();
          return;
        }
        window.history.replaceState(null, '', HOME_ROUTE);
        setPath(HOME_ROUTE);
      },
    }),
    [path],
  );
  return <RouteContext.Provider value={routing}>{children}</RouteContext.Provider>;
}

/** The routing of the enclosing app: `open(RICERCA_ROUTE)` from a menu, `close()` from the page's back arrow. */
export function useAppRouting(): AppRouting {
  const routing = useContext(RouteContext);
  if (!routing) throw new Error('useAppRouting outside RouteProvider');
  return routing;
}
