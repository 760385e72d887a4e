/*
 * The entry watches the install prompt's availability and, on a tap, logs a page view, opens the
 * prompt and logs its outcome.
 */
import { Observable } from '../../core/observable';
import { useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { downloadOutline } from '../kit/icons';
import { AltroCard } from './AltroCard';
import { useInstallPrompt } from './install-prompt-context';

export const INSTALL_TITLE = "Installa l'app";

/**
 * Stands in when no prompt is provided, so the hook below runs on every render with an unchanging
 * observable.
 */
const NEVER = new Observable(false);

/** "Installa l'app": only while the browser offers installation; once installed it is gone. */
export function InstallAppEntry() {
  const app = useMyAppState();
  const installPrompt = useInstallPrompt();
  const available = useObservable(installPrompt?.available ?? NEVER);
  if (!installPrompt || !available) return null;
  const install = () => {
    void app.logPageView(INSTALL_TITLE);
    // The page view is not awaited, so the prompt opens within the tap itself.
    installPrompt.prompt().then(
      (outcome) => app.log(`📲 Installazione: ${outcome}`),
      (error: unknown) => app.log(`❌ Errore installazione: ${String(error)}`),
    );
  };
  return (
    <li>
      <AltroCard icon={downloadOutline} title={INSTALL_TITLE} onClick={install} />
    </li>
  );
}
