import { IonCard, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { Observable } from '../../core/observable';
import { useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import styles from './AltroTab.module.css';
import { useInstallPrompt } from './install-prompt-context';

export const INSTALL_TITLE = "Installa l'app";

const NEVER = new Observable(false);

/** "Installa l'app": only while the browser offers installation; once installed it is gone. */
export function InstallAppEntry() {
  const app = useMyAppState();
  const installPrompt = useInstallPrompt();
  const available = useObservable(installPrompt?.available ?? NEVER);
  if (!installPrompt || !available) return null;
  const install = () => {
    void app.logPageView(INSTALL_TITLE);
    installPrompt.prompt().then(
      (outcome) => app.log(`📲 Installazione: ${outcome}`),
      (error: unknown) => app.log(`❌ Errore installazione: ${String(error)}`),
    );
  };
  return (
    <IonCard button className={styles.card} onClick={install}>
      <div className={styles.row}>
        <IonIcon icon={downloadOutline} className={styles.icon} aria-hidden="true" />
        <span className={styles.title}>{INSTALL_TITLE}</span>
      </div>
    </IonCard>
  );
}
