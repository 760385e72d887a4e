/*
 * Follows an unseen episode from feed to Home and away again: nothing shows at first, a check of
 * the feed brings the card, and playing it removes the section. The order matters, as the followed
 * programme and the feed's reply must be in place before the check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { encodeFollowed, FOLLOWED_KEY } from '../../core/followed-programmes';
import { flush } from '../../test/make-app';
import { ON_DEMAND, renderWithApp } from '../../test/player-test-kit';
import { NewEpisodesSlot } from './NewEpisodesSlot';

const FEED = 'https://www.radio.test/rubriche/feed/arte.json';
const EPISODE = 'https://www.radio.test/media/arte-2.mp3';

describe('"Nuovi episodi" on Home', () => {
  it('appears only with an unseen episode, and a tap plays it and takes it away', async () => {
    const t = renderWithApp(<NewEpisodesSlot />, { ...ON_DEMAND, _autoOpenPlayer: false });
    // The start-up's wiring of the handler, which marks what plays as seen.
    await act(() => t.app._initAudioHandler());
    expect(screen.queryByRole('region', { name: 'Nuovi episodi' })).toBeNull();
    await t.preferences.set(
      FOLLOWED_KEY,
      encodeFollowed([
        { feedUrl: FEED, title: 'Arte', seen: ['https://www.radio.test/media/arte-1.mp3'], primed: true },
      ]),
    );
    // The guid serves as the audio address. The first episode's is already in the seen list, so
    // only "Due" counts as new.
    t.http.on(FEED, {
      body: {
        channel: {
          items: {
            e2: { title: 'Due', guid: EPISODE, 'itunes:duration': '120' },
            e1: { title: 'Uno', guid: 'https://www.radio.test/media/arte-1.mp3' },
          },
        },
      },
    });
    await act(() => t.app.followedProgrammes.check());
    // Waits, because the slot loads the section's code lazily after the check has found something.
    const card = await screen.findByTestId('new-episode');
    // Title and programme are neighbouring spans, so their texts join without a space.
    expect(card).toHaveTextContent('DueArte · 2 min');
    fireEvent.click(screen.getByRole('button', { name: 'Riproduci Due' }));
    await act(() => flush());
    expect(t.handler.calls).toContain(`setUrl ${EPISODE}`);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Nuovi episodi' })).toBeNull());
  });
});
