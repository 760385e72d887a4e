import { IonCard, IonIcon } from '@ionic/react';
import { playCircle, radio } from 'ionicons/icons';
import { unfinishedEntries, type ListeningEntry } from '../../core/resume-positions';
import { useMyAppState } from '../app-context';
import { LiveChannelImage } from '../helpers/LiveChannelImage';
import { useObservable } from '../hooks/use-observable';
import homeStyles from '../home/HomeTab.module.css';
import styles from './listening.module.css';
import { remainingText } from './listening-rules';

/** At most this many cards; the rest are a scroll away in their own lists. */
const SHOWN = 10;

function ContinueCard({ entry, onPlay }: { entry: ListeningEntry; onPlay: (entry: ListeningEntry) => void }) {
  const percent = Math.round(Math.min(entry.position / entry.duration, 1) * 100);
  const placeholder = <IonIcon icon={radio} className={styles.continuePlaceholder} aria-hidden="true" />;
  return (
    <IonCard button className={styles.continueCard} onClick={() => onPlay(entry)} data-testid="continue-item">
      <div className={styles.continuePicture}>
        {entry.imageUrl ? (
          <LiveChannelImage imageUrl={entry.imageUrl} fit="cover" placeholder={placeholder} />
        ) : (
          placeholder
        )}
        <IonIcon icon={playCircle} className={styles.continuePlay} aria-hidden="true" />
      </div>
      <span className={styles.continueTitle}>{entry.title}</span>
      <span className={styles.continueRemaining}>{remainingText(entry)}</span>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} style={{ width: `${percent}%` }} />
      </span>
    </IonCard>
  );
}

/** "Continua ad ascoltare": unfinished replays and episodes, shown only when there is one. */
export function ContinueListeningSection() {
  const app = useMyAppState();
  const entries = unfinishedEntries(useObservable(app.resumePositions.entries)).slice(0, SHOWN);
  if (entries.length === 0) return null;
  const play = (entry: ListeningEntry) =>
    void app.playAudio(entry.url, entry.title, {
      imageUrl: entry.imageUrl,
      ...(entry.contentType === undefined ? {} : { contentType: entry.contentType }),
    });
  return (
    <section className={homeStyles.block} aria-label="Continua ad ascoltare">
      <div className={homeStyles.header}>
        <IonIcon icon={playCircle} className={homeStyles.headerIcon} aria-hidden="true" />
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
