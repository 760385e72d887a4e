import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { calendarOutline, openOutline, search } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { useToolkitLocale, useToolkitTexts } from '../hooks/use-toolkit-texts';
import {
  IonAccordion,
  IonAccordionGroup,
  IonDatetime,
  IonInput,
  IonSelect,
  IonSelectOption,
} from '../widgets/ionic-elements';
import { isoDayText } from '../helpers/calendar-day';
import {
  DATE_PICKER_MAX,
  DATE_PICKER_MIN,
  EMPTY_FORM,
  GENERE_TUTTI,
  GENERI,
  _formatDate,
  _isFormEmpty,
  parseIsoDay,
  searchAddress,
  type CalendarDay,
  type RicercaForm,
} from './ricerca-view-rules';
import styles from './RicercaView.module.css';
import { useAlive } from '../hooks/use-alive';

type TextField = 'testo' | 'luogo' | 'oratore' | 'organizzatore' | 'redattore' | 'argomento';
type DateField = 'dataDal' | 'dataAl';

const SNACK_BAR_MS = 4000;

interface TextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
}

/** `_buildTextField`: an outlined field whose hint shows once the label has moved up. */
function FormTextField({ label, hint, value, onChange }: TextFieldProps) {
  return (
    <IonInput
      className={styles.field}
      fill="outline"
      label={label}
      labelPlacement="floating"
      placeholder={hint}
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}

interface DateFieldProps {
  label: string;
  value: CalendarDay | undefined;
  onOpen: () => void;
}

/** `_buildDateField`: the whole field opens the date picker. */
function FormDateField({ label, value, onOpen }: DateFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <IonInput
      className={styles.field}
      fill="outline"
      label={label}
      labelPlacement="stacked"
      readonly
      placeholder="Seleziona data"
      value={value ? _formatDate(value) : ''}
      onClick={onOpen}
      onKeyDown={onKeyDown}
    >
      <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
    </IonInput>
  );
}

/** The archive search form: the search itself continues on the station site, in the browser. */
export function RicercaView() {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const texts = useToolkitTexts();
  const locale = useToolkitLocale();
  const [form, setForm] = useState<RicercaForm>(EMPTY_FORM);
  const [pickerFor, setPickerFor] = useState<DateField | undefined>(undefined);

  const setText = (field: TextField) => (value: string) => setForm((current) => ({ ...current, [field]: value }));

  /** The picker always opens on today, also over a date already chosen. */
  const _selezionaData = (field: DateField) => setPickerFor(field);

  const onDatePicked = (value: string | string[] | null | undefined) => {
    const day = typeof value === 'string' ? parseIsoDay(value) : undefined;
    const field = pickerFor;
    setPickerFor(undefined);
    if (day && field) setForm((current) => ({ ...current, [field]: day }));
  };

  const _eseguiRicerca = async () => {
    if (_isFormEmpty(form)) {
      showSnackBar('Compila almeno un campo per cercare', { durationMs: SNACK_BAR_MS });
      return;
    }
    const opened = await app.deps.urlLauncher.launch(searchAddress(app.deps.config.stationHost, form));
    if (!opened && alive.current) showSnackBar('Impossibile aprire il link', { durationMs: SNACK_BAR_MS });
  };

  // The route supplies the page element.
  return (
    <>
      <IonHeader>
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" aria-label={texts.back} />
          </IonButtons>
          <IonTitle>Ricerca Avanzata</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        <div className={styles.column}>
          <h1 className={styles.heading}>Cerca negli archivi di Radio Quorvia</h1>
          <div className={styles.note}>
            <IonIcon icon={openOutline} className={styles.noteIcon} aria-hidden="true" />
            <span>La ricerca completa si aprirà nel browser per continuare sul sito.</span>
          </div>
          <div className={styles.fields}>
            <FormTextField label="Testo" hint="Inserisci parole chiave..." value={form.testo} onChange={setText('testo')} />
            <FormDateField label="Dal" value={form.dataDal} onOpen={() => _selezionaData('dataDal')} />
            <FormDateField label="Al" value={form.dataAl} onOpen={() => _selezionaData('dataAl')} />
            <FormTextField label="Luogo" hint="Es: Roma" value={form.luogo} onChange={setText('luogo')} />
            <IonAccordionGroup className={styles.more}>
              <IonAccordion value="filtri">
                <IonItem slot="header" lines="none" className={styles.moreHeader}>
                  <IonLabel>Più filtri</IonLabel>
                </IonItem>
                <div slot="content" className={styles.moreContent}>
                  <FormTextField label="Oratore" hint="Nome oratore..." value={form.oratore} onChange={setText('oratore')} />
                  <FormTextField
                    label="Organizzatore"
                    hint="Nome organizzatore..."
                    value={form.organizzatore}
                    onChange={setText('organizzatore')}
                  />
                  <FormTextField label="Redattore" hint="Nome redattore..." value={form.redattore} onChange={setText('redattore')} />
                  <FormTextField
                    label="Argomento"
                    hint="Argomento trattato..."
                    value={form.argomento}
                    onChange={setText('argomento')}
                  />
                  <IonSelect
                    className={styles.field}
                    fill="outline"
                    label="Genere"
                    labelPlacement="stacked"
                    // 48 genres need the whole screen: a popover under a field near the bottom leaves one row.
                    interface="action-sheet"
                    interfaceOptions={{ header: 'Genere', cssClass: styles.genreMenu }}
                    cancelText="Annulla"
                    value={form.genere}
                    onIonChange={(event) => {
                      const id = typeof event.detail.value === 'string' ? event.detail.value : '';
                      setForm((current) => ({ ...current, genere: id === '' ? GENERE_TUTTI : id }));
                    }}
                  >
                    {GENERI.map((genere) => (
                      <IonSelectOption key={genere.id} value={genere.id}>
                        {genere.label}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </div>
              </IonAccordion>
            </IonAccordionGroup>
          </div>
          <IonButton className={styles.cerca} expand="block" color="secondary" onClick={() => void _eseguiRicerca()}>
            <IonIcon slot="start" icon={search} aria-hidden="true" />
            Cerca
          </IonButton>
        </div>
        <IonModal className={styles.picker} isOpen={pickerFor !== undefined} onDidDismiss={() => setPickerFor(undefined)}>
          {pickerFor !== undefined && (
            <IonDatetime
              presentation="date"
              locale={locale}
              firstDayOfWeek={1}
              min={DATE_PICKER_MIN}
              max={DATE_PICKER_MAX}
              value={isoDayText(app.deps.clock.now())}
              showDefaultButtons
              cancelText={texts.cancel}
              doneText={texts.ok}
              onIonChange={(event) => onDatePicked(event.detail.value)}
              onIonCancel={() => setPickerFor(undefined)}
            />
          )}
        </IonModal>
      </IonContent>
    </>
  );
}

export default RicercaView;
