/*
 * Checks which entry each guide marks: in the schedule the programme that started last, in the
 * agenda the earliest event still to come. The day stays fixed at 10 March 2026 while the current
 * time varies, and neither guide may mark anything on another day. Times are built from local
 * parts, so the results do not hang on the machine's zone.
 */
import type { AgendaEntry } from '../../models/agenda-entry';
import type { PalinsestoEntry } from '../../models/palinsesto-entry';
import { nextAgendaIndex, onAirIndex, scheduleStartMs } from './guide-marks';

const day = new Date(2026, 2, 10, 0, 0);
const at = (hours: number, minutes = 0) => new Date(2026, 2, 10, hours, minutes);
/**
 * Entries hold seconds while Date counts milliseconds, hence the division.
 */
const epoch = (hours: number, minutes = 0) => at(hours, minutes).getTime() / 1000;
const show = (ora: PalinsestoEntry['ora'], titolo = 'x'): PalinsestoEntry => ({ ora, titolo });

/**
 * The entry at index 2 has no start and can never be on air, so at 09:00 the mark goes straight
 * from index 1 to index 3.
 */
const schedule = [show(epoch(6)), show('07:30'), show(undefined), show(epoch(9)), show('21:00')];

describe('the programme on air', () => {
  // A start equal to the current time already counts. At 08:15 both 06:00 and 07:30 have passed,
  // and the later one, index 1, wins.
  it.each([
    ['before the first programme', at(5, 59), undefined],
    ['at the start of the first', at(6), 0],
    ['during a programme written as text', at(8, 15), 1],
    ['during one written in epoch seconds', at(13), 3],
    ['during the last of the day', at(23, 30), 4],
  ])('%s', (_case, now, index) => {
    expect(onAirIndex(schedule, day, now)).toBe(index);
  });

  it('is marked only in today’s schedule', () => {
    expect(onAirIndex(schedule, new Date(2026, 2, 9), at(13))).toBeUndefined();
  });

  // "25:00" fits the text pattern but fails the range check; without that check, Date would roll
  // it over to 01:00 of the next day.
  it.each([
    ['10:30', at(10, 30).getTime()],
    ['9:05', at(9, 5).getTime()],
    ['25:00', undefined],
    ['mattina', undefined],
    [undefined, undefined],
  ])('reads the start %j', (ora, ms) => {
    expect(scheduleStartMs(ora, day)).toBe(ms);
  });
});

describe("today's next agenda entry", () => {
  const event = (timestamp: number | undefined): AgendaEntry => ({
    timestamp,
    titolo: 't',
    luogo: '',
    sommario: '',
  });
  // The list is out of time order, so position cannot decide. At 09:01 the 09:00 event has begun,
  // and 11:00 at index 3 comes before 18:00 at index 0.
  const agenda = [event(epoch(18)), event(epoch(9)), event(undefined), event(epoch(11))];

  it.each([
    ['in the morning', at(8), 1],
    ['after the first has begun', at(9, 1), 3],
    ['in the evening', at(12), 0],
    ['after the last', at(19), undefined],
  ])('%s', (_case, now, index) => {
    expect(nextAgendaIndex(agenda, day, now)).toBe(index);
  });

  it('is not marked on another day', () => {
    expect(nextAgendaIndex(agenda, new Date(2026, 2, 11), at(8))).toBeUndefined();
  });
});
