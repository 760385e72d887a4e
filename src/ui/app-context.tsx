import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppFields } from '../core/app-fields';
import type { MyAppState } from '../core/my-app-state';

export const AppStateContext = createContext<MyAppState | null>(null);

export const AppStateProvider = AppStateContext.Provider;

/** The root state, for screens that find it as their enclosing root. */
export function useMyAppState(): MyAppState {
  const app = useContext(AppStateContext);
  if (!app) throw new Error('useMyAppState outside AppStateProvider');
  return app;
}

/**
 * The slice of the shared fields a view shows: the view redraws only when `isEqual` finds the
 * new slice different from the one it last drew, so a playback tick leaves the lists alone.
 */
export function useAppSelector<T>(
  selector: (fields: AppFields) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const app = useMyAppState();
  // The slice last drawn: a selector written inline is new on every draw, the slice it gives need not be.
  const drawn = useRef<{ value: T } | undefined>(undefined);
  const getSlice = useMemo(() => {
    // React asks more than once per snapshot and wants the same answer each time.
    let memo: { fields: AppFields; value: T } | undefined;
    return () => {
      const fields = app.getSnapshot();
      if (memo?.fields === fields) return memo.value;
      const next = selector(fields);
      const last = memo ?? drawn.current;
      const value = last !== undefined && isEqual(last.value, next) ? last.value : next;
      memo = { fields, value };
      return value;
    };
  }, [app, selector, isEqual]);
  const value = useSyncExternalStore(app.subscribe, getSlice);
  useEffect(() => {
    drawn.current = { value };
  });
  return value;
}

function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

/** The named fields, redrawn only when one of them changes. */
export function useAppFields<K extends keyof AppFields>(keys: readonly K[]): Pick<AppFields, K> {
  const pick = useCallback(
    (fields: AppFields) => Object.fromEntries(keys.map((key) => [key, fields[key]])) as Pick<AppFields, K>,
    [keys],
  );
  return useAppSelector(pick, sameFields);
}
