/*
 * Checks what the mini player shows for a given set of app fields: the supplied video player, the
 * audio bar or nothing. Further cases cover the live badge, the artwork and the tap that opens the
 * player sheet. Each test renders with its own fields over faked layout and with motion allowed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppFields } from '../../core/app-fields';
import { DiretteBadge } from '../helpers/DiretteBadge';
import { MiniPlayer } from './MiniPlayer';
import {
  installLayoutFakes,
  LIVE,
  ON_DEMAND,
  renderWithApp,
  stubReducedMotion,
} from '../../test/player-test-kit';

beforeEach(() => {
  installLayoutFakes();
  stubReducedMotion(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Both fields are needed for video to take over; the flag without an address falls back to the
 * audio bar.
 */
const VIDEO: Partial<AppFields> = {
  _isVideoPlaying: true,
  _currentVideoUrl: 'https://www.radio.test/tv.m3u8',
};
/**
 * A plain marker that the tests can find by its text.
 */
const videoNode = <p>video mini player</p>;

describe('MiniPlayer', () => {
  // The second row shows that a playing video hides the audio bar even when there is no video
  // player to put in its place.
  it.each([
    {
      case: 'a video plays, with an audio title',
      fields: { ...ON_DEMAND, ...VIDEO },
      video: videoNode,
      shows: 'video',
    },
    {
      case: 'a video plays and no video player is given',
      fields: { ...ON_DEMAND, ...VIDEO },
      video: undefined,
      shows: 'nothing',
    },
    {
      case: 'a video is marked playing without an address',
      fields: { ...ON_DEMAND, _isVideoPlaying: true },
      video: videoNode,
      shows: 'audio',
    },
    {
      case: 'the title is empty',
      fields: { ...ON_DEMAND, _currentTitle: '' },
      video: videoNode,
      shows: 'nothing',
    },
  ])('$case: shows $shows', ({ fields, video, shows }) => {
    const { view } = renderWithApp(<MiniPlayer onOpenSheet={() => {}} videoMiniPlayer={video} />, fields);

    expect(screen.queryByText('video mini player') !== null).toBe(shows === 'video');
    expect(screen.queryByTestId('mini-player') !== null).toBe(shows === 'audio');
    // Checks the whole container, so a leftover wrapper with text or a button would fail too.
    if (shows === 'nothing')
      expect([view.container.textContent, screen.queryAllByRole('button')]).toEqual(['', []]);
  });

  it('marks a live stream with the small badge', () => {
    renderWithApp(<MiniPlayer onOpenSheet={() => {}} />, LIVE);
    // Rendering the badge alone gives the class to expect without writing its name here. It lands
    // in the same document, so the query below is limited to the mini player.
    const small = render(<DiretteBadge />).container.firstElementChild;

    expect(within(screen.getByTestId('mini-player')).getByText('Dirette').className).toBe(small?.className);
  });

  it.each([
    ['https://www.radio.test/img/giornale.jpg', 1],
    ['', 0],
  ])('artwork %j: %i images', (imageUrl, images) => {
    // An empty address must leave out the artwork element as well as the image.
    renderWithApp(<MiniPlayer onOpenSheet={() => {}} />, { ...ON_DEMAND, _currentImageUrl: imageUrl });

    expect(screen.getByTestId('mini-player').querySelectorAll('img')).toHaveLength(images);
    expect(screen.queryByTestId('mini-artwork') !== null).toBe(images > 0);
  });

  it('logs the tap on the title, then opens the player sheet', () => {
    // Each opening stores a copy of the logs as they were at that moment. If the tap were logged
    // after the callback, its line would be missing from the copy.
    const opened: string[][] = [];
    const { logs } = renderWithApp(<MiniPlayer onOpenSheet={() => opened.push([...logs])} />, ON_DEMAND);

    fireEvent.click(screen.getByRole('button', { name: `Apri il lettore: ${ON_DEMAND._currentTitle}` }));

    expect(opened).toHaveLength(1);
    expect(opened[0]?.at(-1)).toBe('👆 TAP SU TITOLO - apertura modale');
  });
});
