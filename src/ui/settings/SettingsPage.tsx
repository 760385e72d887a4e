import {
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonItem,
  IonSpinner,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import {
  browsersOutline,
  contractOutline,
  contrastOutline,
  expandOutline,
  moonOutline,
  invertModeOutline,
  playForwardOutline,
  sparklesOutline,
  sunnyOutline,
  trashBinOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ThemeMode } from '../../core/app-settings';
import type { TimerHandle } from '../../platform/clock';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useSnackBar } from '../helpers/snack-bar';
import { IonRadio, IonRadioGroup, IonToggle } from '../widgets/ionic-elements';
import { PageTopBar } from '../frame/PageTopBar';
import {
  INITIAL_SETTINGS,
  SEEK_OPTIONS,
  THEME_APPLY_DELAY_MS,
  THEME_CHOICES,
  autoOpenSavedMessage,
  autoOpenSubtitle,
  clearRuntimeCaches,
  loadSettingsValues,
  seekSavedMessage,
  themeChangedMessage,
  themeDescription,
  type SettingsValues,
} from './settings-page-rules';
import styles from './SettingsPage.module.css';
import { useAlive } from '../hooks/use-alive';

const SAVE_FAILED = 'Errore nel salvataggio delle impostazioni';
const THEME_ICONS: Record<ThemeMode, string> = { system: invertModeOutline, light: sunnyOutline, dark: moonOutline };

/** A small white spinner for the snack bar, animated inside the icon itself. */
const SPINNER_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<circle cx='12' cy='12' r='9' fill='none' stroke='white' stroke-width='3' stroke-linecap='round' stroke-dasharray='40 100'>" +
  "<animateTransform attributeName='transform' type='rotate' from='0 12 12' to='360 12 12' dur='0.8s' repeatCount='indefinite'/>" +
  '</circle></svg>';

function SettingsCard({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <IonCard className={styles.card}>
      <div className={styles.cardHeader}>
        <IonIcon icon={icon} className={styles.cardIcon} aria-hidden="true" />
        <h3 className={styles.cardTitle}>{title}</h3>
      </div>
      {children}
    </IonCard>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/** "Impostazioni App": seek step, player window, theme and the local caches; every choice is stored at once. */
export function SettingsPage() {
  const app = useMyAppState();
  const { caches } = app.deps;
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const [presentProgress, dismissProgress] = useIonToast();
  const [presentAlert] = useIonAlert();
  const [values, setValues] = useState<SettingsValues>(INITIAL_SETTINGS);
  const [loading, setLoading] = useState(true);
  const themeTimer = useRef<TimerHandle | undefined>(undefined);
  const toggle = useRef<HTMLIonToggleElement>(null);
  const themeGroup = useRef<HTMLIonRadioGroupElement>(null);

  const update = (change: Partial<SettingsValues>) => setValues((current) => ({ ...current, ...change }));

  useEffect(() => {
    const _loadSettings = async () => {
      try {
        const loaded = await loadSettingsValues(app.deps.preferences, app.settings);
        if (alive.current) setValues(loaded);
      } catch (error) {
        app.log(`Errore caricamento impostazioni: ${String(error)}`);
      }
      if (alive.current) setLoading(false);
    };
    void _loadSettings();
  }, [app, alive]);

  useEffect(
    () => () => {
      if (themeTimer.current !== undefined) app.deps.clock.clear(themeTimer.current);
    },
    [app],
  );

  const _saveSeekSeconds = async (seconds: number) => {
    // The store logs its own failure line.
    const saved = await app.settings.setSeekSeconds(seconds);
    if (!alive.current) return;
    if (!saved) {
      showSnackBar(SAVE_FAILED, { isError: true });
      return;
    }
    update({ seekSeconds: seconds });
    showSnackBar(seekSavedMessage(seconds), { isSuccess: true });
  };

  const _saveAutoOpenPlayer = async (value: boolean) => {
    const saved = await app.settings.setAutoOpenPlayer(value);
    if (!alive.current) return;
    if (!saved) {
      // The switch flipped itself on the tap; it goes back to what is stored.
      if (toggle.current) toggle.current.checked = !value;
      showSnackBar(SAVE_FAILED, { isError: true });
      return;
    }
    update({ autoOpenPlayer: value });
    showSnackBar(autoOpenSavedMessage(value), { isSuccess: true });
  };

  const _saveThemeMode = async (mode: ThemeMode) => {
    // The settings store logs its own failure line.
    const saved = await app.settings.setThemeMode(mode);
    if (!alive.current) return;
    if (!saved) {
      // The choice moved itself on the tap; it goes back to what is stored, and the theme stays.
      if (themeGroup.current) themeGroup.current.value = values.themeMode;
      showSnackBar('Errore nel salvataggio del tema', { isError: true });
      return;
    }
    update({ themeMode: mode });
    showSnackBar(themeChangedMessage(mode), { isSuccess: true });
    if (themeTimer.current !== undefined) app.deps.clock.clear(themeTimer.current);
    themeTimer.current = app.deps.clock.setTimeout(() => {
      themeTimer.current = undefined;
      app.changeTheme(mode);
    }, THEME_APPLY_DELAY_MS);
  };

  const confirmClear = () =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: 'Pulisci Cache',
        message: 'Questa operazione rimuoverà tutti i file temporanei e la cache delle immagini. Continuare?',
        cssClass: styles.dialog,
        buttons: [
          { text: 'Annulla', role: 'cancel', handler: () => resolve(false) },
          { text: 'Pulisci', cssClass: styles.confirmButton, handler: () => resolve(true) },
        ],
        onDidDismiss: () => resolve(false),
      });
    });

  const _clearCache = async () => {
    if (!(await confirmClear()) || !alive.current) return;
    // Shown before the clearing starts, so that it can be taken down when the clearing ends.
    await presentProgress({
      message: 'Pulizia cache in corso...',
      duration: 2000,
      position: 'bottom',
      icon: SPINNER_ICON,
      cssClass: styles.progressSnackBar,
    });
    try {
      await clearRuntimeCaches(caches);
      if (!alive.current) return;
      void dismissProgress();
      showSnackBar('Cache locale pulita con successo', { isSuccess: true, durationMs: 3000 });
    } catch (error) {
      if (!alive.current) return;
      void dismissProgress();
      showSnackBar(`Errore durante la pulizia cache: ${String(error)}`, { isError: true });
    }
  };

  return (
    <>
      <PageTopBar title="Impostazioni App" />
      <IonContent>
        {loading ? (
          <div className={styles.loading}>
            <IonSpinner className={styles.spinner} />
          </div>
        ) : (
          <div className={styles.column}>
            <Section title="Player Audio">
              <SettingsCard icon={playForwardOutline} title="Avanti/Indietro rapidi">
                <p className={styles.text}>Scegli i secondi per l&apos;avanti/indietro veloce nei contenuti OnDemand</p>
                <div role="radiogroup" aria-label="Avanti/Indietro rapidi" className={styles.seekOptions}>
                  {SEEK_OPTIONS.map((seconds) => {
                    const selected = values.seekSeconds === seconds;
                    return (
                      // A tap on the chosen step stores it again, so this is a button, not a radio input.
                      <button
                        key={seconds}
                        type="button"
                        role="radio"
                        aria-checked={selected}
                        className={classNames(styles.seekOption, selected && styles.seekOptionSelected)}
                        onClick={() => void _saveSeekSeconds(seconds)}
                      >
                        <span className={styles.radioMark} aria-hidden="true" />
                        <span className={styles.seekLabel}>{`${seconds} secondi`}</span>
                      </button>
                    );
                  })}
                </div>
              </SettingsCard>
              <SettingsCard icon={browsersOutline} title="Finestra del Player">
                <div className={classNames(styles.playerBox, values.autoOpenPlayer && styles.playerBoxOn)}>
                  <div className={styles.switchText}>
                    <span className={styles.switchTitle}>
                      <IonIcon
                        icon={values.autoOpenPlayer ? expandOutline : contractOutline}
                        className={values.autoOpenPlayer ? styles.iconOn : styles.iconOff}
                        aria-hidden="true"
                      />
                      Apertura automatica player
                    </span>
                    <span className={styles.switchSubtitle}>{autoOpenSubtitle(values.autoOpenPlayer)}</span>
                  </div>
                  <IonToggle
                    ref={toggle}
                    className={styles.toggle}
                    aria-label="Apertura automatica player"
                    checked={values.autoOpenPlayer}
                    onIonChange={(event) => void _saveAutoOpenPlayer(event.detail.checked)}
                  />
                </div>
              </SettingsCard>
            </Section>
            <Section title="Aspetto">
              <SettingsCard icon={contrastOutline} title="Tema Applicazione">
                <p className={styles.text}>{themeDescription(values.themeMode)}</p>
                <IonRadioGroup
                  ref={themeGroup}
                  value={values.themeMode}
                  onIonChange={(event) => {
                    const choice = THEME_CHOICES.find((candidate) => candidate.mode === event.detail.value);
                    if (choice) void _saveThemeMode(choice.mode);
                  }}
                >
                  {THEME_CHOICES.map((choice) => (
                    <IonItem key={choice.mode} lines="none" className={styles.themeItem}>
                      <IonRadio className={styles.radio} value={choice.mode} labelPlacement="end" justify="start">
                        {choice.label}
                      </IonRadio>
                      <IonIcon slot="end" icon={THEME_ICONS[choice.mode]} aria-hidden="true" />
                    </IonItem>
                  ))}
                </IonRadioGroup>
              </SettingsCard>
            </Section>
            <Section title="Storage e Cache">
              <SettingsCard icon={sparklesOutline} title="Pulizia Cache">
                <p className={styles.text}>
                  Rimuove i file temporanei e la cache delle immagini per liberare spazio sul dispositivo
                </p>
                <IonButton expand="block" className={styles.clearButton} onClick={() => void _clearCache()}>
                  <IonIcon slot="start" icon={trashBinOutline} aria-hidden="true" />
                  Pulisci Cache Locale
                </IonButton>
              </SettingsCard>
            </Section>
          </div>
        )}
      </IonContent>
    </>
  );
}

export default SettingsPage;
