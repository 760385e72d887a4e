import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { calendarOutline, searchOutline, statsChartOutline, timeOutline } from '../kit/icons';
import styles from './DestinationCard.module.css';

/** The pages that Home's "Esplora" and the "Altro" tab both open: one icon each, wherever it is shown. */
export const GUIDE_DESTINATION_ICONS = {
  palinsesto: timeOutline,
  agenda: calendarOutline,
  frequenze: statsChartOutline,
  ricerca: searchOutline,
} as const;

/** One entry of a menu of pages: the whole card is its button, an icon in the station secondary and a title. */
export function DestinationCard({
  icon,
  title,
  onClick,
}: {
  icon: string;
  title: string;
  onClick: () => void;
}) {
  return (
    <Card className={styles.card} onClick={onClick}>
      <span className={styles.row}>
        <Icon icon={icon} className={styles.icon} />
        <span className={styles.title}>{title}</span>
      </span>
    </Card>
  );
}
