import { useAppSelector } from '../app-context';
import { classNames } from './class-names';
import styles from './NowPlayingMark.module.css';
import { nowPlaying, type NowPlaying } from './now-playing';

/** Which state the player holds this live source in; redraws only when that changes. */
export function useNowPlaying(addresses: readonly (string | undefined)[]): NowPlaying {
  return useAppSelector((fields) => nowPlaying(fields, addresses));
}

/** What a card adds to its name while it is the one in the player. */
export function nowPlayingLabel(state: NowPlaying): string | undefined {
  if (state === 'playing') return 'in riproduzione';
  if (state === 'paused') return 'in pausa';
  return undefined;
}

/** Three level bars, moving while the source sounds and at rest while it is paused; the name says it in words. */
export function NowPlayingMark({ state, className }: { state: NowPlaying; className?: string }) {
  if (state === undefined) return null;
  return (
    <span
      className={classNames(styles.mark, state === 'playing' && styles.moving, className)}
      aria-hidden="true"
      data-testid="now-playing"
      data-state={state}
    >
      <span className={styles.bar} />
      <span className={styles.bar} />
      <span className={styles.bar} />
    </span>
  );
}

/** The class that rings a card while it holds the current source. */
export function nowPlayingRing(state: NowPlaying): string | undefined {
  return state === undefined ? undefined : styles.current;
}
