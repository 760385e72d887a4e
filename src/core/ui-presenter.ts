import type { RatingAction } from './rating-prompt';

export interface RatingPromptDialog {
  title: string;
  message: string;
  /** The buttons, in the order they are shown. */
  actions: readonly { action: RatingAction; label: string }[];
  /** Called with the button the listener chose; a dismissal without a choice calls nothing. */
  onAction(action: RatingAction): void;
}

/**
 * What code without a screen of its own asks of the views (the navigation stack's key, in effect).
 * The main screen registers the real one when it mounts; until then requests are dropped with a log line.
 */
export interface UiPresenter {
  openPlayerSheet(): void;
  showPlaybackErrorDialog(message: string): void;
  showRatingPrompt(dialog: RatingPromptDialog): void;
  /** Resolves once the tooltip sequence on the tab icons has started; rejects when it cannot start. */
  showTabTooltips(): Promise<void>;
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

export const noUiPresenter = (log: (line: string) => void): UiPresenter => ({
  openPlayerSheet: () => log('Player sheet requested before the main screen was shown'),
  showPlaybackErrorDialog: (message) =>
    log(`Playback error dialog requested before the main screen was shown: ${message}`),
  showRatingPrompt: () => log('Rating prompt requested before the main screen was shown'),
  showTabTooltips: () => Promise.reject(new Error('the main screen is not shown')),
  afterNextFrame: () => log('Frame callback requested before the main screen was shown'),
});
