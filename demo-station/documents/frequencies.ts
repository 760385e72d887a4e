/*
 * Generates a large frequency table from word lists and a seeded number sequence. Names are first
 * combined into a pool, then each row draws a name, a frequency and the keys and formats to write
 * them in. All draws share one sequence, so adding, removing or reordering a draw changes the rows
 * after it.
 */
import type { JsonValue } from '../json-text.ts';

/**
 * Must not exceed the name pool: 12 prefixes × 60 roots × 15 suffixes give 10,800 names. Three
 * irregular rows are added on top of this count.
 */
export const FREQUENCY_PLACES = 10_000;

const PREFIXES = [
  '',
  'San ',
  'Santa ',
  'Borgo ',
  'Castel ',
  'Monte ',
  'Villa ',
  'Torre ',
  'Porto ',
  'Rocca ',
  'Pieve ',
  'Ponte ',
];
const ROOTS = [
  'Quorvia',
  'Valmarina',
  'Martino',
  'Giorgio',
  'Lucia',
  'Vittoria',
  'Fiorenzo',
  'Ambrogio',
  'Cesario',
  'Donato',
  'Lorenzo',
  'Marcello',
  'Nicolò',
  'Pellegrino',
  'Rufino',
  'Severo',
  'Terenzio',
  'Urbano',
  'Vitale',
  'Zeno',
  'Alberto',
  'Benedetto',
  'Cosimo',
  'Damiano',
  'Egidio',
  'Felice',
  'Gavino',
  'Ilario',
  'Leone',
  'Mauro',
  'Forlì',
  'Cantù',
  'Nardò',
  'Mondovì',
  'Agliè',
  'Ozegna',
  'Bardonecchia',
  'Cerreto',
  'Fontanella',
  'Gallicano',
  'Lavello',
  'Montalto',
  'Noceto',
  'Orbetello',
  'Pescaglia',
  'Quarrata',
  'Roccella',
  'Sassello',
  'Tavernola',
  'Ussita',
  'Varano',
  'Zibello',
  'Acquaviva',
  'Belvedere',
  'Colleverde',
  'Dolianova',
  'Erbusco',
  'Fossombrone',
  'Gemona',
  'Lerici',
];
const SUFFIXES = [
  '',
  ' Scalo',
  ' Marina',
  ' Alta',
  ' Bassa',
  ' di Sopra',
  ' di Sotto',
  ' al Piano',
  ' Vecchia',
  ' Nuova',
  ' Terme',
  ' in Val Quorvia',
  ' sul Fiume',
  ' Stazione',
  ' Lido',
];
const PROVINCES = ['QV', 'RM', 'MI', 'TO', 'NA', 'FI', 'BO', 'GE', 'PA', 'BA', 'VE', 'PG', 'AN', 'CA', 'TN'];

// Deterministic, so every start of the station serves the same document.
function random(seed: number): () => number {
  // The state is private to the returned function and kept to 32 unsigned bits; dividing by 2^32
  // yields values from 0 up to but not including 1, so an index scaled by a list's length stays in
  // range.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function placeNames(): string[] {
  const names: string[] = [];
  for (const suffix of SUFFIXES)
    for (const prefix of PREFIXES) for (const root of ROOTS) names.push(`${prefix}${root}${suffix}`);
  return names;
}

/** About ten thousand places, keyed the several ways the station's export writes them. */
export function frequencyDocument(): JsonValue {
  const next = random(20_251_219);
  const names = placeNames();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const items: JsonValue[] = [];
  for (let i = 0; i < FREQUENCY_PLACES; i += 1) {
    // Taking the name out of the pool keeps it from being used for a second row.
    const [name] = names.splice(Math.floor(next() * names.length), 1);
    // Counted in whole tenths to avoid rounding errors: 875 to 1079 means 87.5 to 107.9 MHz.
    const tenths = 875 + Math.floor(next() * 205);
    const mhz = `${Math.floor(tenths / 10)},${tenths % 10}`;
    const roll = next();
    const entry: Record<string, JsonValue> = {};
    if (roll < 0.5) entry.localita = name ?? '';
    else if (roll < 0.7) entry.comune = name ?? '';
    else if (roll < 0.85) entry.citta = name ?? '';
    else if (roll < 0.95) entry.city = name ?? '';
    else {
      entry.localita = null;
      entry.citta = name ?? '';
    }
    // About 85% of rows get a province code, 5% an explicit null, and the rest no key.
    const province = next();
    if (province < 0.85) entry.provincia = pick(PROVINCES);
    else if (province < 0.9) entry.provincia = null;
    // For 994 tenths the forms are "99,4", "99.4", the number 99.4, and 99 with its decimal lost.
    const form = next();
    if (form < 0.55) entry.frequenza = mhz;
    else if (form < 0.75) entry.freq = mhz.replace(',', '.');
    else if (form < 0.9) entry.frequenza = tenths / 10;
    else entry.freq = Math.floor(tenths / 10);
    items.push(entry);
  }
  // Rows the app must drop or skip: no frequency, no place, and a stray text.
  items.splice(17, 0, { localita: 'Località in attivazione', provincia: 'QV' });
  // Inserting in ascending order leaves the earlier irregular rows at their chosen indexes.
  items.splice(1234, 0, { frequenza: '99,9', provincia: 'QV' });
  items.splice(4321, 0, 'riga non valida');
  return { aggiornamento: '2025-12-01', fonte: 'Ufficio tecnico di Radio Quorvia', items };
}
