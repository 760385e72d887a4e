/*
 * Pins down the rules that turn the advanced search form into a site address: encoding, the empty
 * check, the genre menu and the date conversions. Cases start from EMPTY_FORM with a few fields
 * replaced, so what a case leaves out keeps its blank default. Address expectations are compared
 * as exact text, so a change in parameter order or escaping fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_FORM,
  GENERI,
  _formatDate,
  _isFormEmpty,
  encodeFormComponent,
  parseIsoDay,
  searchAddress,
  type RicercaForm,
} from './ricerca-view-rules';

const HOST = 'https://www.radio.test';
const form = (fields: Partial<RicercaForm>): RicercaForm => ({ ...EMPTY_FORM, ...fields });
/**
 * Splitting at "?" is enough because a question mark inside a value is written as %3F. The result
 * may be undefined by type, hence the optional call in the order test.
 */
const queryOf = (fields: Partial<RicercaForm>) => searchAddress(HOST, form(fields)).split('?')[1];

describe('form-component encoding', () => {
  // The last two rows guard the byte loop: € takes three UTF-8 bytes and the emoji four, while a
  // tab is byte 9 and needs its leading zero to become %09.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ['*', '%2A'],
    ["l'è", 'l%27%C3%A8'],
    ['città più', 'citt%C3%A0+pi%C3%B9'],
    ['field_data_1[date]', 'field_data_1%5Bdate%5D'],
    ['05/03/2025', '05%2F03%2F2025'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['€😀', '%E2%82%AC%F0%9F%98%80'],
    ['\t\n', '%09%0A'],
  ])('writes %j as %s', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});

describe('_isFormEmpty', () => {
  const day = { year: 2025, month: 3, day: 5 };
  it.each<[string, Partial<RicercaForm>, boolean]>([
    ['a fresh form', {}, true],
    [
      'blanks in every text field',
      { testo: '  ', luogo: ' ', oratore: '\t', organizzatore: ' ', redattore: '  ', argomento: ' ' },
      true,
    ],
    ['a keyword', { testo: ' x ' }, false],
    ['only the last text field', { argomento: 'a' }, false],
    ['a from date', { dataDal: day }, false],
    ['a to date', { dataAl: day }, false],
    ['a genre', { genere: '5008' }, false],
  ])('is %s -> %s', (_case, fields, empty) => {
    expect(_isFormEmpty(form(fields))).toBe(empty);
  });
});

describe('search address', () => {
  it('carries only field_generi for a genre alone', () => {
    expect(searchAddress(HOST, form({ genere: '5008' }))).toBe(`${HOST}/ricerca-avanzata?field_generi=5008`);
  });

  it('adds every filled field in the site order, trimmed and encoded', () => {
    // The fields are given in exactly the reverse of the expected order, which shows that the
    // sequence comes from searchParameters and not from the object passed in.
    const query = queryOf({
      genere: '2293',
      argomento: ' ambiente ',
      redattore: 'Rossi',
      organizzatore: 'Ass. Amici',
      oratore: 'Bianchi',
      luogo: 'Roma',
      dataAl: { year: 2025, month: 3, day: 5 },
      dataDal: { year: 2025, month: 3, day: 5 },
      testo: ' legge elettorale ',
    });
    expect(query?.split('&')).toEqual([
      'search_api_views_fulltext=legge+elettorale',
      'field_data_1%5Bdate%5D=05%2F03%2F2025',
      'field_data_2%5Bdate%5D=05%2F03%2F2025',
      'field_luogo=Roma',
      'field_oratore=Bianchi',
      'field_organizzatori_title=Ass.+Amici',
      'field_redattori_title=Rossi',
      'field_argomento=ambiente',
      'field_generi=2293',
    ]);
  });

  it('leaves out fields of blanks only', () => {
    expect(queryOf({ testo: 'è', luogo: '   ' })).toBe('search_api_views_fulltext=%C3%A8');
  });
});

describe('genres', () => {
  it('lists Tutti first, then 47 genres by character code with [NON DEFINITO] last', () => {
    const labels = GENERI.map((genere) => genere.label);
    const rest = labels.slice(1);
    expect([GENERI.length, labels[0], labels.at(-1)]).toEqual([48, 'Tutti', '[NON DEFINITO]']);
    // The default sort compares UTF-16 code units, and "[" (0x5B) follows "Z" (0x5A), so the
    // bracketed label ends the list. The copy matters: sort works in place, and without it the
    // array would be compared with itself.
    expect(rest).toEqual([...rest].sort());
    expect(new Set(GENERI.map((genere) => genere.id)).size).toBe(48);
  });
});

describe('dates', () => {
  it.each([
    [{ year: 2025, month: 3, day: 5 }, '05/03/2025'],
    [{ year: 2099, month: 12, day: 31 }, '31/12/2099'],
  ])('_formatDate %j is %s', (day, text) => {
    expect(_formatDate(day)).toBe(text);
  });

  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5 }],
    ['2025-03-05T10:20:00', { year: 2025, month: 3, day: 5 }],
    ['', undefined],
  ])('reads the picker value %j', (value, day) => {
    expect(parseIsoDay(value)).toEqual(day);
  });
});
