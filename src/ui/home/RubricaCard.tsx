/*
 * Shows one programme as a card with its picture, title, authors and last update. The same body
 * goes into a clickable card or a plain one, so the two differ in the click handler and not in
 * their content. Nothing is stored here; opening is left to the caller.
 */
import type { Rubrica } from '../../models/rubrica';
import { classNames } from '../helpers/class-names';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { mic } from '../kit/icons';
import styles from './FeaturedCard.module.css';
import { _formatRubricaUpdateTime } from './featured-cards-rules';
import { ProgrammeImage } from './ProgrammeImage';

export interface RubricaCardProps {
  rubrica: Rubrica;
  /** Opens the programme; a programme without a feed address does not react. */
  onOpen: (rubrica: Rubrica) => void;
}

/**
 * Built once when the module loads and shared by the cards, which works because it depends on no
 * props.
 */
const pictureBox = (
  <span className={styles.pictureBox}>
    <Icon icon={mic} />
  </span>
);

/**
 * The authors line is left out for an empty text as well as for undefined, so its "Di:" label
 * never stands alone.
 */
function RubricaCardBody({ rubrica }: { rubrica: Rubrica }) {
  return (
    <span className={classNames(styles.body, styles.row)}>
      <ProgrammeImage image={rubrica.image} className={styles.picture} fallback={pictureBox} />
      <span className={styles.rowText}>
        <span className={classNames(styles.title, styles.twoLines)}>{rubrica.title}</span>
        {rubrica.autori ? (
          <span className={classNames(styles.line, styles.autori)}>{`Di: ${rubrica.autori}`}</span>
        ) : null}
        {rubrica.ultimaPuntata ? (
          <span className={classNames(styles.line, styles.updated)}>
            {`Aggiornato: ${_formatRubricaUpdateTime(rubrica.ultimaPuntata)}`}
          </span>
        ) : null}
      </span>
    </span>
  );
}

/** A programme without a feed address is shown, but is no button: there is nothing to open. */
export function RubricaCard({ rubrica, onOpen }: RubricaCardProps) {
  // Returning early means onOpen is not called without an address, so a handler can count on url
  // being defined.
  if (rubrica.url === undefined) {
    return (
      <Card className={styles.card} data-testid="rubrica-card">
        <RubricaCardBody rubrica={rubrica} />
      </Card>
    );
  }
  return (
    <Card className={styles.card} onClick={() => onOpen(rubrica)} data-testid="rubrica-card">
      <RubricaCardBody rubrica={rubrica} />
    </Card>
  );
}
