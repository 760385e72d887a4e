/*
 * Draws a row of day chips and reports a newly chosen day to the parent, which owns the selection
 * and passes it back as selectedDate. DayStrip adds the scrolling container and its opening
 * position; DayChips returns the bare chips and can be placed in another container.
 */
import { useLayoutEffect, useRef } from 'react';
import styles from '../guide/DayGuide.module.css';
import { Chip } from '../kit/Chip';
import {
  dayChipLabel,
  dayQueryText,
  initialStripOffset,
  isSameCalendarDay,
  selectedDayIndex,
} from './day-strip-rules';

export interface DayStripProps {
  days: readonly Date[];
  selectedDate: Date;
  today: Date;
  onSelect: (day: Date) => void;
}

interface DayChipsProps {
  days: readonly Date[];
  selectedDate: Date;
  chipClassName?: string | undefined;
  onSelect: (day: Date) => void;
}

/** A toggle chip per day; tapping the day already chosen asks for nothing. */
export function DayChips({ days, selectedDate, chipClassName, onSelect }: DayChipsProps) {
  return days.map((day) => {
    // Compared by calendar day because selectedDate can carry a time of day, as when the page
    // opens with the clock's current instant.
    const selected = isSameCalendarDay(day, selectedDate);
    return (
      <Chip
        key={dayQueryText(day)}
        className={chipClassName}
        selected={selected}
        onClick={() => {
          if (!selected) onSelect(day);
        }}
      >
        {dayChipLabel(day)}
      </Chip>
    );
  });
}

/** One choice chip per day; it opens scrolled near the selected day. */
export function DayStrip({ days, selectedDate, today, onSelect }: DayStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // useRef keeps only the value from the first render, so choosing another day later does not
  // change the offset.
  const initialOffset = useRef(initialStripOffset(selectedDayIndex(days, selectedDate, today)));
  // A layout effect runs before the browser paints, so the strip does not show its start and then
  // jump. The empty dependency list keeps later renders from undoing the user's own scrolling.
  useLayoutEffect(() => {
    if (strip.current) strip.current.scrollLeft = initialOffset.current;
  }, []);
  return (
    <div className={styles.strip} ref={strip} role="group" aria-label="Giorno" data-testid="day-strip">
      <DayChips days={days} selectedDate={selectedDate} chipClassName={styles.chip} onSelect={onSelect} />
    </div>
  );
}
