import { describe, expect, it } from 'vitest';
import { formatDate, formatDurata, formatDuration } from './format';

describe('formatDuration', () => {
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
    [-5, '-5 sec'],
    ['-3600', '-3600 sec'],
    [90.5, 'durata non disponibile'],
    [true, 'durata non disponibile'],
    [{ seconds: 90 }, 'durata non disponibile'],
  ])('%j gives %s', (value, expected) => {
    expect(formatDurata(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  it.each([
    ['1700000000', 'Europe/Rome', '14/11/2023'],
    ['1700000000000', 'Europe/Rome', '14/11/2023'],
    // Same instant, a day apart on either side of the date line.
    ['1700000000', 'Pacific/Kiritimati', '15/11/2023'],
    ['1699999999', 'Pacific/Honolulu', '14/11/2023'],
    ['946684800', 'UTC', '01/01/2000'],
    ['-86400', 'UTC', '31/12/1969'],
    ['253402300800', 'UTC', '01/01/10000'],
    ['08640000000000', 'UTC', '13/09/275760'],
    ['-8640000000000', 'UTC', '20/04/-271821'],
  ])('%s in %s is %s', (text, timeZone, expected) => {
    expect(formatDate(text, timeZone)).toBe(expected);
  });

  it('reads 13 characters as milliseconds and anything else as seconds', () => {
    expect(formatDate('0001700000000', 'UTC')).toBe('20/01/1970');
    expect(formatDate('01700000000', 'UTC')).toBe('14/11/2023');
  });

  it.each(['abc', '', '12.5'])('text %j that is not a number gives the epoch date', (text) => {
    expect(formatDate(text, 'UTC')).toBe('01/01/1970');
    expect(formatDate(text, 'America/New_York')).toBe('31/12/1969');
  });

  it.each(['08640000000001', '86400000000000', '-8640000000001', '99999999999999999999'])(
    '%s is beyond any date',
    (text) => {
      expect(formatDate(text, 'UTC')).toBe('');
    },
  );

  it('uses the device time zone by default', () => {
    vi.stubEnv('TZ', 'Asia/Tokyo');
    try {
      expect(formatDate('1700000000')).toBe('15/11/2023');
      expect(formatDate('1700000000', 'UTC')).toBe('14/11/2023');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
