import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../../core/observable';

/** The current value of an observable; the component redraws when it is replaced. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  const read = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, read);
}
