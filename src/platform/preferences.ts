/** Called when a key changed outside this page (another tab); `null` when the whole store was cleared. */
export type PreferencesChangeListener = (key: string | null) => void;

/** Key-value store shaped like a native preferences plug-in, so one can replace the browser's. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Changes made elsewhere, never this page's own writes; the returned function unsubscribes. */
  subscribe(listener: PreferencesChangeListener): () => void;
}
