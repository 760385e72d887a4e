/*
 * Draws one featured event as a card that can be tapped as a whole. The badge text is worked out
 * from the event and `now`, and the badge colour from that text. An empty status, an empty time or
 * a missing place leaves its row out, so the card holds no blank lines.
 */
import type { EventoLive } from '../../models/evento-live';
import { classNames } from '../helpers/class-names';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { locationOutline, timeOutline } from '../kit/icons';
import styles from './FeaturedCard.module.css';
import {
  _formatEventTime,
  _getEventStatusBadge,
  _getEventStatusColor,
  type EventStatusColor,
} from './featured-cards-rules';

/**
 * The Record type demands an entry for each EventStatusColor, so a colour added to the rules does
 * not compile until it has a class here.
 */
const BADGE_CLASS: Record<EventStatusColor, string | undefined> = {
  red: styles.badgeRed,
  orange: styles.badgeOrange,
  secondary: styles.badgeSecondary,
};

export interface EventoCardProps {
  event: EventoLive;
  /**
   * Passed in rather than read here, so cards drawn together are judged against the same instant.
   */
  now: Date;
  onTap: () => void;
}

/** A tap leads to the events page, it plays nothing. */
export function EventoCard({ event, now, onTap }: EventoCardProps) {
  const status = _getEventStatusBadge(event, now);
  const time = _formatEventTime(event);
  return (
    <Card className={styles.card} onClick={onTap} data-testid="evento-card">
      <span className={classNames(styles.body, styles.column)}>
        {status !== '' && (
          <span className={classNames(styles.badge, BADGE_CLASS[_getEventStatusColor(status)])}>
            {status}
          </span>
        )}
        <span className={classNames(styles.title, styles.threeLines, styles.eventTitle)}>
          {event.cTitolo}
        </span>
        {time !== '' && (
          <span className={classNames(styles.detail, styles.eventTime)}>
            <Icon icon={timeOutline} />
            <span className={styles.detailText}>{time}</span>
          </span>
        )}
        {event.luogo ? (
          <span className={classNames(styles.detail, styles.eventPlace)}>
            <Icon icon={locationOutline} />
            <span className={styles.detailText}>{event.luogo}</span>
          </span>
        ) : null}
      </span>
    </Card>
  );
}
