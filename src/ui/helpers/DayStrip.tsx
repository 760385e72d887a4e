import { useLayoutEffect, useRef } from 'react';
import { classNames } from './class-names';
import styles from '../guide/DayGuide.module.css';
import { dayChipLabel, dayQueryText, initialStripOffset, isSameCalendarDay, selectedDayIndex } from './day-strip-rules';

export interface DayStripProps {
  days: readonly Date[];
  selectedDate: Date;
  today: Date;
  onSelect: (day: Date) => void;
}

/** `_buildDateSelector`: one choice chip per day; it opens scrolled near the selected day. */
export function DayStrip({ days, selectedDate, today, onSelect }: DayStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const initialOffset = useRef(initialStripOffset(selectedDayIndex(days, selectedDate, today)));
  useLayoutEffect(() => {
    if (strip.current) strip.current.scrollLeft = initialOffset.current;
  }, []);
  return (
    <div className={styles.strip} ref={strip} data-testid="day-strip">
      {days.map((day) => {
        const selected = isSameCalendarDay(day, selectedDate);
        return (
          <button
            key={dayQueryText(day)}
            type="button"
            className={classNames(styles.chip, selected && styles.chipSelected)}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onSelect(day);
            }}
          >
            {dayChipLabel(day)}
          </button>
        );
      })}
    </div>
  );
}
