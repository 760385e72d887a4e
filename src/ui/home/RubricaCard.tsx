import { IonCard, IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import type { Rubrica } from '../../models/rubrica';
import { classNames } from '../helpers/class-names';
import styles from './FeaturedCard.module.css';
import { _formatRubricaUpdateTime } from './featured-cards-rules';
import { ProgrammeImage } from './ProgrammeImage';

export interface RubricaCardProps {
  rubrica: Rubrica;
  /** Opens the programme; a programme without a feed address does not react. */
  onOpen: (rubrica: Rubrica) => void;
}

const pictureBox = (
  <div className={styles.pictureBox}>
    <IonIcon icon={mic} aria-hidden="true" />
  </div>
);

/** `_buildRubricaCard`. */
export function RubricaCard({ rubrica, onOpen }: RubricaCardProps) {
  const opens = rubrica.url !== undefined;
  return (
    <IonCard
      button={opens}
      className={styles.card}
      onClick={opens ? () => onOpen(rubrica) : undefined}
      data-testid="rubrica-card"
    >
      <div className={classNames(styles.body, styles.row)}>
        <ProgrammeImage image={rubrica.image} className={styles.picture} fallback={pictureBox} />
        <div className={styles.rowText}>
          <p className={classNames(styles.title, styles.twoLines)}>{rubrica.title}</p>
          {rubrica.autori ? (
            <p className={classNames(styles.line, styles.autori)}>{`Di: ${rubrica.autori}`}</p>
          ) : null}
          {rubrica.ultimaPuntata ? (
            <p className={classNames(styles.line, styles.updated)}>
              {`Aggiornato: ${_formatRubricaUpdateTime(rubrica.ultimaPuntata)}`}
            </p>
          ) : null}
        </div>
      </div>
    </IonCard>
  );
}
