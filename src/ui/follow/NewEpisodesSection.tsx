/*
 * Lists the unseen episodes of followed programmes, with a play action and a "play next" button on
 * the cards. The section takes the list from the followed programmes' observable, cuts it and
 * hands a single play callback down. Nothing here marks an episode as seen: a card goes away when
 * the observable's list no longer holds it.
 */
import type { NewEpisode } from '../../core/followed-programmes';
import { queuedEpisode } from '../../core/up-next';
import { useMyAppState } from '../app-context';
import { formatDurata } from '../helpers/format';
import { useObservable } from '../hooks/use-observable';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { sparklesOutline } from '../kit/icons';
import homeStyles from '../home/HomeTab.module.css';
import { PlayNextButton } from '../up-next/PlayNextButton';
import styles from './follow.module.css';

/** At most this many rows; the rest wait in their programmes' pages. */
const SHOWN = 10;

/**
 * An episode without a duration shows the programme's title alone, with no separator. With "120"
 * the line reads "Arte · 2 min".
 */
function NewEpisodeCard({ item, onPlay }: { item: NewEpisode; onPlay: (item: NewEpisode) => void }) {
  const { episode, programme } = item;
  return (
    <Card
      className={styles.newCard}
      action={{ label: `Riproduci ${episode.title}`, onClick: () => onPlay(item) }}
      data-testid="new-episode"
    >
      <div className={styles.newRow}>
        <div className={styles.newText}>
          <span className={styles.newTitle}>{episode.title}</span>
          <span className={styles.newProgramme}>
            {programme.title}
            {episode.duration ? ` · ${formatDurata(episode.duration)}` : ''}
          </span>
        </div>
        <PlayNextButton item={queuedEpisode(episode, programme)} />
      </div>
    </Card>
  );
}

/** "Nuovi episodi": episodes of followed programmes not seen yet, shown only when there are some. */
export function NewEpisodesSection() {
  const app = useMyAppState();
  // Keeps the list's own order. With 12 unseen episodes the first 10 show, and when one of those
  // leaves the list the eleventh moves up.
  const fresh = useObservable(app.followedProgrammes.newEpisodes).slice(0, SHOWN);
  if (fresh.length === 0) return null;
  const play = ({ episode, programme }: NewEpisode) =>
    void app.navigation.playRubricaEpisode(episode.audioUrl, episode.title, {
      imageUrl: programme.image,
      contentType: 'Rubriche',
    });
  // The row keys join feed and audio address, so an episode carried by two followed feeds still
  // gets two distinct keys.
  return (
    <section className={homeStyles.block} aria-label="Nuovi episodi">
      <div className={homeStyles.header}>
        <Icon icon={sparklesOutline} className={homeStyles.headerIcon} />
        <h2 className={homeStyles.headerTitle}>Nuovi episodi</h2>
      </div>
      <div className={styles.newList}>
        {fresh.map((item) => (
          <NewEpisodeCard
            key={`${item.programme.feedUrl} ${item.episode.audioUrl}`}
            item={item}
            onPlay={play}
          />
        ))}
      </div>
    </section>
  );
}
