/*
 * Checks the percent's rounding and the truncation of seconds, including a duration of zero, which
 * is divided as 1.
 */
import { describe, expect, it } from 'vitest';
import { progressPercent, videoPlaybackStoppedEvent } from './video-analytics';

describe('progressPercent', () => {
  it.each([
    [17, 40, '42.5'],
    [0, 600, '0.0'],
    [600, 600, '100.0'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [36, 0, '3600.0'],
    [0, 0, '0.0'],
  ])('%d of %d seconds is %s', (position, duration, expected) => {
    expect(progressPercent(position, duration)).toBe(expected);
  });
});

describe('videoPlaybackStoppedEvent', () => {
  it('sends whole seconds, truncated, and the percent of those', () => {
    // 17.99 of 40.9 becomes 17 of 40, hence 42.5; the untruncated values would give 44.0.
    expect(videoPlaybackStoppedEvent('https://v.test/a.mp4', 'Aula', 40.9, 17.99).params).toEqual({
      video_url: 'https://v.test/a.mp4',
      video_title: 'Aula',
      duration_seconds: 40,
      position_seconds: 17,
      progress_percent: '42.5',
    });
  });
});
