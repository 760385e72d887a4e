/*
 * Checks the formatters that turn raw durations and station date texts into display text, chiefly
 * at the edges where one form gives way to another. The date cases name their time zone, so the
 * results do not depend on the machine; the case on the default zone sets the device's zone
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDurata, formatDuration } from './format';

describe('formatDuration', () => {
  // Fractions are floored before the split, so 3599.9 stays 59:59 and does not reach the hour
  // form.
  it.each([
    [3725, '01:02:05'],
    [59, '00:59'],
    [60, '01:00'],
    [0, '00:00'],
    [36000, '10:00:00'],
    [3599.9, '59:59'],
    [3600, '01:00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%s seconds give %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('formatDurata', () => {
  // Minutes are floored and leftover seconds dropped: 5430 is 90 minutes, so 1 ore 30 min. A
  // string counts only as a decimal integer, with white space allowed around it; fractions,
  // booleans and objects become 0, which reads as no duration.
  it.each<[unknown, string]>([
    [45, '45 sec'],
    [125, '2 min'],
    [3600, '1 ore'],
    [5430, '1 ore 30 min'],
    [7200, '2 ore'],
    [3599, '59 min'],
    ['90', '1 min'],
    [' 5430\n', '1 ore 30 min'],
    ['abc', 'durata non disponibile'],
    ['12abc', 'durata non disponibile'],
    ['0x10', 'durata non disponibile'],
    [undefined, 'durata non disponibile'],
    [null, 'durata non disponibile'],
    [0, 'durata non disponibile'],
    // A negative duration is a fault in the document: it used to read as "-3600 sec".
    [-5, 'durata non disponibile'],
    ['-3600', 'durata non disponibile'],
    [-1, 'durata non disponibile'],
    [90.5, 'durata non disponibile'],
    [true, 'durata non disponibile'],
    [{ seconds: 90 }, 'durata non disponibile'],
  ])('%j gives %s', (value, expected) => {
    expect(formatDurata(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // 1700000000 is 22:13:20 UTC on 14 November 2023, so in a zone 14 hours ahead it is already the
  // 15th.
  it.each([
    ['1700000000', 'Europe/Rome', '14/11/2023'],
    ['1700000000000', 'Europe/Rome', '14/11/2023'],
    // Same instant, a day apart on either side of the date line.
    ['1700000000', 'Pacific/Kiritimati', '15/11/2023'],
    ['1699999999', 'Pacific/Honolulu', '14/11/2023'],
    ['946684800', 'UTC', '01/01/2000'],
    ['-86400', 'UTC', '31/12/1969'],
    [' 1700000000 ', 'UTC', '14/11/2023'],
    // ISO dates read as written, in the zone they state.
    ['2024-06-01', 'UTC', '01/06/2024'],
    ['2024-06-01T23:30:00-02:00', 'UTC', '01/06/2024'],
    ['2024-06-01T00:30:00+02:00', 'Pacific/Honolulu', '01/06/2024'],
    ['2024-06-01T08:00:00Z', 'Asia/Tokyo', '01/06/2024'],
    ['2024-06-01 08:00', 'UTC', '01/06/2024'],
  ])('%s in %s is %s', (text, timeZone, expected) => {
    expect(formatDate(text, timeZone)).toBe(expected);
  });

  it('reads 13 characters as milliseconds and anything else as seconds', () => {
    // Leading zeros count towards the length: these 13 characters are 1,700,000,000 ms, under 20
    // days after the epoch, while the 11 below are read as seconds.
    expect(formatDate('0001700000000', 'UTC')).toBe('20/01/1970');
    expect(formatDate('01700000000', 'UTC')).toBe('14/11/2023');
  });

  // These used to give the epoch's date, 01/01/1970, or a year no station date has.
  it.each([
    ['abc'],
    [''],
    ['12.5'],
    ['ieri'],
    ['01/06/2024'],
    ['253402300800'],
    ['08640000000000'],
    ['-8640000000000'],
    ['08640000000001'],
    ['99999999999999999999'],
    ['-38000000000'],
    ['1200-02-15T10:00:00'],
  ])('%j gives no date', (text) => {
    // Some texts are neither an integer nor an ISO date; others are dates outside 1900 to 2199,
    // such as 253402300800, the first second of the year 10000. 08640000000001 has 14 characters,
    // so it counts as seconds and passes the largest instant a Date can hold.
    expect(formatDate(text, 'UTC')).toBe('');
  });

  it('uses the device time zone by default', () => {
    // With no zone argument the code uses Date's local getters and not a cached formatter, so a
    // zone changed during the run takes effect.
    vi.stubEnv('TZ', 'Asia/Tokyo');
    try {
      expect(formatDate('1700000000')).toBe('15/11/2023');
      expect(formatDate('1700000000', 'UTC')).toBe('14/11/2023');
    } finally {
      // In `finally`, so a failed assertion does not leave the zone changed for later cases.
      vi.unstubAllEnvs();
    }
  });
});
