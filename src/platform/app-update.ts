/** A newer version of the app, downloaded and waiting to take over. */
export interface AppUpdater {
  onUpdateReady(listener: () => void): () => void;
  /** Activates the waiting version and reloads the page. */
  applyUpdate(): Promise<void>;
}
