/**
 * What code without a screen of its own asks of the views (the navigation stack's key, in effect).
 * The main screen registers the real one when it mounts; until then requests are dropped with a log line.
 */
export interface UiPresenter {
  openPlayerSheet(): void;
  showPlaybackErrorDialog(message: string): void;
}

export const noUiPresenter = (log: (line: string) => void): UiPresenter => ({
  openPlayerSheet: () => log('Player sheet requested before the main screen was shown'),
  showPlaybackErrorDialog: (message) => log(`Playback error dialog requested before the main screen was shown: ${message}`),
});
