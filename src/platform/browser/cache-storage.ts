import type { CacheStore } from '../caches';

/** Cache Storage; where the browser offers none (an insecure page), there is nothing to clear. */
export function browserCacheStorage(storage: CacheStorage | undefined = globalThis.caches): CacheStore {
  return {
    keys: () => (storage ? storage.keys() : Promise.resolve([])),
    delete: (name) => (storage ? storage.delete(name) : Promise.resolve(false)),
  };
}
