import type { RadioData } from '../../models/radio-data';

export type AltroEntryId =
  'palinsesto' | 'agenda' | 'frequenze' | 'ricerca' | 'impostazioni' | 'sito' | 'informativa' | 'versione';

/** The entries' titles, which are also their page names in the page-view events. */
export const ALTRO_TITLES: Record<AltroEntryId, string> = {
  palinsesto: 'Palinsesto',
  agenda: 'Agenda',
  frequenze: 'Frequenze',
  ricerca: 'Ricerca avanzata',
  impostazioni: 'Impostazioni App',
  sito: 'Sito web',
  informativa: 'Informativa',
  versione: 'Versione App',
};

const ORDER: readonly AltroEntryId[] = [
  'palinsesto',
  'agenda',
  'frequenze',
  'ricerca',
  'impostazioni',
  'sito',
  'informativa',
  'versione',
];

/** "Frequenze" only when the station data names a frequencies address; it has no default. */
export function altroEntries(radioData: RadioData | undefined): AltroEntryId[] {
  return ORDER.filter((entry) => entry !== 'frequenze' || radioData?.frequenze !== undefined);
}

export function appInfoMessage(version: string, buildNumber: string): string {
  return `Versione: ${version}\nBuild: ${buildNumber}`;
}

export const INFORMATIVA_TEXT =
  "Radio Quorvia è un'emittente radiofonica privata a carattere comunitario, registrata come testata giornalistica presso il Tribunale e titolare di concessione ministeriale per la radiodiffusione sonora in FM.";
