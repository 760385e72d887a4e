import { Icon } from '../kit/Icon';
import { moonOutline } from '../kit/icons';
import type { AppFields } from '../../core/app-fields';
import { SLEEP_TIMER_MINUTES, type SleepTimerStatus } from '../../core/sleep-timer';
import { useAppSelector, useMyAppState } from '../app-context';
import { formatDuration } from '../helpers/format';
import { useObservable } from '../hooks/use-observable';
import styles from './PlayerSheet.module.css';
import extras from './PlayerExtras.module.css';

/** What the sheet and the mini player say while the timer runs. */
export function sleepTimerText(status: SleepTimerStatus): string {
  return status.mode === 'endOfItem'
    ? `Pausa a fine episodio (${formatDuration(status.remainingSeconds)})`
    : `Spegnimento tra ${formatDuration(status.remainingSeconds)}`;
}

const offersEndOfItem = (fields: AppFields) => !fields._isLive && fields._duration > 0;

/** "Timer di spegnimento" in the player sheet: a length, or the end of an on-demand item. */
export function SleepTimerSection() {
  const app = useMyAppState();
  const status = useObservable(app.sleepTimer.status);
  const endOfItemOffered = useAppSelector(offersEndOfItem);
  return (
    <section aria-labelledby="sleep-timer-heading">
      <h3 id="sleep-timer-heading" className={styles.speedHeading}>
        Timer di spegnimento
      </h3>
      {status ? (
        <div className={extras.timerActive}>
          <span role="status" data-testid="sleep-timer-remaining">
            {sleepTimerText(status)}
          </span>
          <button type="button" className={styles.speedButton} onClick={() => app.sleepTimer.cancel()}>
            Annulla timer
          </button>
        </div>
      ) : (
        <div className={extras.choices}>
          {SLEEP_TIMER_MINUTES.map((minutes) => (
            <button
              key={minutes}
              type="button"
              className={styles.speedButton}
              // Starts with the text on the button, so a voice command that says it finds the button.
              aria-label={`${minutes} min, spegni tra ${minutes} minuti`}
              onClick={() => app.sleepTimer.startMinutes(minutes)}
            >
              {minutes} min
            </button>
          ))}
          {endOfItemOffered && (
            <button
              type="button"
              className={styles.speedButton}
              onClick={() => app.sleepTimer.startEndOfItem()}
            >
              Fine dell'episodio
            </button>
          )}
        </div>
      )}
    </section>
  );
}

/** The mini player's short form: a moon and the time left. */
export function SleepTimerBadge() {
  const app = useMyAppState();
  const status = useObservable(app.sleepTimer.status);
  if (!status) return null;
  return (
    <span
      className={extras.badge}
      role="timer"
      aria-label={sleepTimerText(status)}
      data-testid="sleep-timer-badge"
    >
      <Icon icon={moonOutline} className={extras.badgeIcon} />
      {formatDuration(status.remainingSeconds)}
    </span>
  );
}
