/*
 * Follows raw JSON values through the models to the hour text on a card, for both guides, and
 * checks the length at which an agenda summary collapses. The guides treat the same value
 * differently: an integer written as text stays as it is in the schedule but becomes a clock time
 * in the agenda.
 */
import { afterAll, describe, expect, it } from 'vitest';

const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Static imports are evaluated before the module's own statements; these dynamic ones run after
 * the zone is set, so any code that runs as the modules load already sees Rome time.
 */
const { PalinsestoEntry } = await import('../../models/palinsesto-entry');
const { AgendaEntry } = await import('../../models/agenda-entry');
const { JsonObject } = await import('../../models/json');
const palinsesto = await import('./palinsesto-tab-rules');
const agenda = await import('./agenda-tab-rules');

/** 2026-01-15 09:05 in Rome (UTC+1) and 2026-07-15 21:30 (UTC+2). */
const WINTER_0905 = Date.UTC(2026, 0, 15, 8, 5) / 1000;
const SUMMER_2130 = Date.UTC(2026, 6, 15, 19, 30) / 1000;

/**
 * An undefined value leaves the key out altogether, which keeps the "no value" cases distinct from
 * those with an explicit null.
 */
const entry = (key: string, value: unknown) =>
  new JsonObject(
    value === undefined
      ? [['titolo', 'T']]
      : [
          ['titolo', 'T'],
          [key, value],
        ],
  );

describe('schedule _formatHour', () => {
  // The epoch row shows that 0 counts as a time and not as a missing hour; it reads 01:00 because
  // Rome was one hour ahead of UTC on 1 January 1970.
  it.each<[string, unknown, string]>([
    ['an integer in winter', WINTER_0905, '09:05'],
    ['an integer in summer time', SUMMER_2130, '21:30'],
    ['the epoch', 0, '01:00'],
    ['a text', '21:30', '21:30'],
    ['a text without a colon', 'mattina', 'mattina'],
    ['an integer written as text', String(WINTER_0905), String(WINTER_0905)],
    ['a boolean', true, 'true'],
    ['null', null, ''],
    ['no value', undefined, ''],
  ])('of %s', (_case, ora, expected) => {
    const decoded = PalinsestoEntry.fromJson(entry('ora', ora));
    expect(palinsesto._formatHour(decoded!.ora)).toBe(expected);
  });
});

describe('agenda _formatHour', () => {
  // Blanks around an integer are accepted, but "10:30" and "1.5" leave the entry without a
  // timestamp, so its hour is empty.
  it.each<[string, unknown, string]>([
    ['an integer', WINTER_0905, '09:05'],
    ['the text of the same integer', String(WINTER_0905), '09:05'],
    ['an integer text with blanks', ` ${SUMMER_2130} `, '21:30'],
    ['a clock text', '10:30', ''],
    ['a fraction', '1.5', ''],
    ['null', null, ''],
    ['no value', undefined, ''],
  ])('of %s', (_case, timestamp, expected) => {
    const decoded = AgendaEntry.fromJson(entry('timestamp', timestamp));
    expect(agenda._formatHour(decoded!.timestamp)).toBe(expected);
  });
});

describe('agenda summary', () => {
  it.each([
    ['', 'none'],
    ['x'.repeat(280), 'plain'],
    ['x'.repeat(281), 'expandable'],
    // 140 characters outside the basic plane are 280 code units.
    ['😀'.repeat(140), 'plain'],
  ])('of %# characters is %s', (sommario, form) => {
    expect(agenda.summaryForm(sommario)).toBe(form);
  });
});
