import { useSyncExternalStore } from 'react';
import type { Observable } from '../../core/observable';

/** The current value of an observable; the component redraws when it is replaced. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.value,
  );
}
