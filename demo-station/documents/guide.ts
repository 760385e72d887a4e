/*
 * Answers requests for a day's programme schedule and for its agenda of local events. Both first
 * turn the requested day into an offset from today in Rome; fixed offsets give a 404 or an empty
 * list, and other days are filled from constant tables. Table hours are combined with the day to
 * produce timestamps, written in several forms.
 */
import type { JsonValue } from '../json-text.ts';
import { errorReply, jsonReply, type Reply, type StationContext } from '../reply.ts';
import { addDays, romeDay, romeInstant } from '../rome-time.ts';

/** Days, relative to today, that show the failing and the empty state of each guide. */
export const SCHEDULE_MISSING_DAY = -4;
export const SCHEDULE_EMPTY_DAY = -2;
export const AGENDA_MISSING_DAY = 3;
/**
 * The agenda's two special days differ from the schedule's two, so on each of them the other guide
 * still answers normally. They must stay within the 30 days either way that `dayFor` searches.
 */
export const AGENDA_EMPTY_DAY = -3;

const SCHEDULE: Array<[number, number, string]> = [
  [0, 0, 'Notte Quorvia'],
  [6, 0, 'Buongiorno Quorvia'],
  [6, 30, 'Il Giornale del Mattino'],
  [7, 30, 'Rassegna stampa'],
  [9, 0, 'Filo diretto con la città'],
  [10, 30, 'Musica e parole'],
  [11, 0, 'Il Consiglio in diretta'],
  [13, 0, 'Giornale Radio delle 13'],
  [14, 0, 'Pomeriggio con voi'],
  [15, 30, "L'intervista"],
  [17, 0, 'Caffè letterario'],
  [18, 0, 'Quorvia Sport'],
  [19, 30, 'Giornale della sera'],
  [21, 0, 'Musica e parole: speciale cantautori'],
  [23, 0, 'Notiziario di mezzanotte'],
];

/**
 * Finds the offset by comparing day texts, so `requested` must be written the way `addDays` writes
 * days. A day four before today gives -4, which the schedule answers with 404; no requested day
 * means today, offset 0.
 */
function dayFor(ctx: StationContext, requested: string | null): { day: string; offset: number } {
  const today = romeDay(ctx.now);
  const day = requested ?? today;
  for (let offset = -30; offset <= 30; offset += 1)
    if (addDays(today, offset) === day) return { day, offset };
  // NaN equals no number, so a day outside the search range never matches a special offset and
  // gets the regular guide.
  return { day, offset: Number.NaN };
}

/** Hours are mostly epoch seconds; every third entry writes its hour as text, one has none. */
export function schedule(ctx: StationContext, requested: string | null): Reply {
  const { day, offset } = dayFor(ctx, requested);
  if (offset === SCHEDULE_MISSING_DAY) return errorReply(404, 'Palinsesto non trovato');
  if (offset === SCHEDULE_EMPTY_DAY) return jsonReply({ items: [] });
  // Index 2, the 6:30 entry, becomes "06:30"; indexes 0 and 1 become epoch seconds for that hour
  // on the requested day.
  const items: JsonValue[] = SCHEDULE.map(([hour, minute, titolo], i) =>
    i % 3 === 2
      ? { ora: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`, titolo }
      : { ora: Math.floor(romeInstant(day, hour, minute) / 1000), titolo },
  );
  // Inserted after the mapping, so it does not shift which entries get a text hour. It lands
  // between the 10:30 and 11:00 programmes and has no `ora`.
  items.splice(6, 0, { titolo: 'Programmazione musicale' });
  return jsonReply({ data: day, items });
}

/**
 * Longer than the 280 characters of `EXACT_SUMMARY`, so the agenda has a summary on each side of
 * that limit.
 */
const LONG_SUMMARY =
  'Il sindaco e la giunta presentano alla cittadinanza il programma degli interventi per il prossimo anno: ' +
  'manutenzione delle strade e dei marciapiedi, nuove piste ciclabili lungo il fiume, ampliamento degli orari ' +
  'della biblioteca civica e dei centri sportivi di quartiere. Seguirà un dibattito aperto con le associazioni ' +
  'dei commercianti e dei residenti, con la possibilità di intervenire in sala o da casa telefonando in redazione.';

// Exactly 280 characters: the longest summary shown in full.
const EXACT_SUMMARY = 'Incontro pubblico sul nuovo piano del traffico del centro storico. '
  .repeat(5)
  .slice(0, 280);

interface AgendaEntry {
  hour: number;
  minute: number;
  titolo: string;
  luogo: string;
  sommario: string;
  /**
   * Chooses how the start is sent: epoch seconds as a number, the same seconds as text, or a clock
   * time such as "10:30".
   */
  time: 'number' | 'text' | 'clock';
}

const AGENDA: AgendaEntry[] = [
  {
    hour: 9,
    minute: 30,
    titolo: 'Mercato contadino',
    luogo: 'Piazza Garibaldi',
    sommario: 'Prodotti a chilometro zero dei produttori della provincia.',
    time: 'number',
  },
  {
    hour: 10,
    minute: 30,
    titolo: 'Visita guidata al museo civico',
    luogo: 'Museo civico, via Roma 12',
    sommario: '',
    time: 'clock',
  },
  {
    hour: 11,
    minute: 0,
    titolo: 'Presentazione del programma dei lavori pubblici',
    luogo: 'Sala consiliare',
    sommario: LONG_SUMMARY,
    time: 'text',
  },
  {
    hour: 15,
    minute: 0,
    titolo: 'Assemblea pubblica sul traffico',
    luogo: 'Centro civico San Rocco',
    sommario: EXACT_SUMMARY,
    time: 'number',
  },
  {
    hour: 17,
    minute: 30,
    titolo: 'Laboratorio di lettura per bambini',
    luogo: '',
    sommario: '',
    time: 'number',
  },
  {
    hour: 21,
    minute: 0,
    titolo: 'Concerto della corale Santa Cecilia',
    luogo: 'Chiesa di San Francesco',
    sommario:
      'Musiche di Perosi, Verdi e canti della tradizione popolare. Ingresso libero fino a esaurimento posti.',
    time: 'text',
  },
];

export function agenda(ctx: StationContext, requested: string | null): Reply {
  const { day, offset } = dayFor(ctx, requested);
  if (offset === AGENDA_MISSING_DAY) return errorReply(404, 'Agenda non trovata');
  if (offset === AGENDA_EMPTY_DAY) return jsonReply({ items: [] });
  const items: JsonValue[] = AGENDA.map((entry) => {
    const seconds = Math.floor(romeInstant(day, entry.hour, entry.minute) / 1000);
    const timestamp =
      entry.time === 'number'
        ? seconds
        : entry.time === 'text'
          ? String(seconds)
          : `${entry.hour}:${String(entry.minute).padStart(2, '0')}`;
    // Empty places and summaries are sent as empty strings, not left out.
    return { timestamp, titolo: entry.titolo, luogo: entry.luogo, sommario: entry.sommario };
  });
  return jsonReply({ data: day, items });
}
