/*
 * Draws one day of replays with a text filter, a sort menu and a strip of day chips. The owner
 * holds the items, the loading flag, the error and the selected day; this tab keeps just the
 * search text and the sort order. Items pass through the filter and sort rules into the list,
 * where a tap on a card hands its item back to the owner. A day change or a refresh also goes up
 * through callbacks, and its result comes back down as new props.
 */
import { useEffect, useMemo, useState } from 'react';
import { RIASCOLTA_SORT_ORDERS, type RiascoltaSortOrder } from '../../core/app-settings';
import type { ListLoadReport } from '../../core/station-data';
import type { AudioItem } from '../../models/audio-item';
import { useMyAppState } from '../app-context';
import { formatDurata } from '../helpers/format';
import { useSnackBar } from '../helpers/snack-bar';
import { ListeningMark } from '../listening/ListeningMark';
import { PlayNextButton } from '../up-next/PlayNextButton';
import { queuedRiascolta } from '../../core/up-next';
import { DownloadControl } from '../downloads/DownloadControl';
import { replayDownload } from '../downloads/download-requests';
import { ExpandableTextWidget } from '../helpers/ExpandableTextWidget';
import { DayChips } from '../helpers/DayStrip';
import { showReportSnackBar } from '../guide/day-guide-rules';
import { HourBox } from '../guide/HourBox';
import { LoadFailure } from '../helpers/LoadFailure';
import { Card } from '../kit/Card';
import { Spinner } from '../kit/Spinner';
import styles from './OnDemand.module.css';
import { FilterBox, SortMenu } from './OnDemandControls';
import { OnDemandList } from './OnDemandList';
import {
  RIASCOLTA_SORT_LABELS,
  RIASCOLTA_TITLE_LIMIT,
  _getSortedAndFilteredItems,
  replayItemKey,
  replayTimeText,
  riascoltaChipDays,
  riascoltaEmptyText,
} from './riascolta-tab-rules';
import { useAlive } from '../hooks/use-alive';

export interface RiascoltaTabProps {
  /** The selected day's items, newest first. */
  items: readonly AudioItem[];
  isLoading: boolean;
  /** Why the selected day's list could not be loaded; shown in place of the list. */
  error?: string | undefined;
  selectedDate: Date;
  daysToShow: number;
  onDateChanged: (day: Date) => void;
  /**
   * Resolves to a report that the tab turns into a snack bar after a pull; the items themselves
   * arrive through the props.
   */
  onRefresh: (day: Date) => Promise<ListLoadReport>;
  onPlayItem: (item: AudioItem) => void;
}

/**
 * The whole card plays the item, while queueing and downloading have their own controls inside it.
 * The length is left out just for undefined, so an empty value would still go through
 * formatDurata.
 */
function ItemCard({ item, onPlay }: { item: AudioItem; onPlay: (item: AudioItem) => void }) {
  const app = useMyAppState();
  // When this gives no text, the hour box is left out and the title starts the row.
  const time = replayTimeText(item);
  const download = replayDownload(item);
  return (
    <Card
      className={styles.card}
      action={{ label: `Riproduci ${item.title}`, onClick: () => onPlay(item) }}
      data-testid="riascolta-item"
    >
      <div className={styles.cardRow}>
        {time !== '' && <HourBox hour={time} />}
        <div className={styles.cardText}>
          <ExpandableTextWidget
            text={item.title}
            maxLength={RIASCOLTA_TITLE_LIMIT}
            className={styles.itemTitle}
          />
          {item.durata !== undefined && <span className={styles.subtitle}>{formatDurata(item.durata)}</span>}
          <ListeningMark urls={[item.url, item.file]} />
        </div>
        <PlayNextButton item={queuedRiascolta(item, app.deps.config.stationHost)} />
        {download && <DownloadControl request={download} className={styles.rowAction} />}
      </div>
    </Card>
  );
}

interface DateChipsProps {
  today: Date;
  daysToShow: number;
  selectedDate: Date;
  onDateChanged: (day: Date) => void;
}

function DateChips({ today, daysToShow, selectedDate, onDateChanged }: DateChipsProps) {
  return (
    <div className={styles.chips} role="group" aria-label="Giorno" data-testid="date-chips">
      <DayChips
        days={riascoltaChipDays(today, daysToShow)}
        selectedDate={selectedDate}
        chipClassName={styles.chip}
        onSelect={onDateChanged}
      />
    </div>
  );
}

/** One day of replays out of the last 14, filtered by title and in the remembered order. */
export function RiascoltaTab({
  items,
  isLoading,
  error,
  selectedDate,
  daysToShow,
  onDateChanged,
  onRefresh,
  onPlayItem,
}: RiascoltaTabProps) {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [searchText, setSearchText] = useState('');
  const [sortOrder, setSortOrder] = useState<RiascoltaSortOrder>('latest');
  // Trimmed once here so that filtering and the empty message agree: " jazz " searches for "jazz",
  // while the box keeps the spaces as typed.
  const _searchQuery = searchText.trim();

  useEffect(() => {
    app.sortOrders.getRiascoltaSortOrder().then(
      (order) => {
        // The stored order is read asynchronously, so the tab may be gone by the time it arrives.
        if (alive.current) setSortOrder(order);
      },
      // An unreadable order leaves the default.
      () => {},
    );
  }, [app, alive]);

  // The new order shows at once and is saved in the background. If saving fails, the choice still
  // holds for as long as the tab stays mounted.
  const chooseOrder = (order: RiascoltaSortOrder) => {
    setSortOrder(order);
    app.sortOrders.setRiascoltaSortOrder(order).catch(() => {});
  };

  // Used for a pull on the list. The retry button of the load failure calls onRefresh directly
  // instead, so it shows no snack bar from here.
  const refresh = async () => {
    const report = await onRefresh(selectedDate);
    if (alive.current) showReportSnackBar(showSnackBar, report);
  };

  // Recomputed when the items, the trimmed query or the order change; a trailing space typed in
  // the box leaves the query, and so the result, as it was.
  const shown = useMemo(
    () => _getSortedAndFilteredItems(items, _searchQuery, sortOrder),
    [items, _searchQuery, sortOrder],
  );

  // While the day loads, the spinner takes the place of the list alone: filter, sort menu and day
  // chips stay usable. A load error travels in the list's empty content, where it replaces the
  // plain "no results" text.
  return (
    <div className={styles.tab}>
      <div className={styles.controls}>
        <FilterBox text={searchText} onChange={setSearchText} />
        <SortMenu
          orders={RIASCOLTA_SORT_ORDERS}
          labels={RIASCOLTA_SORT_LABELS}
          current={sortOrder}
          onSelect={chooseOrder}
        />
      </div>
      <DateChips
        today={app.deps.clock.now()}
        daysToShow={daysToShow}
        selectedDate={selectedDate}
        onDateChanged={onDateChanged}
      />
      <div className={styles.listArea}>
        {isLoading ? (
          <div className={styles.centered}>
            <Spinner />
          </div>
        ) : (
          <OnDemandList
            items={shown}
            estimateSize={72}
            itemKey={replayItemKey}
            renderRow={(item) => <ItemCard item={item} onPlay={onPlayItem} />}
            empty={
              error === undefined ? (
                <p className={styles.message}>{riascoltaEmptyText(_searchQuery)}</p>
              ) : (
                <LoadFailure message={error} onRetry={() => void onRefresh(selectedDate)} />
              )
            }
            onRefresh={refresh}
          />
        )}
      </div>
    </div>
  );
}
