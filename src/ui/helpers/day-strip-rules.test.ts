/*
 * Checks the day strip, its query text and the hour box under a fixed time zone that has summer
 * time. The zone is set first and the modules are loaded after it, so the order of the opening
 * statements matters. The two guide pages supply the day ranges that the strip cases use.
 */
import { afterAll, describe, expect, it } from 'vitest';

const previousZone = process.env.TZ;
// Static imports are hoisted and would run ahead of this line, which is why the modules below are
// awaited instead.
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = previousZone;
});

const { buildDays, dayChipLabel, dayQueryText, hourBoxLines, initialStripOffset, selectedDayIndex } = await import(
  './day-strip-rules'
);
const { AGENDA_DAYS } = await import('../guide/agenda-tab-rules');
const { PALINSESTO_DAYS } = await import('../guide/palinsesto-tab-rules');

const labels = (days: Date[]) => days.map(dayChipLabel);

describe('strip of days', () => {
  it('holds 10 schedule days from 7 back to 2 ahead and 15 agenda days from 7 back to 7 ahead', () => {
    // Months count from 0, so this is 15 May: 7 days back is 08/05, 2 ahead is 17/05, and 7 + 1 +
    // 2 makes 10 chips.
    const today = new Date(2026, 4, 15, 9, 30);
    const palinsesto = buildDays(today, PALINSESTO_DAYS);
    const agenda = buildDays(today, AGENDA_DAYS);
    expect([palinsesto.length, dayChipLabel(palinsesto[0]!), dayChipLabel(palinsesto[9]!)]).toEqual([10, '08/05', '17/05']);
    expect([agenda.length, dayChipLabel(agenda[0]!), dayChipLabel(agenda[14]!)]).toEqual([15, '08/05', '22/05']);
  });

  // The clocks change on 29 March and 25 October 2026. Steps of 24 hours would go wrong near
  // midnight: 24 hours before 00:01 on 30 March is 23:01 on the 28th, which skips the 29th.
  it.each([
    ['spring forward, just before midnight', new Date(2026, 2, 31, 23, 59), ['24/03', '25/03', '26/03', '27/03', '28/03', '29/03', '30/03', '31/03', '01/04', '02/04']],
    ['spring forward, just after midnight', new Date(2026, 2, 30, 0, 1), ['23/03', '24/03', '25/03', '26/03', '27/03', '28/03', '29/03', '30/03', '31/03', '01/04']],
    ['fall back, just after midnight', new Date(2026, 9, 26, 0, 5), ['19/10', '20/10', '21/10', '22/10', '23/10', '24/10', '25/10', '26/10', '27/10', '28/10']],
    ['year end', new Date(2026, 11, 31, 23, 30), ['24/12', '25/12', '26/12', '27/12', '28/12', '29/12', '30/12', '31/12', '01/01', '02/01']],
  ])('has one chip per calendar day across %s', (_case, today, expected) => {
    expect(labels(buildDays(today, PALINSESTO_DAYS))).toEqual(expected);
  });

  it('keeps the calendar date of the changeover day itself', () => {
    // Today stands at position 7, after its seven earlier days, so the slice takes the day before,
    // the changeover day and the day after.
    const days = buildDays(new Date(2026, 2, 29, 3, 0), AGENDA_DAYS);
    expect(days.map(dayQueryText).slice(6, 9)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
  });

  // Today at position 7 scrolls by (7 - 1) * 70 = 420, leaving one chip before it in view;
  // positions 0 and 1 stay at 0.
  it.each([
    ['today', 0, 7, 420],
    ['the first day', -7, 0, 0],
    ['the second day', -6, 1, 0],
    ['the third day', -5, 2, 70],
    ['the last day', 2, 9, 560],
  ])('opens scrolled for %s', (_case, offset, position, scroll) => {
    const today = new Date(2026, 9, 25, 10, 0);
    const days = buildDays(today, PALINSESTO_DAYS);
    // The chips are held at noon, so 23:59 matches only because days are compared by calendar
    // date.
    const selected = new Date(2026, 9, 25 + offset, 23, 59);
    expect(selectedDayIndex(days, selected, today)).toBe(position);
    expect(initialStripOffset(position)).toBe(scroll);
  });

  it('falls back to today when the selected day has left the strip', () => {
    const today = new Date(2026, 9, 25, 10, 0);
    const days = buildDays(today, PALINSESTO_DAYS);
    // The strip starts on 18 October, so 1 September is not found and the search falls to today.
    expect(selectedDayIndex(days, new Date(2026, 8, 1), today)).toBe(7);
  });
});

describe('day query text', () => {
  // The year 987 shows the padding to four digits.
  it.each([
    [new Date(2026, 0, 5, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(987, 6, 4, 12), '0987-07-04'],
  ])('of %s is %s', (day, text) => {
    expect(dayQueryText(day)).toBe(text);
  });
});

describe('hour box', () => {
  // Only the first two parts are kept, so seconds are dropped, and missing minutes become an empty
  // text and not undefined.
  it.each([
    ['09:05', ['09', '05']],
    ['21:30:15', ['21', '30']],
    ['10', ['10', '']],
  ])('splits %s into %j', (hour, lines) => {
    expect(hourBoxLines(hour)).toEqual(lines);
  });
});
