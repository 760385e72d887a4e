/*
 * Shows the broadcast schedule by giving the shared day page its own decoder, range of days, empty
 * text and on-air rule. The page loads and decodes a day, onAirIndex picks at most one entry, and
 * every entry is drawn as a card, with an "In onda" pill on the one picked.
 */
import { Card } from '../kit/Card';
import { decodePalinsesto, type PalinsestoEntry } from '../../models/palinsesto-entry';
import styles from './DayGuide.module.css';
import { DayGuidePage } from './DayGuidePage';
import markStyles from './GuideMark.module.css';
import { onAirIndex } from './guide-marks';
import { HourBox } from './HourBox';
import { PALINSESTO_DAYS, _formatHour } from './palinsesto-tab-rules';

function PalinsestoCard({ entry, onAir }: { entry: PalinsestoEntry; onAir: boolean }) {
  // A number becomes a local HH:mm and a text passes unchanged, so both "21:30" and "mattina"
  // reach HourBox. A missing hour gives an empty string and no box.
  const hour = _formatHour(entry.ora);
  return (
    <Card className={onAir ? `${styles.card} ${markStyles.markedCard}` : styles.card}>
      <div className={styles.row}>
        {hour !== '' && <HourBox hour={hour} />}
        <div className={styles.body}>
          <span className={styles.title}>{entry.titolo}</span>
          {onAir && <span className={markStyles.pill}>In onda</span>}
        </div>
      </div>
    </Card>
  );
}

/**
 * onAir is false for every entry when the loaded day is not today, since onAirIndex then returns
 * undefined.
 */
const renderEntry = (entry: PalinsestoEntry, onAir: boolean) => (
  <PalinsestoCard entry={entry} onAir={onAir} />
);

/** The day's broadcast schedule, from 7 days back to 2 ahead. */
export function PalinsestoTab({ palinsestoUrl }: { palinsestoUrl: string }) {
  return (
    <DayGuidePage
      title="Palinsesto"
      address={palinsestoUrl}
      range={PALINSESTO_DAYS}
      decode={decodePalinsesto}
      emptyText="Nessun elemento in palinsesto."
      renderEntry={renderEntry}
      markedIndex={onAirIndex}
    />
  );
}

export default PalinsestoTab;
