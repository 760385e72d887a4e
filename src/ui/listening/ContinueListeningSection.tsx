/*
 * Draws a row of cards for items that were started but not finished, and resumes one when its card
 * is tapped. The saved entries come from the app state, are filtered and cut to the limit by the
 * section, and each remaining entry goes to a card together with the shared play callback. The
 * card derives its texts and bar from the entry and keeps no state.
 */
import { unfinishedEntries, type ListeningEntry } from '../../core/resume-positions';
import { useMyAppState } from '../app-context';
import { LiveChannelImage } from '../helpers/LiveChannelImage';
import { useObservable } from '../hooks/use-observable';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { playCircle, radio } from '../kit/icons';
import homeStyles from '../home/HomeTab.module.css';
import styles from './listening.module.css';
import { heardFraction, remainingText } from './listening-rules';

/** At most this many cards; the rest are a scroll away in their own lists. */
const SHOWN = 10;

function ContinueCard({ entry, onPlay }: { entry: ListeningEntry; onPlay: (entry: ListeningEntry) => void }) {
  // heardFraction stays within 0 and 1, so the bar's width stays within 0% and 100%. For 450 s
  // heard of 1800 s it is 25%.
  const percent = Math.round(heardFraction(entry) * 100);
  const placeholder = <Icon icon={radio} className={styles.continuePlaceholder} />;
  const remaining = remainingText(entry);
  return (
    <Card
      className={styles.continueCard}
      onClick={() => onPlay(entry)}
      aria-label={`Riprendi ${entry.title}, ${remaining}`}
      data-testid="continue-item"
    >
      <span className={styles.continuePicture}>
        {entry.imageUrl ? (
          <LiveChannelImage imageUrl={entry.imageUrl} fit="contain" placeholder={placeholder} />
        ) : (
          placeholder
        )}
        <Icon icon={playCircle} className={styles.continuePlay} />
      </span>
      <span className={styles.continueTitle}>{entry.title}</span>
      <span className={styles.continueRemaining}>{remaining}</span>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} style={{ width: `${percent}%` }} />
      </span>
    </Card>
  );
}

/** "Continua ad ascoltare": unfinished replays and episodes, shown only when there is one. */
export function ContinueListeningSection() {
  const app = useMyAppState();
  // Filtering comes before the cut, so finished items do not use up places among the ten.
  const entries = unfinishedEntries(useObservable(app.resumePositions.entries)).slice(0, SHOWN);
  if (entries.length === 0) return null;
  // Entries without a content type leave the option out altogether instead of passing it as
  // undefined. The promise from playAudio is deliberately not awaited.
  const play = (entry: ListeningEntry) =>
    void app.playAudio(entry.url, entry.title, {
      imageUrl: entry.imageUrl,
      ...(entry.contentType === undefined ? {} : { contentType: entry.contentType }),
    });
  return (
    <section className={homeStyles.block} aria-label="Continua ad ascoltare">
      <div className={homeStyles.header}>
        <Icon icon={playCircle} className={homeStyles.headerIcon} />
        <h2 className={homeStyles.headerTitle}>Continua ad ascoltare</h2>
      </div>
      <div className={styles.continueRow}>
        {entries.map((entry) => (
          <ContinueCard key={entry.url} entry={entry} onPlay={play} />
        ))}
      </div>
    </section>
  );
}
