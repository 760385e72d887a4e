import type { PreferencesStore } from '../preferences';

/**
 * Preferences over the page's Web Storage. The storage is looked up on every call because merely
 * reading `localStorage` throws where storage is disabled; every failure becomes a rejection.
 */
export class LocalPreferences implements PreferencesStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get(key: string): Promise<string | null> {
    return this.run((storage) => storage.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run((storage) => storage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run((storage) => storage.removeItem(key));
  }

  private run<T>(operation: (storage: Storage) => T): Promise<T> {
    return new Promise((resolve) => resolve(operation(this.storage())));
  }
}
