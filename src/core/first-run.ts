import type { AppSettings } from './app-settings';
import { OwnedTimers } from './owned-timers';
import {
  RATING_ACTIONS,
  RATING_PROMPT_SETTINGS,
  RatingPrompt,
  storePageUrl,
  type RatingAction,
} from './rating-prompt';
import type { Controller, StateHost } from './state-host';

export const TOOLTIP_DELAY_MS = 800;

/** What a start does once: the rating prompt's count and the tab tooltips of a first start. */
export class FirstRun implements Controller {
  private readonly timers: OwnedTimers;
  /** The configured rating prompt, once `_initRateMyApp` has run. */
  _ratingPrompt: RatingPrompt | undefined;

  constructor(
    private readonly app: StateHost,
    private readonly settings: AppSettings,
  ) {
    this.timers = new OwnedTimers(app.deps.clock);
  }

  /** Counts this start and, when the prompt's conditions hold, asks the views to show its dialog. */
  _initRateMyApp(): void {
    const { app } = this;
    try {
      const prompt = new RatingPrompt(app.deps.preferences, app.deps.clock);
      this._ratingPrompt = prompt;
      prompt.init().then(
        () => {
          if (!app.mounted || !prompt.shouldOpen()) return;
          app.ui.showRatingPrompt({
            title: RATING_PROMPT_SETTINGS.title,
            message: RATING_PROMPT_SETTINGS.message,
            actions: RATING_ACTIONS,
            onAction: (action) => void this.onRatingAction(prompt, action),
          });
        },
        // A broken store must not surface as an unhandled rejection.
        (error: unknown) => this.logRatingError(error),
      );
    } catch (error) {
      this.logRatingError(error);
    }
  }

  private logRatingError(error: unknown): void {
    this.app.log(`Errore init RateMyApp: ${String(error)}`);
  }

  private async onRatingAction(prompt: RatingPrompt, action: RatingAction): Promise<void> {
    const { app } = this;
    try {
      await prompt.onAction(action);
    } catch (error) {
      app.log(`Errore RateMyApp: ${String(error)}`);
    }
    if (action !== 'rate') return;
    // The store page opens even when the answer could not be stored.
    try {
      await app.deps.urlLauncher.launch(storePageUrl());
    } catch (error) {
      app.log(`Errore RateMyApp: ${String(error)}`);
    }
  }

  private logTooltipError(error: unknown): void {
    this.app.log(`Error showing tooltips: ${String(error)}`);
  }

  /** Shows the tab tooltips once per installation, shortly after the main screen is drawn. */
  async _checkAndShowTooltips(): Promise<void> {
    const { app, settings } = this;
    let seen: boolean;
    try {
      seen = await settings.getHasSeenTabTooltips();
    } catch (error) {
      this.logTooltipError(error);
      return;
    }
    if (seen || !app.mounted) return;
    await new Promise<void>((resolve) => app.ui.afterNextFrame(resolve));
    if (!app.mounted) return;
    await this.timers.pause(TOOLTIP_DELAY_MS);
    if (!app.mounted) return;
    // Marked as seen first: a store that cannot keep the mark (full, read-only) would otherwise
    // bring the tooltips back at every start. A failed start of the sequence counts as seen too.
    try {
      await settings.setHasSeenTabTooltips(true);
    } catch (error) {
      this.logTooltipError(error);
      return;
    }
    if (!app.mounted) return;
    try {
      await app.ui.showTabTooltips();
    } catch (error) {
      this.logTooltipError(error);
    }
  }

  cancelTimers(): void {
    this.timers.clearAll();
  }

  destroy(): void {
    this.cancelTimers();
  }
}
