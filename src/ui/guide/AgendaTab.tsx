/*
 * Shows the agenda as a day guide: `AgendaTab` configures the shared `DayGuidePage` with the
 * address, day range, decoder and marking rule, and `AgendaCard` draws one decoded entry.
 */
import { Card } from '../kit/Card';
import { decodeAgenda, type AgendaEntry } from '../../models/agenda-entry';
import { ExpandableTextWidget } from '../helpers/ExpandableTextWidget';
import styles from './DayGuide.module.css';
import { DayGuidePage } from './DayGuidePage';
import markStyles from './GuideMark.module.css';
import { nextAgendaIndex } from './guide-marks';
import { HourBox } from './HourBox';
import { AGENDA_DAYS, SUMMARY_LIMIT, _formatHour, summaryForm } from './agenda-tab-rules';

/**
 * `isNext` comes from the caller, so the card compares no times itself; it only adds the highlight
 * and the pill. An empty hour or place leaves out its element instead of drawing an empty box.
 */
function AgendaCard({ entry, isNext }: { entry: AgendaEntry; isNext: boolean }) {
  const hour = _formatHour(entry.timestamp);
  // Any form other than `plain` or `expandable` draws no summary at all.
  const summary = summaryForm(entry.sommario);
  return (
    <Card className={isNext ? `${styles.card} ${markStyles.nextCard}` : styles.card}>
      <div className={styles.row}>
        {hour !== '' && <HourBox hour={hour} />}
        <div className={styles.body}>
          <span className={styles.title}>{entry.titolo}</span>
          {isNext && <span className={`${markStyles.pill} ${markStyles.nextPill}`}>Prossimo</span>}
          {entry.luogo !== '' && <span className={styles.luogo}>{entry.luogo}</span>}
          {summary === 'plain' && <span className={styles.sommario}>{entry.sommario}</span>}
          {summary === 'expandable' && (
            <span className={styles.sommario}>
              <ExpandableTextWidget text={entry.sommario} maxLength={SUMMARY_LIMIT} />
            </span>
          )}
        </div>
      </div>
    </Card>
  );
}

/**
 * Kept at module level so `DayGuidePage` receives the same function on every render.
 */
const renderEntry = (entry: AgendaEntry, isNext: boolean) => <AgendaCard entry={entry} isNext={isNext} />;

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
      markedIndex={nextAgendaIndex}
    />
  );
}

export default AgendaTab;
