import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import { getBool, getInt, setBool, setInt } from './typed-preferences';

export const RATING_PROMPT_SETTINGS = {
  preferencesPrefix: 'rateMyApp_',
  storeIdentifier: 'it.radioquorvia',
  minDays: 0,
  remindDays: 3,
  minLaunches: 5,
  remindLaunches: 7,
  title: "Ti piace l'app?",
  message: 'Lascia una recensione, ci aiuta molto',
} as const;

export type RatingAction = 'rate' | 'later' | 'no';

/** The dialog's buttons, in the order they are shown. */
export const RATING_ACTIONS: readonly { action: RatingAction; label: string }[] = [
  { action: 'rate', label: 'Valuta ora' },
  { action: 'later', label: 'Più tardi' },
  { action: 'no', label: 'No' },
];

export const RATING_PROMPT_KEYS = {
  minimumDate: `${RATING_PROMPT_SETTINGS.preferencesPrefix}minimumDate`,
  launches: `${RATING_PROMPT_SETTINGS.preferencesPrefix}launches`,
  doNotOpenAgain: `${RATING_PROMPT_SETTINGS.preferencesPrefix}doNotOpenAgain`,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The app's store page, opened by "Valuta ora". */
export function storePageUrl(storeIdentifier: string = RATING_PROMPT_SETTINGS.storeIdentifier): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeIdentifier)}`;
}

/** Counts starts and decides when to ask for a review; the dialog itself is the caller's. */
export class RatingPrompt {
  /** Epoch milliseconds; the prompt may open only after it. */
  private minimumDate: number | undefined;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly clock: Clock,
  ) {}

  /** Reads the counters and counts this start; call once per app start. */
  async init(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      getInt(this.store, RATING_PROMPT_KEYS.minimumDate),
      getInt(this.store, RATING_PROMPT_KEYS.launches),
      getBool(this.store, RATING_PROMPT_KEYS.doNotOpenAgain),
    ]);
    this.doNotOpenAgain = doNotOpenAgain ?? false;
    this.launches = (launches ?? 0) + 1;
    this.minimumDate = minimumDate ?? this.nowMs() + RATING_PROMPT_SETTINGS.minDays * DAY_MS;
    await Promise.all([
      setInt(this.store, RATING_PROMPT_KEYS.minimumDate, this.minimumDate),
      setInt(this.store, RATING_PROMPT_KEYS.launches, this.launches),
    ]);
  }

  shouldOpen(): boolean {
    return (
      !this.doNotOpenAgain &&
      this.minimumDate !== undefined &&
      this.nowMs() > this.minimumDate &&
      this.launches >= RATING_PROMPT_SETTINGS.minLaunches
    );
  }

  /** Records the listener's answer; after 'rate' the caller opens `storePageUrl()`. */
  async onAction(action: RatingAction): Promise<void> {
    if (action === 'later') {
      this.minimumDate = this.nowMs() + RATING_PROMPT_SETTINGS.remindDays * DAY_MS;
      this.launches -= RATING_PROMPT_SETTINGS.remindLaunches;
      await Promise.all([
        setInt(this.store, RATING_PROMPT_KEYS.minimumDate, this.minimumDate),
        setInt(this.store, RATING_PROMPT_KEYS.launches, this.launches),
      ]);
      return;
    }
    this.doNotOpenAgain = true;
    await setBool(this.store, RATING_PROMPT_KEYS.doNotOpenAgain, true);
  }

  private nowMs(): number {
    return this.clock.now().getTime();
  }
}
