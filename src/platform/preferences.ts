/** Key-value store shaped like a native preferences plug-in, so one can replace the browser's. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
