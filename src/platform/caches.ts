/** The app's named caches (Cache Storage in a browser). */
export interface CacheStore {
  /** Names of every cache the app holds. */
  keys(): Promise<string[]>;
  /** Resolves whether a cache of that name existed. */
  delete(name: string): Promise<boolean>;
}
