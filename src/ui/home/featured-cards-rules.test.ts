/*
 * Checks the texts and colours that the home cards show for events, programmes and replay items.
 * The expected times are wall-clock times in Rome, so the zone has to be set before the rules are
 * loaded and used. Status cases are measured against one fixed instant, and two small builders
 * fill in the fields that a case does not care about.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AudioItem } from '../../models/audio-item';
import type { EventoLive } from '../../models/evento-live';

const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * A static import would be hoisted above the zone assignment. Awaiting a dynamic one loads the
 * rules, and the helpers they import, with Rome already in force.
 */
const {
  _formatEventTime,
  _formatRubricaUpdateTime,
  _getEventStatusBadge,
  _getEventStatusColor,
  replayCardTexts,
} = await import('./featured-cards-rules');

const NOW_S = 1_717_243_200; // 01/06/2024 14:00 in Rome
/**
 * The extra 999 ms prove that the rule drops fractions of a second: without rounding down, the
 * event ending at NOW_S would already count as ended.
 */
const now = new Date(NOW_S * 1000 + 999);

/**
 * Start and end are in seconds since the epoch, so cases can be written as offsets from NOW_S.
 */
function event(dtDataInizio: number | undefined, dtDataFine?: number): EventoLive {
  return {
    idDiretta: '1',
    cTitolo: 'Evento',
    dtDataInizio,
    dtDataFine,
    rqtv: '1',
    luogo: undefined,
    streaminfo: undefined,
  };
}

function item(timestamp: number | undefined, durata?: number): AudioItem {
  return { title: 'T', url: 'u', image: undefined, file: undefined, timestamp, durata };
}

describe('event status', () => {
  // The cases sit on both sides of each limit. Minutes and hours round up, so 61 s gives 2 MIN;
  // 1800 s is still counted in minutes, while 1801 s gives ceil(1801 / 3600) = 1 ORE. 7200 s is
  // the last second with a countdown.
  it.each([
    ['starting in 61 s', event(NOW_S + 61), 'TRA 2 MIN', 'orange'],
    ['starting in 90 s', event(NOW_S + 90), 'TRA 2 MIN', 'orange'],
    ['starting in 1800 s', event(NOW_S + 1800), 'TRA 30 MIN', 'orange'],
    ['starting in 1801 s', event(NOW_S + 1801), 'TRA 1 ORE', 'secondary'],
    ['starting in 3660 s', event(NOW_S + 3660), 'TRA 2 ORE', 'secondary'],
    ['starting in 7200 s', event(NOW_S + 7200), 'TRA 2 ORE', 'secondary'],
    ['starting in 7201 s', event(NOW_S + 7201), 'PROSSIMO', 'secondary'],
    ['started 10 min ago, ending in 20', event(NOW_S - 600, NOW_S + 1200), 'IN DIRETTA', 'red'],
    ['starting now, ending now', event(NOW_S, NOW_S), 'IN DIRETTA', 'red'],
    ['started without an end', event(NOW_S - 600), 'PROSSIMO', 'secondary'],
    // An ended event used to read as coming next.
    ['ended', event(NOW_S - 600, NOW_S - 1), '', 'secondary'],
    ['ended, without a start', event(undefined, NOW_S - 1), '', 'secondary'],
    ['without a start', event(undefined, NOW_S + 100), 'PROSSIMO', 'secondary'],
  ])('%s', (_case, e, badge, colour) => {
    // The colour is worked out from the badge text, so the first result is fed into the second
    // call and the pair is compared together.
    const status = _getEventStatusBadge(e, now);
    expect([status, _getEventStatusColor(status)]).toEqual([badge, colour]);
  });
});

describe('event time', () => {
  // The January case is 01:00 UTC and shows 02:00, one hour ahead, whereas June is two hours
  // ahead. 9e12 s is more than a JavaScript Date can hold; 1e11 s is a valid date, but thousands
  // of years away.
  it.each([
    [event(NOW_S), '01/06/2024 ore 14:00'],
    [event(1_704_070_800), '01/01/2024 ore 02:00'],
    [event(undefined), ''],
    [event(9e12), ''],
    [event(-39_000_000_000), ''],
    [event(1e11), ''],
  ])('%# gives "%s"', (e, text) => {
    expect(_formatEventTime(e)).toBe(text);
  });
});

describe('programme update time', () => {
  // Text that is not recognised as a date, such as "ieri", comes back unchanged, while a
  // recognised date outside the accepted years gives an empty text. A zone in the text is not
  // converted: 14:05 with Z stays 14:05 instead of becoming 16:05.
  it.each([
    [undefined, ''],
    ['', ''],
    ['1700000000', '14/11/2023 ore 23:13'],
    ['2024-06-01T14:05:00', '01/06/2024 ore 14:05'],
    ['2024-06-01T14:05:00Z', '01/06/2024 ore 14:05'],
    // The hour the text gives, in the zone it states; converting to UTC moved it.
    ['2024-06-01T23:30:00-02:00', '01/06/2024 ore 23:30'],
    ['2024-06-01T16:00:00+01:00', '01/06/2024 ore 16:00'],
    ['2024-06-01T16:00:00.250+0100', '01/06/2024 ore 16:00'],
    ['1700000000000', '14/11/2023 ore 23:13'],
    ['-38000000000', ''],
    ['1200-02-15T10:00:00', ''],
    ['2024-06-01 08:00', '01/06/2024 ore 08:00'],
    ['20240601T0800', '01/06/2024 ore 08:00'],
    ['ieri', 'ieri'],
    ['01/06/2024', '01/06/2024'],
    ['99999999999999999', ''],
  ])('%s gives "%s"', (value, text) => {
    expect(_formatRubricaUpdateTime(value)).toBe(text);
  });
});

describe('replay card texts', () => {
  it('reads 13 digits as milliseconds and 10 as seconds, for the same instant', () => {
    expect(replayCardTexts(item(1_717_243_260_000))).toEqual(replayCardTexts(item(1_717_243_260)));
    expect(replayCardTexts(item(1_717_243_260))).toMatchObject({ date: '01/06/2024', time: '14:01' });
  });

  it.each([9e15, -9e12, 1e11])('shows no date or time for %d, outside any sensible date', (timestamp) => {
    expect(replayCardTexts(item(timestamp))).toMatchObject({ date: '', time: '' });
  });

  // The short form comes from replacing " ore" and " min" in the long text, so "45 sec" and the
  // unavailable text pass through untouched. A duration of 0 still gives a text; an absent one
  // gives none.
  it.each([
    [3900, '1h 5min'],
    [7200, '2h'],
    [2700, '45min'],
    [45, '45 sec'],
    [0, 'durata non disponibile'],
    [-3600, 'durata non disponibile'],
  ])('shortens a duration of %i to "%s"', (durata, text) => {
    expect(replayCardTexts(item(undefined, durata)).duration).toBe(text);
  });

  it('leaves out what it cannot give', () => {
    expect(replayCardTexts(item(undefined))).toEqual({ date: '', time: '', duration: '' });
    expect(replayCardTexts(item(9_007_199_254_740_991))).toMatchObject({ date: '', time: '' });
  });
});
