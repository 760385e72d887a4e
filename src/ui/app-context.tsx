import { createContext, useContext, useSyncExternalStore } from 'react';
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

/** The shared fields; the component redraws on every change of the root. */
export function useAppFields(): AppFields {
  const app = useMyAppState();
  return useSyncExternalStore(app.subscribe, app.getSnapshot);
}
