import { useId } from 'react';
import { Icon } from './Icon';
import { calendarOutline } from './icons';
import styles from './field.module.css';

export interface DateFieldProps {
  label: string;
  /** The chosen day as shown ("05/03/2025"), or undefined while none is chosen. */
  shownValue: string | undefined;
  /** "Seleziona data". */
  emptyText: string;
  /** First and last selectable days, as yyyy-mm-dd. */
  min: string;
  max: string;
  /** Called with the picked day as yyyy-mm-dd; a cancelled or cleared picker calls nothing. */
  onPick: (isoDay: string) => void;
}

/**
 * An outlined field showing a day, over the platform's own date input: a tap anywhere on it opens
 * the system picker. The input itself stays empty, so the picker always opens on today and picking
 * the day already shown still reports it.
 */
export function DateField({ label, shownValue, emptyText, min, max, onPick }: DateFieldProps) {
  const id = useId();
  const valueId = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <span
        id={valueId}
        className={shownValue === undefined ? `${styles.value} ${styles.placeholder}` : styles.value}
      >
        {shownValue ?? emptyText}
      </span>
      <Icon icon={calendarOutline} className={styles.endIcon} />
      <input
        id={id}
        type="date"
        className={styles.dateInput}
        min={min}
        max={max}
        value=""
        aria-describedby={valueId}
        onClick={(event) => {
          // Desktop browsers open the picker only from their own calendar button.
          try {
            event.currentTarget.showPicker();
          } catch {
            // Already open, or not allowed here: the input still takes typed days.
          }
        }}
        onChange={(event) => {
          if (event.target.value !== '') onPick(event.target.value);
        }}
      />
    </div>
  );
}
