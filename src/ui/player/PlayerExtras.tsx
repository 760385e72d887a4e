import extras from './PlayerExtras.module.css';
import { SleepTimerSection } from './SleepTimerSection';

/** The player sheet's own additions, below its fixed controls. */
export function PlayerExtras() {
  return (
    <div className={extras.extras}>
      <SleepTimerSection />
    </div>
  );
}
