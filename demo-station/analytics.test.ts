// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AnalyticsStore } from './analytics.ts';

const post = (...events: { name: string; text?: string }[]) =>
  JSON.stringify({ events: events.map(({ name, text = '' }) => ({ name, params: { text } })) });

describe('analytics store', () => {
  it.each([
    ['by count', new AnalyticsStore(3, 1_000_000), ['e3', 'e4', 'e5']],
    // Each event weighs about 1 KB as stored: three fit in 3.5 KB, four do not.
    ['by bytes', new AnalyticsStore(100, 3_500), ['e3', 'e4', 'e5']],
  ])('keeps the newest events, bounded %s', (_case, store, kept) => {
    // At time 0 each stored event is 1,006 bytes of JSON, so three weigh 3,018 and a fourth would
    // make 4,024. The byte check below therefore holds in the count case too.
    for (let i = 1; i <= 5; i++) store.collect(post({ name: `e${i}`, text: 'x'.repeat(900) }), 0);
    expect(store.list().map((event) => event.name)).toEqual(kept);
    expect(store.storedBytes()).toBeLessThanOrEqual(3_500);
  });

  it('counts the bytes of what it keeps, and nothing once cleared', () => {
    const store = new AnalyticsStore(2, 1_000_000);
    // One post of three events against a limit of two: `a` is stored, then dropped. Its `è`
    // characters take two bytes each, so the total matches only if the same byte weight is added
    // and removed.
    store.collect(post({ name: 'a', text: 'è'.repeat(100) }, { name: 'b' }, { name: 'c' }), 0);
    const weight = store.list().reduce((sum, event) => sum + Buffer.byteLength(JSON.stringify(event)), 0);
    expect(store.storedBytes()).toBe(weight);
    store.clear();
    expect([store.list(), store.storedBytes()]).toEqual([[], 0]);
  });
});
