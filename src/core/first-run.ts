import type { MyAppState } from './my-app-state';
import {
  RATING_ACTIONS,
  RATING_PROMPT_SETTINGS,
  RatingPrompt,
  storePageUrl,
  type RatingAction,
} from './rating-prompt';

export const TOOLTIP_DELAY_MS = 800;

function logRatingError(app: MyAppState, error: unknown): void {
  app.log(`Errore init RateMyApp: ${String(error)}`);
}

/** Counts this start and, when the prompt's conditions hold, asks the views to show its dialog. */
export function initRateMyApp(app: MyAppState): void {
  try {
    const prompt = new RatingPrompt(app.deps.preferences, app.deps.clock);
    app._ratingPrompt = prompt;
    prompt.init().then(
      () => {
        if (!app.mounted || !prompt.shouldOpen()) return;
        app.ui.showRatingPrompt({
          title: RATING_PROMPT_SETTINGS.title,
          message: RATING_PROMPT_SETTINGS.message,
          actions: RATING_ACTIONS,
          onAction: (action) => void onRatingAction(app, prompt, action),
        });
      },
      // A broken store must not surface as an unhandled rejection.
      (error: unknown) => logRatingError(app, error),
    );
  } catch (error) {
    logRatingError(app, error);
  }
}

async function onRatingAction(app: MyAppState, prompt: RatingPrompt, action: RatingAction): Promise<void> {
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

function logTooltipError(app: MyAppState, error: unknown): void {
  app.log(`Error showing tooltips: ${String(error)}`);
}

/** Shows the tab tooltips once per installation, shortly after the main screen is drawn. */
export async function checkAndShowTooltips(app: MyAppState): Promise<void> {
  let seen: boolean;
  try {
    seen = await app.settings.getHasSeenTabTooltips();
  } catch (error) {
    logTooltipError(app, error);
    return;
  }
  if (seen || !app.mounted) return;
  await new Promise<void>((resolve) => app.ui.afterNextFrame(resolve));
  if (!app.mounted) return;
  await app.pause(TOOLTIP_DELAY_MS);
  if (!app.mounted) return;
  // Marked as seen first: a store that cannot keep the mark (full, read-only) would otherwise
  // bring the tooltips back at every start. A failed start of the sequence counts as seen too.
  try {
    await app.settings.setHasSeenTabTooltips(true);
  } catch (error) {
    logTooltipError(app, error);
    return;
  }
  if (!app.mounted) return;
  try {
    await app.ui.showTabTooltips();
  } catch (error) {
    logTooltipError(app, error);
  }
}
