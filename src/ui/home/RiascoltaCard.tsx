import { IonCard, IonIcon } from '@ionic/react';
import { calendarOutline, playCircle, timeOutline, timerOutline } from 'ionicons/icons';
import type { AudioItem } from '../../models/audio-item';
import { classNames } from '../helpers/class-names';
import styles from './FeaturedCard.module.css';
import { replayCardTexts } from './featured-cards-rules';

export interface RiascoltaCardProps {
  item: AudioItem;
  onTap: (item: AudioItem) => void;
}

/** `_buildRiascoltaCard`: a tap plays the item. */
export function RiascoltaCard({ item, onTap }: RiascoltaCardProps) {
  const texts = replayCardTexts(item);
  const parts = [
    { icon: calendarOutline, text: texts.date, label: 'Data' },
    { icon: timeOutline, text: texts.time, label: 'Ora' },
    { icon: timerOutline, text: texts.duration, label: 'Durata' },
  ].filter((part) => part.text !== '');
  return (
    <IonCard button className={styles.card} onClick={() => onTap(item)} data-testid="riascolta-card">
      <div className={classNames(styles.body, styles.row)}>
        <IonIcon icon={playCircle} className={styles.playIcon} aria-hidden="true" />
        <div className={styles.rowText}>
          <p className={classNames(styles.title, styles.twoLines)}>{item.title}</p>
          {parts.length > 0 && (
            <div className={styles.parts}>
              {parts.map((part) => (
                <span key={part.label} className={styles.part}>
                  <IonIcon icon={part.icon} aria-label={part.label} />
                  {part.text}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
    </IonCard>
  );
}
