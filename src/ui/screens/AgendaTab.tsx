/*
 * Supplies the agenda's side of a day guide: `AgendaTab` hands `DayGuidePage` the address, the
 * range of days, the decoder and a function that draws one entry. The page calls that function for
 * the entries, and each becomes a card whose hour, place and summary appear only when there is
 * something to show.
 */
import { IonCard } from '@ionic/react';
import { decodeAgenda, type AgendaEntry } from '../../models/agenda-entry';
import { ExpandableTextWidget } from '../widgets/ExpandableTextWidget';
import styles from './DayGuide.module.css';
import { DayGuidePage } from './DayGuidePage';
import { HourBox } from './HourBox';
import { AGENDA_DAYS, SUMMARY_LIMIT, _formatHour, summaryForm } from './agenda-tab-rules';

function AgendaCard({ entry }: { entry: AgendaEntry }) {
  const hour = _formatHour(entry.timestamp);
  // Picks between full text and the expandable widget; a result other than these two draws no
  // summary.
  const summary = summaryForm(entry.sommario);
  return (
    <IonCard className={styles.card}>
      <div className={styles.row}>
        {hour !== '' && <HourBox hour={hour} />}
        <div className={styles.body}>
          <span className={styles.title}>{entry.titolo}</span>
          {entry.luogo !== '' && <span className={styles.luogo}>{entry.luogo}</span>}
          {summary === 'plain' && <span className={styles.sommario}>{entry.sommario}</span>}
          {summary === 'expandable' && (
            <span className={styles.sommario}>
              <ExpandableTextWidget text={entry.sommario} maxLength={SUMMARY_LIMIT} />
            </span>
          )}
        </div>
      </div>
    </IonCard>
  );
}

/**
 * Defined once at module level, so the page receives the same function on each render.
 */
const renderEntry = (entry: AgendaEntry) => <AgendaCard entry={entry} />;

/** The day's agenda of events, a week either side of today. */
export function AgendaTab({ agendaUrl }: { agendaUrl: string }) {
  return (
    <DayGuidePage
      title="Agenda"
      address={agendaUrl}
      range={AGENDA_DAYS}
      decode={decodeAgenda}
      emptyText="Nessun evento in agenda."
      renderEntry={renderEntry}
    />
  );
}

export default AgendaTab;
