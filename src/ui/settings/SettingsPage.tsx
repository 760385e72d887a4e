/*
 * Shows the app's settings as cards and writes a choice to the settings store as soon as it is
 * tapped. The stored values are loaded once on mount into a single state object, and a spinner
 * stands in until that ends, well or badly. Seek step and live window move on screen only after
 * the save succeeds, while the two switches and the theme move at once and are put back if it
 * fails. Clearing the caches first waits for an answer from a dialog, held as a promise. After an
 * await the code checks that the page is still mounted before it touches state or shows a snack
 * bar.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { ThemeMode } from '../../core/app-settings';
import type { TimerHandle } from '../../platform/clock';
import { useMyAppState } from '../app-context';
import { classNames } from '../helpers/class-names';
import { useSnackBar } from '../helpers/snack-bar';
import { AlertDialog } from '../kit/AlertDialog';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import {
  browsersOutline,
  contractOutline,
  contrastOutline,
  expandOutline,
  eyeOutline,
  invertModeOutline,
  moonOutline,
  playForwardOutline,
  sparklesOutline,
  sunnyOutline,
  timerOutline,
  trashBinOutline,
} from '../kit/icons';
import { BoxChoices } from './BoxChoices';
import { RadioGroup } from '../kit/RadioGroup';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';
import { Switch } from '../kit/Switch';
import { PageTopBar } from '../frame/PageTopBar';
import { useSystemAsksContrast } from '../theme/ThemeProvider';
import {
  INITIAL_SETTINGS,
  SEEK_OPTIONS,
  THEME_APPLY_DELAY_MS,
  THEME_CHOICES,
  TIMESHIFT_OPTIONS,
  autoOpenSavedMessage,
  autoOpenSubtitle,
  highContrastSavedMessage,
  highContrastSubtitle,
  clearRuntimeCaches,
  loadSettingsValues,
  seekSavedMessage,
  themeChangedMessage,
  themeDescription,
  timeshiftLabel,
  timeshiftSavedMessage,
  type SettingsValues,
} from './settings-page-rules';
import styles from './SettingsPage.module.css';
import { useAlive } from '../hooks/use-alive';

const SAVE_FAILED = 'Errore nel salvataggio delle impostazioni';
/**
 * Typed by ThemeMode, so a mode added there will not compile until it has an icon here.
 */
const THEME_ICONS: Record<ThemeMode, string> = {
  system: invertModeOutline,
  light: sunnyOutline,
  dark: moonOutline,
};

const CLEAR_QUESTION =
  'Questa operazione rimuoverà tutti i file temporanei e la cache delle immagini. Continuare?';

/**
 * The card's title is an h3 because cards sit inside a Section, whose title is the h2 above them.
 */
function SettingsCard({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <Card className={styles.card}>
      <div className={styles.cardHeader}>
        <Icon icon={icon} className={styles.cardIcon} />
        <h3 className={styles.cardTitle}>{title}</h3>
      </div>
      {children}
    </Card>
  );
}

/** A choice that is on or off: its icon and title, what it means now, the switch. */
function SwitchBox({
  on,
  icon,
  title,
  subtitle,
  onChange,
}: {
  /**
   * The box keeps no state of its own: the switch shows this value, so the caller must change it
   * for the switch to move.
   */
  on: boolean;
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Receives the state asked for, not the present one.
   */
  onChange: (on: boolean) => void;
}) {
  // Names the switch after the visible title for assistive technology. The id has to be generated
  // because the page shows this box more than once.
  const titleId = useId();
  return (
    <div className={classNames(styles.playerBox, on && styles.playerBoxOn)}>
      <div className={styles.switchText}>
        <span className={styles.switchTitle}>
          <Icon icon={icon} className={on ? styles.iconOn : styles.iconOff} />
          <span id={titleId}>{title}</span>
        </span>
        <span className={styles.switchSubtitle}>{subtitle}</span>
      </div>
      <Switch className={styles.toggle} labelledBy={titleId} checked={on} onChange={onChange} />
    </div>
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
  // Set while the clearing question is up: answers it.
  const [answerClear, setAnswerClear] = useState<((clear: boolean) => void) | undefined>(undefined);
  // These values also remain on show when loading fails, since the spinner is removed either way.
  const [values, setValues] = useState<SettingsValues>(INITIAL_SETTINGS);
  const [loading, setLoading] = useState(true);
  const systemAsksContrast = useSystemAsksContrast();
  // At most one theme change is waiting at a time; its handle is kept so that a newer choice or
  // leaving the page can cancel it.
  const themeTimer = useRef<TimerHandle | undefined>(undefined);

  // Merges into the latest state rather than the one seen at render, so two saves that overlap do
  // not undo each other's fields.
  const update = (change: Partial<SettingsValues>) => setValues((current) => ({ ...current, ...change }));

  useEffect(() => {
    const _loadSettings = async () => {
      try {
        const loaded = await loadSettingsValues(app.deps.preferences, app.settings);
        // The page may have been left while the preferences were being read; the result is then
        // dropped.
        if (alive.current) setValues(loaded);
      } catch (error) {
        app.log(`Errore caricamento impostazioni: ${String(error)}`);
      }
      // Stands after the try block so that a failed load ends the spinner too, and the page stays
      // usable with the initial values.
      if (alive.current) setLoading(false);
    };
    void _loadSettings();
  }, [app, alive]);

  useEffect(
    () => () => {
      // Runs when the page is left, so a delayed theme change cannot fire after that. Only the
      // pending timer is cancelled; the mode already stored stays.
      if (themeTimer.current !== undefined) app.deps.clock.clear(themeTimer.current);
    },
    [app],
  );

  /** A choice shown once stored; the store logs its own failure line. */
  const saveChoice = async (save: Promise<boolean>, change: Partial<SettingsValues>, message: string) => {
    // The caller has already started the save, so it goes on even if the page closes here. Failure
    // is expected as false, not as a rejection.
    const saved = await save;
    if (!alive.current) return;
    if (!saved) {
      showSnackBar(SAVE_FAILED, { isError: true });
      return;
    }
    // Changing the page only now means there is nothing to put back after a failure: with 10
    // chosen and a failed save of 30, the page still shows 10.
    update(change);
    showSnackBar(message, { isSuccess: true });
  };

  // The chosen step is not compared with the current one, so tapping it again writes and confirms
  // it once more.
  const _saveSeekSeconds = (seconds: number) =>
    saveChoice(app.settings.setSeekSeconds(seconds), { seekSeconds: seconds }, seekSavedMessage(seconds));

  // Stores the window without telling the running app, which picks it up when it next loads its
  // seek settings.
  const _saveTimeshiftMinutes = (minutes: number) =>
    saveChoice(
      app.settings.setTimeshiftMinutes(minutes),
      { timeshiftMinutes: minutes },
      timeshiftSavedMessage(minutes),
    );

  const _saveAutoOpenPlayer = async (value: boolean) => {
    // The switch moves on the tap and goes back to what is stored if the save fails.
    update({ autoOpenPlayer: value });
    const saved = await app.settings.setAutoOpenPlayer(value);
    if (!alive.current) return;
    if (!saved) {
      // With two positions the earlier one is the opposite of the tapped one: a failed switch to
      // off (false) returns to on (true).
      update({ autoOpenPlayer: !value });
      showSnackBar(SAVE_FAILED, { isError: true });
      return;
    }
    showSnackBar(autoOpenSavedMessage(value), { isSuccess: true });
  };

  // Moves the switch at once like the auto-open choice, but also has to bring the running app into
  // line once the value is stored.
  const _saveHighContrast = async (value: boolean) => {
    update({ highContrast: value });
    const saved = await app.settings.setHighContrast(value);
    if (!alive.current) return;
    if (!saved) {
      update({ highContrast: !value });
      showSnackBar(SAVE_FAILED, { isError: true });
      return;
    }
    // Comes after the save check, so a failed save leaves the app's contrast as it was. Unlike the
    // theme, it is applied without delay.
    app.changeHighContrast(value);
    showSnackBar(highContrastSavedMessage(value), { isSuccess: true });
  };

  const _saveThemeMode = async (mode: ThemeMode) => {
    // Taken before the update below, because with three modes the earlier one cannot be worked out
    // from the new one: after a failed change from light to dark this still says light.
    const stored = values.themeMode;
    // The choice moves on the tap; it goes back to what is stored, and the theme stays, if the save fails.
    update({ themeMode: mode });
    // The settings store logs its own failure line.
    const saved = await app.settings.setThemeMode(mode);
    if (!alive.current) return;
    if (!saved) {
      update({ themeMode: stored });
      showSnackBar('Errore nel salvataggio del tema', { isError: true });
      return;
    }
    showSnackBar(themeChangedMessage(mode), { isSuccess: true });
    // Restarts the delay for a newer choice. If dark is saved and light follows before the delay
    // is over, dark's timer is dropped and the app goes straight to light.
    if (themeTimer.current !== undefined) app.deps.clock.clear(themeTimer.current);
    themeTimer.current = app.deps.clock.setTimeout(() => {
      // A fired timer is forgotten before the theme changes, so later cleanup does not try to
      // clear a handle that is spent.
      themeTimer.current = undefined;
      app.changeTheme(mode);
    }, THEME_APPLY_DELAY_MS);
  };

  /** Any close other than "Pulisci" answers no. */
  const confirmClear = () =>
    new Promise<boolean>((resolve) => {
      // The extra arrow is needed because React treats a function passed to a state setter as an
      // updater. Given resolve directly, React would call it, settling the promise at once, and
      // would store undefined, so the dialog would never open.
      setAnswerClear(() => resolve);
    });

  const _clearCache = async () => {
    // Nothing is shown or deleted until the dialog is answered. The second test covers a page that
    // was left while the question was up.
    if (!(await confirmClear()) || !alive.current) return;
    // Its whole 2 s even when the clearing takes less: the outcome waits for it, as snack bars queue.
    showSnackBar('Pulizia cache in corso...', { progress: true, durationMs: 2000 });
    try {
      // A failure to list or delete caches rejects here and is reported by the catch below; the
      // success message is reached only when the whole clearing has gone through.
      await clearRuntimeCaches(caches);
      if (!alive.current) return;
      showSnackBar('Cache locale pulita con successo', { isSuccess: true, durationMs: 3000 });
    } catch (error) {
      if (!alive.current) return;
      showSnackBar(`Errore durante la pulizia cache: ${String(error)}`, { isError: true });
    }
  };

  return (
    <>
      <PageTopBar title="Impostazioni App" />
      <ScrollContent>
        {loading ? (
          <div className={styles.loading}>
            <Spinner className={styles.spinner} />
          </div>
        ) : (
          <div className={styles.column}>
            <Section title="Player Audio">
              <SettingsCard icon={playForwardOutline} title="Avanti/Indietro rapidi">
                <p className={styles.text}>
                  Scegli i secondi per l&apos;avanti/indietro veloce nei contenuti OnDemand
                </p>
                <BoxChoices
                  label="Avanti/Indietro rapidi"
                  options={SEEK_OPTIONS}
                  selected={values.seekSeconds}
                  labelOf={(seconds) => `${seconds} secondi`}
                  onChoose={(seconds) => void _saveSeekSeconds(seconds)}
                />
              </SettingsCard>
              <SettingsCard icon={browsersOutline} title="Finestra del Player">
                <SwitchBox
                  on={values.autoOpenPlayer}
                  icon={values.autoOpenPlayer ? expandOutline : contractOutline}
                  title="Apertura automatica player"
                  subtitle={autoOpenSubtitle(values.autoOpenPlayer)}
                  onChange={(checked) => void _saveAutoOpenPlayer(checked)}
                />
              </SettingsCard>
              <SettingsCard icon={timerOutline} title="Pausa della diretta">
                <p className={styles.text}>
                  Quanti minuti della diretta conservare per metterla in pausa e tornare indietro
                </p>
                <BoxChoices
                  label="Pausa della diretta"
                  options={TIMESHIFT_OPTIONS}
                  selected={values.timeshiftMinutes}
                  labelOf={timeshiftLabel}
                  onChoose={(minutes) => void _saveTimeshiftMinutes(minutes)}
                />
              </SettingsCard>
            </Section>
            <Section title="Aspetto">
              <SettingsCard icon={contrastOutline} title="Tema Applicazione">
                <p className={styles.text}>{themeDescription(values.themeMode)}</p>
                <div className={styles.themeChoices}>
                  <RadioGroup
                    label="Tema Applicazione"
                    value={values.themeMode}
                    choices={THEME_CHOICES.map(({ mode, label }) => ({
                      value: mode,
                      label,
                      icon: THEME_ICONS[mode],
                    }))}
                    onChange={(mode) => void _saveThemeMode(mode)}
                  />
                </div>
              </SettingsCard>
              <SettingsCard icon={eyeOutline} title="Contrasto elevato">
                <SwitchBox
                  on={values.highContrast}
                  icon={contrastOutline}
                  title="Contrasto elevato"
                  subtitle={highContrastSubtitle(values.highContrast, systemAsksContrast)}
                  onChange={(checked) => void _saveHighContrast(checked)}
                />
              </SettingsCard>
            </Section>
            <Section title="Storage e Cache">
              <SettingsCard icon={sparklesOutline} title="Pulizia Cache">
                <p className={styles.text}>
                  Rimuove i file temporanei e la cache delle immagini per liberare spazio sul dispositivo
                </p>
                <Button
                  icon={trashBinOutline}
                  className={styles.clearButton}
                  onClick={() => void _clearCache()}
                >
                  Pulisci Cache Locale
                </Button>
              </SettingsCard>
            </Section>
          </div>
        )}
      </ScrollContent>
      <AlertDialog
        open={answerClear !== undefined}
        title="Pulisci Cache"
        message={CLEAR_QUESTION}
        actions={[
          { label: 'Annulla' },
          { label: 'Pulisci', className: styles.confirmButton, onAction: () => answerClear?.(true) },
        ]}
        onClose={() => {
          // Called before a button's action: "Pulisci" answers first, and a promise keeps its first answer.
          const answer = answerClear;
          // Closes the dialog, as its open state follows this value. The answer function was
          // copied first so that it can still be called afterwards.
          setAnswerClear(undefined);
          // For "Pulisci" the button's action has resolved the promise with true by the time this
          // runs, so false has no effect. "Annulla" has no action, so this false is its answer;
          // without it _clearCache would wait for ever.
          queueMicrotask(() => answer?.(false));
        }}
      />
    </>
  );
}

/**
 * The default export is the form React's lazy expects of a loaded module; the named one serves
 * direct imports such as the tests'.
 */
export default SettingsPage;
