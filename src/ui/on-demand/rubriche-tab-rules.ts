import type { RubricheSortOrder } from '../../core/app-settings';
import type { Rubrica } from '../../models/rubrica';
import { formatDate } from '../helpers/format';

export const RUBRICHE_SORT_LABELS: Readonly<Record<RubricheSortOrder, string>> = {
  nameAZ: 'Nome (A-Z)',
  nameZA: 'Nome (Z-A)',
  lastUpdated: 'Ultimi aggiornamenti',
};

const STATION_PREFIX = 'Radio Quorvia - ';

/** `_cleanTitle`: the display form, without a leading station prefix. */
export function _cleanTitle(title: string): string {
  return title.startsWith(STATION_PREFIX) ? title.slice(STATION_PREFIX.length) : title;
}

/** UTF-16 code unit order, not collation: upper case before lower case, accents after "z". */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const COMPARATORS: Readonly<Record<RubricheSortOrder, (a: Rubrica, b: Rubrica) => number>> = {
  nameAZ: (a, b) => compareCodeUnits(a.title, b.title),
  nameZA: (a, b) => compareCodeUnits(b.title, a.title),
  lastUpdated: (a, b) => compareCodeUnits(b.ultimaPuntata ?? '', a.ultimaPuntata ?? ''),
};

/** `_getSortedRubriche`: filtered on the cleaned title, sorted on the raw one; `rubriche` is left as it is. */
export function _getSortedRubriche(
  rubriche: readonly Rubrica[],
  query: string,
  order: RubricheSortOrder,
): Rubrica[] {
  const needle = query.toLowerCase();
  const kept =
    query === ''
      ? [...rubriche]
      : rubriche.filter((r) => _cleanTitle(r.title).toLowerCase().includes(needle));
  return kept.sort(COMPARATORS[order]);
}

/** The card's "Ultima: " line, or undefined without a latest episode or a date that can be read. */
export function lastEpisodeLine(ultimaPuntata: string | undefined): string | undefined {
  const date = ultimaPuntata ? formatDate(ultimaPuntata) : '';
  return date === '' ? undefined : `Ultima: ${date}`;
}

/** A programme is named by its feed address, or by its title when it has none. */
export function rubricaKey(rubrica: Rubrica): string {
  return JSON.stringify([rubrica.url ?? null, rubrica.title]);
}
