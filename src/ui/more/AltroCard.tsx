import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import styles from './AltroTab.module.css';

/** One entry of the tab: the whole card is its button. */
export function AltroCard({ icon, title, onClick }: { icon: string; title: string; onClick: () => void }) {
  return (
    <Card className={styles.card} onClick={onClick}>
      <span className={styles.row}>
        <Icon icon={icon} className={styles.icon} />
        <span className={styles.title}>{title}</span>
      </span>
    </Card>
  );
}
