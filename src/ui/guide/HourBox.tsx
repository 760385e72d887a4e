import styles from './DayGuide.module.css';
import { hourBoxLines } from '../helpers/day-strip-rules';

/** The bordered box with the hours over the minutes. */
export function HourBox({ hour }: { hour: string }) {
  const [hours, minutes] = hourBoxLines(hour);
  return (
    <div className={styles.hourBox} aria-label={hour} role="img" data-testid="hour-box">
      <span className={styles.hours}>{hours}</span>
      <span className={styles.minutes}>{minutes}</span>
    </div>
  );
}
