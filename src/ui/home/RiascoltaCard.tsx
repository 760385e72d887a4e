/*
 * Shows one replay item as a tappable card. The item's date, time and duration are turned into
 * texts, the empty ones are dropped, and the list that is left feeds both the visible row and the
 * spoken name, so the two cannot differ. The card keeps no state: a tap hands the whole item back
 * to the caller.
 */
import type { AudioItem } from '../../models/audio-item';
import { classNames } from '../helpers/class-names';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { calendarOutline, playCircle, timeOutline, timerOutline } from '../kit/icons';
import styles from './FeaturedCard.module.css';
import { replayCardTexts } from './featured-cards-rules';

export interface RiascoltaCardProps {
  item: AudioItem;
  onTap: (item: AudioItem) => void;
}

/** A tap plays the item. */
export function RiascoltaCard({ item, onTap }: RiascoltaCardProps) {
  const texts = replayCardTexts(item);
  // The order here is the order on screen and in the label. With a duration of 3900 and no
  // timestamp, one part is left, "1h 5min"; with neither, the row is not drawn at all.
  const parts = [
    { icon: calendarOutline, text: texts.date, key: 'date' },
    { icon: timeOutline, text: texts.time, key: 'time' },
    { icon: timerOutline, text: texts.duration, key: 'duration' },
  ].filter((part) => part.text !== '');
  return (
    <Card
      className={styles.card}
      onClick={() => onTap(item)}
      // The name says what a tap does, then what the card shows, in its order.
      aria-label={[`Riproduci ${item.title}`, ...parts.map((part) => part.text)].join(', ')}
      data-testid="riascolta-card"
    >
      <span className={classNames(styles.body, styles.row)}>
        <Icon icon={playCircle} className={styles.playIcon} />
        <span className={styles.rowText}>
          <span className={classNames(styles.title, styles.twoLines)}>{item.title}</span>
          {parts.length > 0 && (
            <span className={styles.parts}>
              {parts.map((part) => (
                <span key={part.key} className={styles.part}>
                  <Icon icon={part.icon} />
                  {part.text}
                </span>
              ))}
            </span>
          )}
        </span>
      </span>
    </Card>
  );
}
