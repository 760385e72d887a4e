/*
 * Pins the rules that turn a saved position into a mark, a remaining time and a heard fraction,
 * including values no real recording would have.
 */
import type { ListeningEntry } from '../../core/resume-positions';
import { entryForRow, heardFraction, listeningMark, remainingText } from './listening-rules';

/**
 * The default duration of 1800 s is the 30 minutes the cases below count from.
 */
const entry = (url: string, position: number, played = false, duration = 1800): ListeningEntry => ({
  url,
  title: url,
  imageUrl: '',
  contentType: 'Riascolta',
  position,
  duration,
  played,
  updatedAt: 1,
});

describe('listening marks', () => {
  it('finds a replay row by its fallback address when that is what played', () => {
    const entries = [entry('https://r.test/file.mp3', 60)];
    expect(entryForRow(entries, ['https://r.test/url.m4a', 'https://r.test/file.mp3'])?.position).toBe(60);
    expect(entryForRow(entries, ['https://r.test/other.mp3', undefined])).toBeUndefined();
  });

  it.each([
    ['nothing saved', undefined, undefined],
    ['a quarter heard', entry('a', 450), { kind: 'progress', fraction: 0.25 }],
    ['heard to the end', entry('a', 1800, true), { kind: 'played' }],
    ['under a second', entry('a', 0.5), undefined],
  ])('%s', (_case, saved, mark) => {
    expect(listeningMark(saved)).toEqual(mark);
  });

  // Minutes round up: at 1199 s there are 601 s left, just over 10 minutes, so the text says 11.
  it.each([
    [1200, 'Mancano 10 min'],
    [1770, 'Mancano 1 min'],
    [1199, 'Mancano 11 min'],
  ])('at %i s of 30 minutes says %s', (position, text) => {
    expect(remainingText(entry('a', position))).toBe(text);
  });

  // Both results are clamped separately. The remaining time ends at one day, 1440 minutes, and
  // never falls below 1 minute, while the fraction stops at 0 and 1, so a position past the end
  // gives 100%.
  it.each([
    ['a position before the start', entry('a', -1e308), 'Mancano 1440 min', 0],
    ['a duration of centuries', entry('a', 0, false, 1e308), 'Mancano 1440 min', 0],
    ['a position past the end', entry('a', 1e308), 'Mancano 1 min', 100],
  ])('an entry with %s shows bounded times', (_case, saved, text, percent) => {
    expect(remainingText(saved)).toBe(text);
    expect(Math.round(heardFraction(saved) * 100)).toBe(percent);
  });
});
