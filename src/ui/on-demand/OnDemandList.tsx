import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, type ReactNode } from 'react';
import { uniqueKeys } from '../helpers/list-keys';
import { PullToRefresh } from '../kit/PullToRefresh';
import styles from './OnDemand.module.css';

const LIST_END = 140;

export interface OnDemandListProps<T> {
  items: readonly T[];
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: number;
  renderRow: (item: T) => ReactNode;
  /** Shown in place of the rows when there are none; the pull still works on it. */
  empty?: ReactNode;
  /** Run by a pull; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /**
   * Keys rows by their item, so a row keeps its element and its view state (an expanded title)
   * when the list above it changes, is sorted or filtered.
   */
  itemKey?: (item: T, index: number) => string;
  /** Rows drawn beyond the view on each side. */
  overscan?: number;
}

/** A pull-to-refresh list that keeps only the rows in view in the document: a day can hold a thousand. */
export function OnDemandList<T>({
  items,
  estimateSize,
  renderRow,
  empty,
  onRefresh,
  itemKey,
  overscan = 6,
}: OnDemandListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Two items alike still get keys of their own.
  const keys = useMemo(
    () => (itemKey === undefined ? undefined : uniqueKeys(items, itemKey)),
    [items, itemKey],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    paddingEnd: LIST_END,
    overscan,
    getItemKey: (index) => keys?.[index] ?? index,
  });
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller}>
      {items.length === 0 && empty !== undefined ? (
        <div className={styles.centered}>{empty}</div>
      ) : (
        <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = items[row.index];
            if (item === undefined) return null;
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {renderRow(item)}
              </div>
            );
          })}
        </div>
      )}
    </PullToRefresh>
  );
}
