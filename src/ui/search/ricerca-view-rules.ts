/*
 * Holds the logic behind the advanced search form, free of any UI: the form's shape and blank
 * state, the genre menu, and the conversion to a site address. A picked date enters through
 * parseIsoDay as a CalendarDay and leaves through _formatDate as dd/MM/yyyy. searchAddress asks
 * searchParameters for ordered pairs of plain text and encodes both halves of a pair only then, so
 * nothing is escaped twice. The functions keep no state between calls.
 */
import { twoDigits } from '../helpers/calendar-day';

/** A calendar day as the date picker returns it. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/**
 * Marks "no genre chosen". It is a menu id but not one to send: searchParameters leaves
 * field_generi out for it, and _isFormEmpty counts it as blank.
 */
export const GENERE_TUTTI = 'tutti';

/** Labels and ids of the genre menu, in menu order. */
export const GENERI: readonly { readonly label: string; readonly id: string }[] = [
  { label: 'Tutti', id: GENERE_TUTTI },
  { label: 'ALMANACCO DEL GIORNO', id: '2327' },
  { label: 'APPELLO', id: '2311' },
  { label: 'ARCHIVIAZIONE INTERMEDIA', id: '2329' },
  { label: 'ASSEMBLEA', id: '2300' },
  { label: 'AULA', id: '2320' },
  { label: 'COLLEGAMENTO', id: '2298' },
  { label: 'COMIZIO', id: '2302' },
  { label: 'COMMEMORAZIONE', id: '2312' },
  { label: 'COMMISSIONE', id: '2316' },
  { label: 'COMUNICATO', id: '2306' },
  { label: 'CONDUZIONE', id: '2297' },
  { label: 'CONFERENZA STAMPA', id: '2294' },
  { label: 'CONGRESSO', id: '2315' },
  { label: 'CONSIGLIO COMUNALE', id: '2323' },
  { label: 'CONSIGLIO FEDERALE', id: '2304' },
  { label: 'CONSIGLIO PROVINCIALE', id: '2328' },
  { label: 'CONSIGLIO REGIONALE', id: '2324' },
  { label: 'CONVEGNO', id: '2301' },
  { label: 'DIBATTITO', id: '2299' },
  { label: 'DICHIARAZIONI', id: '2305' },
  { label: 'DOCUMENTO', id: '2314' },
  { label: 'EDITORIALE', id: '2318' },
  { label: "EMERGENZA VIABILITA'", id: '5068' },
  { label: 'FILODIRETTO', id: '2296' },
  { label: 'INTERVISTA', id: '2293' },
  { label: 'INTERVISTE PER STRADA', id: '2310' },
  { label: 'LETTERA', id: '2317' },
  { label: 'LEZIONE', id: '2331' },
  { label: 'MANIFESTAZIONE', id: '2325' },
  { label: 'MANIFESTAZIONE UFFICIALE', id: '2322' },
  { label: 'MESSAGGIO', id: '2319' },
  { label: 'MUSICA', id: '5072' },
  { label: 'NEWS', id: '5008' },
  { label: 'PALINSESTO', id: '2333' },
  { label: 'PROCESSO', id: '2309' },
  { label: 'RUBRICA', id: '2303' },
  { label: 'SCHEDA', id: '2313' },
  { label: 'SERVIZIO', id: '2295' },
  { label: 'SPOT DAB', id: '5071' },
  { label: "SPOT VIABILITA'", id: '5067' },
  { label: 'STRALCIO', id: '2321' },
  { label: 'TELEFONATA', id: '2307' },
  { label: 'TELEGRAMMA', id: '2326' },
  { label: 'UDIENZA', id: '2330' },
  { label: 'VARIE', id: '2308' },
  { label: "VIABILITA'", id: '5069' },
  { label: '[NON DEFINITO]', id: '2332' },
];

/**
 * Texts are held as typed, blanks included; trimming happens when they are checked or sent. A date
 * that is not chosen is undefined.
 */
export interface RicercaForm {
  readonly testo: string;
  readonly luogo: string;
  readonly oratore: string;
  readonly organizzatore: string;
  readonly redattore: string;
  readonly argomento: string;
  readonly dataDal: CalendarDay | undefined;
  readonly dataAl: CalendarDay | undefined;
  /**
   * An id from GENERI, not a label; GENERE_TUTTI when no genre narrows the search.
   */
  readonly genere: string;
}

export const EMPTY_FORM: RicercaForm = {
  testo: '',
  luogo: '',
  oratore: '',
  organizzatore: '',
  redattore: '',
  argomento: '',
  dataDal: undefined,
  dataAl: undefined,
  genere: GENERE_TUTTI,
};

/** dd/MM/yyyy, the year as it is. */
export function _formatDate(day: CalendarDay): string {
  return `${twoDigits(day.day)}/${twoDigits(day.month)}/${day.year}`;
}

/**
 * True exactly when searchParameters would return no pairs, since both trim the texts and test the
 * dates and genre alike. A field added to the form has to be added in both places.
 */
export function _isFormEmpty(form: RicercaForm): boolean {
  const texts = [form.testo, form.luogo, form.oratore, form.organizzatore, form.redattore, form.argomento];
  return (
    texts.every((text) => text.trim() === '') &&
    form.dataDal === undefined &&
    form.dataAl === undefined &&
    form.genere === GENERE_TUTTI
  );
}

/** The search parameters in the order the site expects them. */
export function searchParameters(form: RicercaForm): [string, string][] {
  const parameters: [string, string][] = [];
  // Sends the trimmed text and drops a field of blanks: " legge elettorale " goes out as "legge
  // elettorale", "   " not at all.
  const addText = (key: string, value: string) => {
    const trimmed = value.trim();
    if (trimmed !== '') parameters.push([key, trimmed]);
  };
  addText('search_api_views_fulltext', form.testo);
  // The brackets in the key are plain here; encodeFormComponent later writes them as %5B and %5D.
  // The two dates are independent, so either may be sent alone.
  if (form.dataDal) parameters.push(['field_data_1[date]', _formatDate(form.dataDal)]);
  if (form.dataAl) parameters.push(['field_data_2[date]', _formatDate(form.dataAl)]);
  addText('field_luogo', form.luogo);
  addText('field_oratore', form.oratore);
  addText('field_organizzatori_title', form.organizzatore);
  addText('field_redattori_title', form.redattore);
  addText('field_argomento', form.argomento);
  if (form.genere !== GENERE_TUTTI) parameters.push(['field_generi', form.genere]);
  return parameters;
}

/**
 * Tests one character at a time. Without the g flag the expression keeps no lastIndex, so sharing
 * it between calls is harmless.
 */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Form-component encoding: letters, digits and - . _ ~ kept, a blank as "+", every other
 * character as its UTF-8 bytes in upper-case percent form. (URLSearchParams keeps "*" and
 * encodes "~", so it does not serve.)
 */
export function encodeFormComponent(text: string): string {
  let encoded = '';
  // Iterating a string yields whole code points, so an emoji made of two surrogates reaches the
  // encoder in one piece. Looping over indexes would split it and produce replacement characters.
  for (const char of text) {
    if (UNRESERVED.test(char)) encoded += char;
    else if (char === ' ') encoded += '+';
    else
      for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The advanced search page of the station site carrying the form's query. */
export function searchAddress(stationHost: string, form: RicercaForm): string {
  // A form with no filled field gives an empty query, and the address then ends in "?".
  const query = searchParameters(form)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
  return `${stationHost}/ricerca-avanzata?${query}`;
}

/** The date picker's range: 1 January 2000 to 1 January 2100. */
export const DATE_PICKER_MIN = '2000-01-01';
export const DATE_PICKER_MAX = '2100-01-01';

/** The day of an ISO date or date-time text as the picker returns it; undefined when it holds none. */
export function parseIsoDay(value: string): CalendarDay | undefined {
  // Anchored only at the start, so "2025-03-05T10:20:00" gives 5 March 2025 and the time is
  // ignored. Digits are not checked against the calendar: "2025-13-40" would come back as month
  // 13, day 40.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}
