import { createContext, useContext } from 'react';
import type { CacheStore } from '../../platform/caches';

/** The composition root provides the platform's cache store; without one there is nothing to clear with. */
export const CacheStoreContext = createContext<CacheStore | undefined>(undefined);

export function useCacheStore(): CacheStore | undefined {
  return useContext(CacheStoreContext);
}
