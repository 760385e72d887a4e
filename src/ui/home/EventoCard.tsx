import { IonCard, IonIcon } from '@ionic/react';
import { locationOutline, timeOutline } from 'ionicons/icons';
import type { EventoLive } from '../../models/evento-live';
import { classNames } from '../helpers/class-names';
import styles from './FeaturedCard.module.css';
import {
  _formatEventTime,
  _getEventStatusBadge,
  _getEventStatusColor,
  type EventStatusColor,
} from './featured-cards-rules';

const BADGE_CLASS: Record<EventStatusColor, string | undefined> = {
  red: styles.badgeRed,
  orange: styles.badgeOrange,
  secondary: styles.badgeSecondary,
};

export interface EventoCardProps {
  event: EventoLive;
  now: Date;
  onTap: () => void;
}

/** `_buildEventoCard`: a tap leads to the events page, it plays nothing. */
export function EventoCard({ event, now, onTap }: EventoCardProps) {
  const status = _getEventStatusBadge(event, now);
  const time = _formatEventTime(event);
  return (
    <IonCard button className={styles.card} onClick={onTap} data-testid="evento-card">
      <div className={classNames(styles.body, styles.column)}>
        {status !== '' && (
          <span className={classNames(styles.badge, BADGE_CLASS[_getEventStatusColor(status)])}>
            {status}
          </span>
        )}
        <p className={classNames(styles.title, styles.threeLines, styles.eventTitle)}>{event.cTitolo}</p>
        {time !== '' && (
          <span className={classNames(styles.detail, styles.eventTime)}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span className={styles.detailText}>{time}</span>
          </span>
        )}
        {event.luogo ? (
          <span className={classNames(styles.detail, styles.eventPlace)}>
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span className={styles.detailText}>{event.luogo}</span>
          </span>
        ) : null}
      </div>
    </IonCard>
  );
}
