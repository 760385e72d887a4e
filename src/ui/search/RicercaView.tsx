/*
 * Collects search criteria and opens the station site's advanced search with them in the browser.
 * One form object holds the criteria; the field helpers read from it and write back by field name.
 * The search button first rejects an empty form, then has the rules module build the address and
 * passes it to the launcher. A launch that answers false is reported in a snack bar, as long as
 * the view is still open.
 */
import { useState } from 'react';
import { useMyAppState } from '../app-context';
import { useSnackBar } from '../helpers/snack-bar';
import { useAlive } from '../hooks/use-alive';
import { usePageClose, usePageTitleId } from '../frame/page-context';
import { Accordion } from '../kit/Accordion';
import { Button } from '../kit/Button';
import { DateField } from '../kit/DateField';
import { Icon } from '../kit/Icon';
import { IconButton } from '../kit/IconButton';
import { arrowBack, openOutline, search } from '../kit/icons';
import { ScrollContent } from '../kit/ScrollContent';
import { Select } from '../kit/Select';
import { TextField } from '../kit/TextField';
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
  type RicercaForm,
} from './ricerca-view-rules';
import styles from './RicercaView.module.css';

/**
 * These names are keys of RicercaForm, which lets one helper serve several fields by writing to
 * [name]. A name added here must exist in the form too.
 */
type TextFieldName = 'testo' | 'luogo' | 'oratore' | 'organizzatore' | 'redattore' | 'argomento';
type DateFieldName = 'dataDal' | 'dataAl';

const SNACK_BAR_MS = 4000;
/**
 * Built once when the module loads, so the select receives the same array on each render.
 */
const GENRE_ITEMS = GENERI.map(({ id, label }) => ({ value: id, label }));

/** The archive search form: the search itself continues on the station site, in the browser. */
export function RicercaView() {
  const app = useMyAppState();
  const alive = useAlive();
  const showSnackBar = useSnackBar();
  const close = usePageClose();
  // The route's page is named by this title.
  const titleId = usePageTitleId();
  // EMPTY_FORM is shared by every opening of the view, so updates must copy the form, as the
  // setters here do, and not change it in place.
  const [form, setForm] = useState<RicercaForm>(EMPTY_FORM);

  // A plain function called during render, not a component. A component declared inside
  // RicercaView would be a new type on each render, so React would remount the input and lose
  // focus at every keystroke.
  const textField = (name: TextFieldName, label: string, hint: string) => (
    <TextField
      label={label}
      hint={hint}
      value={form[name]}
      onChange={(value) => setForm((current) => ({ ...current, [name]: value }))}
    />
  );

  /** `_buildDateField`: a picked day is stored; a cancelled picker changes nothing. */
  const dateField = (name: DateFieldName, label: string) => {
    const day = form[name];
    return (
      <DateField
        label={label}
        shownValue={day ? _formatDate(day) : undefined}
        emptyText="Seleziona data"
        min={DATE_PICKER_MIN}
        max={DATE_PICKER_MAX}
        onPick={(isoDay) => {
          // If the text gives no day, the form keeps the day picked before. The update starts from
          // the current form, so it cannot overwrite a change made to another field since the last
          // render.
          const picked = parseIsoDay(isoDay);
          if (picked) setForm((current) => ({ ...current, [name]: picked }));
        }}
      />
    );
  };

  const _eseguiRicerca = async () => {
    // Checked before launching, so an empty form opens nothing. Text made only of blanks counts as
    // empty, and the test for this types three spaces.
    if (_isFormEmpty(form)) {
      showSnackBar('Compila almeno un campo per cercare', { durationMs: SNACK_BAR_MS });
      return;
    }
    // Uses the form as it was when the button was clicked. The view may close while the browser
    // opens, hence the alive check after the wait.
    const opened = await app.deps.urlLauncher.launch(searchAddress(app.deps.config.stationHost, form));
    if (!opened && alive.current) showSnackBar('Impossibile aprire il link', { durationMs: SNACK_BAR_MS });
  };

  return (
    <div className={styles.page}>
      <header className={styles.toolbar}>
        <IconButton label="Indietro" icon={arrowBack} onClick={close} />
        <h1 className={styles.title} id={titleId}>
          Ricerca Avanzata
        </h1>
      </header>
      <ScrollContent className={styles.content}>
        <main className={styles.column}>
          <h2 className={styles.heading}>Cerca negli archivi di Radio Quorvia</h2>
          <div className={styles.note}>
            <Icon icon={openOutline} className={styles.noteIcon} />
            <span>La ricerca completa si aprirà nel browser per continuare sul sito.</span>
          </div>
          <div className={styles.fields}>
            {textField('testo', 'Testo', 'Inserisci parole chiave...')}
            {dateField('dataDal', 'Dal')}
            {dateField('dataAl', 'Al')}
            {textField('luogo', 'Luogo', 'Es: Roma')}
            <Accordion title="Più filtri">
              <div className={styles.moreContent}>
                {textField('oratore', 'Oratore', 'Nome oratore...')}
                {textField('organizzatore', 'Organizzatore', 'Nome organizzatore...')}
                {textField('redattore', 'Redattore', 'Nome redattore...')}
                {textField('argomento', 'Argomento', 'Argomento trattato...')}
                <Select
                  label="Genere"
                  items={GENRE_ITEMS}
                  value={form.genere}
                  popupClassName={styles.genreMenu}
                  onChange={(id) =>
                    setForm((current) => ({ ...current, genere: id === '' ? GENERE_TUTTI : id }))
                  }
                />
              </div>
            </Accordion>
          </div>
          <Button icon={search} className={styles.cerca} onClick={() => void _eseguiRicerca()}>
            Cerca
          </Button>
        </main>
      </ScrollContent>
    </div>
  );
}

/**
 * React.lazy expects the component as a module's default export; the named export serves direct
 * imports such as the test's.
 */
export default RicercaView;
