import type { PreferencesChangeListener, PreferencesStore } from '../preferences';

/**
 * Preferences over the page's Web Storage. The storage is looked up on every call because merely
 * reading `localStorage` throws where storage is disabled; every failure becomes a rejection.
 */
export class LocalPreferences implements PreferencesStore {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  get(key: string): Promise<string | null> {
    return this.run((storage) => storage.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.run((storage) => storage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run((storage) => storage.removeItem(key));
  }

  /** The browser tells every other page of the origin about a write through the `storage` event. */
  subscribe(listener: PreferencesChangeListener): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== this.storageOrUndefined()) return;
      listener(event.key);
    };
    this.events.addEventListener('storage', onStorage);
    return () => this.events.removeEventListener('storage', onStorage);
  }

  private storageOrUndefined(): Storage | undefined {
    try {
      return this.storage();
    } catch {
      return undefined;
    }
  }

  private run<T>(operation: (storage: Storage) => T): Promise<T> {
    return new Promise((resolve) => resolve(operation(this.storage())));
  }
}
