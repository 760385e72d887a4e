import { IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import styles from './DayGuide.module.css';
import { DayStrip } from './DayStrip';
import { fetchDayEntries, refreshSnackBar } from './day-guide-rules';
import { buildDays, type DayRange } from './day-strip-rules';
import { ListEndSpacer } from './ListEndSpacer';
import { PageTopBar } from './PageTopBar';
import { useAlive } from './use-alive';
import { useScrollIntoViewOnce } from './use-scroll-into-view-once';

export interface DayGuidePageProps<T> {
  title: string;
  /** The document address, to which "?data=" and the day are added. */
  address: string;
  range: DayRange;
  decode: (json: unknown) => T[];
  emptyText: string;
  renderEntry: (entry: T, marked: boolean) => ReactNode;
  /** The entry to mark (on air, next) among those of the day they were loaded for; the page opens scrolled to it. */
  markedIndex?: (entries: readonly T[], day: Date, now: Date) => number | undefined;
}

/**
 * The schedule and agenda pages: a strip of days and the entries of the chosen one. A failed
 * load keeps the entries shown before; only a pull to refresh reports it.
 */
export function DayGuidePage<T>({ title, address, range, decode, emptyText, renderEntry, markedIndex }: DayGuidePageProps<T>) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [selectedDate, setSelectedDate] = useState(() => app.deps.clock.now());
  const [items, setItems] = useState<readonly T[]>([]);
  const [itemsDay, setItemsDay] = useState(selectedDate);
  // The first load starts as the page opens, so the first frame already shows it running.
  const [isLoading, setIsLoading] = useState(true);

  const fetchForDate = useCallback(
    async (day: Date) => {
      setIsLoading(true);
      const result = await fetchDayEntries(app.deps.http, address, day, decode);
      if (alive.current) {
        if (result.entries) {
          setItems(result.entries);
          setItemsDay(day);
        }
        setIsLoading(false);
      }
      return result;
    },
    [app, address, decode, alive],
  );

  useEffect(() => {
    void fetchForDate(selectedDate);
    // Opening only; later days are loaded by the strip and the refresher.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectDay = (day: Date) => {
    setSelectedDate(day);
    void fetchForDate(day);
  };

  const refresh = async (event: RefresherCustomEvent) => {
    const result = await fetchForDate(selectedDate);
    event.detail.complete();
    if (!alive.current) return;
    const snackBar = refreshSnackBar(result.errorMessage);
    showSnackBar(snackBar.message, { durationMs: snackBar.durationMs });
  };

  const today = app.deps.clock.now();
  const marked = markedIndex?.(items, itemsDay, today);
  const markedRef = useScrollIntoViewOnce(marked !== undefined);
  return (
    <>
      <PageTopBar title={title} />
      <DayStrip days={buildDays(today, range)} selectedDate={selectedDate} today={today} onSelect={selectDay} />
      <IonContent>
        {isLoading ? (
          <div className={styles.centered} data-testid="guide-loading">
            <IonSpinner />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" className={styles.refresher} onIonRefresh={(event) => void refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
            {items.length === 0 ? (
              <div className={styles.centered}>
                <p className={styles.emptyText}>{emptyText}</p>
              </div>
            ) : (
              <div>
                {items.map((entry, index) => (
                  // Entries have no identity of their own; the document order is theirs.
                  <div key={index} ref={index === marked ? markedRef : undefined}>
                    {renderEntry(entry, index === marked)}
                  </div>
                ))}
                <ListEndSpacer />
              </div>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
