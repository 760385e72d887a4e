/*
 * Draws the toggle that follows or unfollows a programme, keyed by its feed address. The state
 * shown is not kept here: it is worked out from the observable list of followed programmes, so
 * several buttons for one programme agree. A tap calls follow or unfollow and reports the outcome
 * in a snack bar.
 */
import type { Rubrica } from '../../models/rubrica';
import type { RubricaEpisode } from '../../models/rubrica-episode';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useSnackBar } from '../helpers/snack-bar';
import { useObservable } from '../hooks/use-observable';
import { Button } from '../kit/Button';
import { IconButton } from '../kit/IconButton';
import { add, checkmark } from '../kit/icons';
import { FOLLOW_LIMIT } from '../../core/followed-programmes';
import toggleStyles from '../helpers/row-toggle.module.css';
import styles from './follow.module.css';

export interface FollowButtonProps {
  /**
   * Its url is what a follow is stored and compared under; without one the button is not drawn.
   */
  rubrica: Rubrica;
  /** The episodes the listener has in front of them, which following counts as seen. */
  shownEpisodes?: readonly RubricaEpisode[] | undefined;
  className?: string;
  /** An icon alone, for a card's row: its name says which programme, as the card writes its title. */
  compact?: { shownTitle: string } | undefined;
}

/** "Segui" / "Segui già": follows a programme with a feed, or stops following it. */
export function FollowButton({ rubrica, shownEpisodes, className, compact }: FollowButtonProps) {
  const app = useMyAppState();
  const showSnackBar = useSnackBar();
  const follows = app.followedProgrammes;
  const followed = useObservable(follows.programmes).some((p) => p.feedUrl === rubrica.url);
  // Placed after the hooks, which React needs in the same order on each render.
  if (rubrica.url === undefined) return null;
  const feedUrl = rubrica.url;
  const toggle = () => {
    if (followed) {
      follows.unfollow(feedUrl);
      showSnackBar('Non segui più questa rubrica');
    } else if (follows.follow(rubrica, shownEpisodes)) {
      showSnackBar('Ora segui questa rubrica: i nuovi episodi arrivano in Home');
    } else {
      // Reached when follow returns a falsy result, which is taken to mean that the limit is full.
      showSnackBar(`Puoi seguire al massimo ${FOLLOW_LIMIT} rubriche`, { isError: true });
    }
  };
  const text = followed ? 'Segui già' : 'Segui';
  // With the shown title "Arte" the accessible name is "Segui Arte", or "Segui già Arte" once
  // followed, while the tooltip keeps the bare text.
  if (compact)
    return (
      <IconButton
        label={`${text} ${compact.shownTitle}`}
        icon={followed ? checkmark : add}
        aria-pressed={followed}
        title={text}
        className={classNames(toggleStyles.toggle, followed && toggleStyles.toggleOn, className)}
        onClick={toggle}
        data-testid="follow-button"
      />
    );
  return (
    <Button
      variant={followed ? 'tonal' : 'outlined'}
      icon={followed ? checkmark : add}
      aria-pressed={followed}
      className={classNames(styles.follow, className)}
      onClick={toggle}
      data-testid="follow-button"
    >
      {text}
    </Button>
  );
}
