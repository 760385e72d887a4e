import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import styles from './DayGuide.module.css';
import { DayStrip } from '../helpers/DayStrip';
import { fetchDayEntries, refreshSnackBar } from './day-guide-rules';
import { buildDays, dayQueryText, type DayRange } from '../helpers/day-strip-rules';
import { ListEndSpacer } from '../helpers/ListEndSpacer';
import { LoadFailure } from '../helpers/LoadFailure';
import { uniqueKeys } from '../helpers/list-keys';
import { useLatestRequest } from '../hooks/use-latest-request';
import { PageTopBar } from '../frame/PageTopBar';
import { useAlive } from '../hooks/use-alive';
import { useScrollIntoViewOnce } from '../hooks/use-scroll-into-view-once';
import { PullToRefresh } from '../kit/PullToRefresh';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';

const entryKey = (entry: unknown) => JSON.stringify(entry) ?? '';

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
 * The schedule and agenda pages: a strip of days and the entries of the chosen one. Only the
 * newest load counts. A failed refresh of the day shown keeps its entries and says so in a snack
 * bar; a failed load of another day shows the failure, never that other day's entries.
 */
export function DayGuidePage<T>({
  title,
  address,
  range,
  decode,
  emptyText,
  renderEntry,
  markedIndex,
}: DayGuidePageProps<T>) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [selectedDate, setSelectedDate] = useState(() => app.deps.clock.now());
  const [items, setItems] = useState<readonly T[]>([]);
  const [itemsDay, setItemsDay] = useState(selectedDate);
  const [error, setError] = useState<string | undefined>(undefined);
  // The first load starts as the page opens, so the first frame already shows it running.
  const [isLoading, setIsLoading] = useState(true);
  const loads = useLatestRequest();
  /** The day ("yyyy-MM-dd") whose entries `items` holds, once one has loaded. */
  const itemsDayKey = useRef<string | undefined>(undefined);

  const fetchForDate = useCallback(
    async (day: Date) => {
      const turn = loads.begin();
      setIsLoading(true);
      const result = await fetchDayEntries(app.deps.http, address, day, decode, turn.signal);
      if (!alive.current || !turn.isCurrent()) return undefined;
      const dayKey = dayQueryText(day);
      if (result.entries) {
        itemsDayKey.current = dayKey;
        setItems(result.entries);
        setItemsDay(day);
        setError(undefined);
      } else if (itemsDayKey.current !== dayKey) {
        itemsDayKey.current = undefined;
        setItems([]);
        setError(result.errorMessage);
      }
      setIsLoading(false);
      return result;
    },
    [app, address, decode, alive, loads],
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

  const refresh = async () => {
    const result = await fetchForDate(selectedDate);
    if (!alive.current || result === undefined) return;
    const snackBar = refreshSnackBar(result.errorMessage);
    showSnackBar(snackBar.message, { durationMs: snackBar.durationMs });
  };

  const keys = useMemo(() => uniqueKeys(items, entryKey), [items]);
  const today = app.deps.clock.now();
  const marked = markedIndex?.(items, itemsDay, today);
  const markedRef = useScrollIntoViewOnce(marked !== undefined);
  return (
    <>
      <PageTopBar title={title} />
      <DayStrip
        days={buildDays(today, range)}
        selectedDate={selectedDate}
        today={today}
        onSelect={selectDay}
      />
      {isLoading ? (
        <ScrollContent>
          <div className={styles.centered} data-testid="guide-loading">
            <Spinner />
          </div>
        </ScrollContent>
      ) : (
        <PullToRefresh onRefresh={refresh} label={title} data-testid="guide-list">
          {error !== undefined ? (
            <div className={styles.centered}>
              <LoadFailure message={error} onRetry={() => void fetchForDate(selectedDate)} />
            </div>
          ) : items.length === 0 ? (
            <div className={styles.centered}>
              <p className={styles.emptyText}>{emptyText}</p>
            </div>
          ) : (
            <div>
              <ul className={styles.entries}>
                {items.map((entry, index) => (
                  // Keyed by what the entry says, so an expanded summary stays with its entry.
                  <li key={keys[index]} ref={index === marked ? markedRef : undefined}>
                    {renderEntry(entry, index === marked)}
                  </li>
                ))}
              </ul>
              <ListEndSpacer />
            </div>
          )}
        </PullToRefresh>
      )}
    </>
  );
}
