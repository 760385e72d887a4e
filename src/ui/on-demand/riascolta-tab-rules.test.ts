/*
 * Checks the replay tab's rules for sorting, title filtering, broadcast times and date chips. The
 * expected hours and days are Rome local time, so the zone is set before the rules are loaded with
 * a dynamic import; a static import would be hoisted above that assignment. The zone stays in
 * force for every case and is put back after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { AudioItem } from '../../models/audio-item';

const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = previousZone;
});

const { _getSortedAndFilteredItems, replayTimeText, riascoltaChipDays, riascoltaEmptyText } =
  await import('./riascolta-tab-rules');
const { dayChipLabel } = await import('../helpers/day-strip-rules');

function item(title: string, timestamp?: number): AudioItem {
  return { title, url: `u-${title}`, image: undefined, file: undefined, timestamp, durata: undefined };
}

const titles = (items: AudioItem[]) => items.map((i) => i.title);

describe('replay list', () => {
  // The item without a timestamp counts as 0, so it comes last under "latest" and first under
  // "oldest".
  const items = [item('300', 300), item('absent'), item('100', 100)];

  it.each([
    ['latest', ['300', '100', 'absent']],
    ['oldest', ['absent', '100', '300']],
  ] as const)('sorts %s first', (order, expected) => {
    expect(titles(_getSortedAndFilteredItems(items, '', order))).toEqual(expected);
  });

  it('filters on the title in any case and keeps the order', () => {
    // "Ràdio" is left out because lowercasing does not remove accents.
    const list = [
      item('Radio sera', 3),
      item('Notizie', 2),
      item('la RADIO del mattino', 1),
      item('Ràdio', 0),
    ];
    expect(titles(_getSortedAndFilteredItems(list, 'radio', 'latest'))).toEqual([
      'Radio sera',
      'la RADIO del mattino',
    ]);
  });

  it.each([
    ['', 'Nessuna puntata disponibile.'],
    ['radio', 'Nessun risultato per "radio"'],
  ])('says "%s" matches nothing as %s', (query, text) => {
    expect(riascoltaEmptyText(query)).toBe(text);
  });
});

describe('hour box', () => {
  // 1717243260 seconds is 12:01 UTC on 1 June 2024, which is 14:01 in Rome's summer time. The last
  // value has 16 digits, so it is multiplied by 1000 and falls outside the range of Date.
  it.each([
    ['10 digits', item('a', 1_717_243_260), '14:01'],
    ['13 digits', item('a', 1_717_243_260_000), '14:01'],
    ['absent', item('a'), ''],
    ['too large for a date', item('a', 9_007_199_254_740_991), ''],
  ])('%s', (_case, i, text) => {
    expect(replayTimeText(i)).toBe(text);
  });
});

describe('date chips', () => {
  // Date months count from 0, so 4 is May. Stepping back 24 hours at a time would break the last
  // case: 25 October has 25 hours, so 23:30 minus 24 hours is 00:30 on the same day.
  it.each([
    ['mid-day', new Date(2026, 4, 15, 12, 0), '15/05', '02/05'],
    ['just after midnight', new Date(2026, 4, 15, 0, 1), '15/05', '02/05'],
    ['across the spring change', new Date(2026, 3, 5, 23, 59), '05/04', '23/03'],
    ['on the spring change', new Date(2026, 2, 29, 3, 0), '29/03', '16/03'],
    ['across the autumn change', new Date(2026, 10, 3, 0, 30), '03/11', '21/10'],
    ['on the autumn change', new Date(2026, 9, 25, 23, 30), '25/10', '12/10'],
  ])('show 14 consecutive days, today first, %s', (_case, today, first, last) => {
    const days = riascoltaChipDays(today, 14);
    const labels = days.map(dayChipLabel);
    expect([days.length, labels[0], labels[13]]).toEqual([14, first, last]);
    expect(new Set(labels).size).toBe(14);
    for (let i = 1; i < days.length; i++) {
      const previous = days[i - 1]!;
      // Day 0 rolls over to the last day of the previous month, so the step also holds on the 1st.
      const expected = new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() - 1);
      expect(dayChipLabel(days[i]!)).toBe(dayChipLabel(expected));
    }
  });
});
