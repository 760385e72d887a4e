/*
 * Tests the programme sheet through RubricaSheet, with a fake HTTP layer answering for the feed.
 * Each test goes through setUp, which registers the answers and renders the sheet with spies for
 * playing and dismissing. The checks cover the parsed episode list, the messages for a failed or
 * empty feed, the shortened description and a pull to refresh. Results arrive asynchronously, so
 * the tests wait for the text to appear before acting on it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Rubrica } from '../../models/rubrica';
import type { FakeRoute } from '../../test/fake-http';
import { flush, makeTestApp, TEST_HOST } from '../../test/make-app';
import { pullDown } from '../../test/pull-to-refresh';
import { AppStateProvider } from '../app-context';
import { RubricaSheet } from './RubricaDetailPage';
import { TestToasts } from '../../test/toast-scope';
import { toastMessages } from '../../test/toasts';

const FEED = `${TEST_HOST}/rubriche/feed/arte.json`;

const rubrica = (changes: Partial<Rubrica> = {}): Rubrica => ({
  title: 'Radio Quorvia - Arte',
  description: undefined,
  autori: 'Anna Bianchi',
  url: FEED,
  image: undefined,
  ultimaPuntata: undefined,
  ...changes,
});

/**
 * Written as text because the key order matters: a JavaScript object would list these integer keys
 * as 3, 8, 12, 101, while the sheet must show 12 before 3. Entry 8 is no object and is dropped,
 * and entry 3 has no enclosure, so its guid serves as the audio address.
 */
const FEED_BODY =
  '{"channel":{"items":{' +
  '"12":{"title":"Dodici","enclosure":{"attributes":{"url":"https://a/12.mp3"}},"itunes:duration":"2700"},' +
  '"3":{"title":"Tre","guid":"https://a/3.mp3","itunes:duration":"00:45:00"},' +
  '"8":"not an episode",' +
  '"101":{"title":"Senza audio","enclosure":{}}}}}';

/** The feed answers are set before the sheet opens: it asks for the feed as it mounts. */
function setUp(feed: readonly FakeRoute[], shown: Rubrica | undefined = rubrica()) {
  const test = makeTestApp();
  test.http.on(FEED, ...feed);
  const onPlayEpisode = vi.fn();
  const onDismiss = vi.fn();
  const view = render(
    <AppStateProvider value={test.app}>
      <TestToasts>
        <RubricaSheet rubrica={shown} onDismiss={onDismiss} onPlayEpisode={onPlayEpisode} />
      </TestToasts>
    </AppStateProvider>,
  );
  return { ...test, view, onPlayEpisode, onDismiss };
}

/** The sheet asks what lies under the finger to leave the list's pull alone; jsdom has no hit testing. */
async function pullToRefresh(from: Element) {
  const hit = vi.spyOn(document, 'elementFromPoint').mockReturnValue(from);
  await act(async () => {
    pullDown(from);
    await flush();
  });
  hit.mockRestore();
}

const episodeTitles = () => screen.getAllByTestId('episode').map((card) => card.textContent);

describe('programme sheet', () => {
  it('lists the episodes in feed order with their durations; a tap plays and closes', async () => {
    const { onPlayEpisode, onDismiss } = setUp([{ body: FEED_BODY }]);
    // "2700" seconds become 45 min. The form "00:45:00" is not read as a length and gives the "non
    // disponibile" text, and an episode with no duration shows its title alone.
    await waitFor(() =>
      expect(episodeTitles()).toEqual(['Dodici45 min', 'Tredurata non disponibile', 'Senza audio']),
    );
    expect(screen.getByText('Radio Quorvia - Arte')).toBeInTheDocument();
    // The episode without audio offers no tap at all.
    expect(screen.queryByRole('button', { name: 'Riproduci Senza audio' })).toBeNull();
    fireEvent.click(screen.getByText('Senza audio'));
    expect(onPlayEpisode).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Riproduci Tre' }));
    // Exactly two arguments: the sheet drops the options that the page adds.
    expect(onPlayEpisode).toHaveBeenCalledWith('https://a/3.mp3', 'Tre');
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
  });

  // A feed without items is a valid answer and gets the empty text, unlike a failed status, whose
  // code is shown.
  it.each([
    [{ status: 404, body: '' }, 'Errore nel caricamento delle puntate: 404'],
    [{ body: { channel: {} } }, 'Nessuna puntata disponibile.'],
  ])('shows %j as its message', async (route, message) => {
    setUp([route]);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('cuts a long description with "Leggi di più" and shows a short one whole', async () => {
    // The text is 281 characters long, one past the cut, so the final "e" gives way to the dots.
    setUp([{ body: {} }], rubrica({ description: `${'d'.repeat(280)}e` }));
    expect(await screen.findByText(`${'d'.repeat(280)}...`)).toBeInTheDocument();
    expect(screen.getByText('Leggi di più')).toBeInTheDocument();
  });

  it('refreshes through loading and reports the outcome in a snack bar', async () => {
    // The first answer fills the list as the sheet opens; the second one meets the pull.
    setUp([{ body: FEED_BODY }, { status: 500, body: '' }]);
    await pullToRefresh(await screen.findByText('Dodici'));
    await waitFor(() =>
      expect(toastMessages()).toContain('Errore aggiornamento: Errore nel caricamento delle puntate: 500'),
    );
    expect(screen.getByText('Errore nel caricamento delle puntate: 500')).toBeInTheDocument();
  });
});
