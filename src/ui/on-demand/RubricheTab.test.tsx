/*
 * Tests the programme tab from its stored sort order to playing an episode out of the sheet. setUp
 * builds a fake app, seeds the preference, renders the tab and lets pending promises settle, so
 * the tests start with the stored order applied. Order and filter are checked through the titles
 * of the drawn cards. The opening tests use the recorded HTTP requests as proof of whether a sheet
 * loaded its feed.
 */
import type { ListLoadReport } from '../../core/station-data';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Rubrica } from '../../models/rubrica';
import { flush, makeTestApp, TEST_HOST } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { RubricheTab } from './RubricheTab';

// The list draws only the rows in view; jsdom lays nothing out, so give its viewport a height.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

const FEED = `${TEST_HOST}/rubriche/feed/arte.json`;

/**
 * Has no feed address unless one is given, so by default the card is no button.
 */
function rubrica(title: string, changes: Partial<Rubrica> = {}): Rubrica {
  return {
    title,
    description: undefined,
    autori: undefined,
    url: undefined,
    image: undefined,
    ultimaPuntata: undefined,
    ...changes,
  };
}

async function setUp(
  rubriche: Rubrica[],
  { ready = true, stored }: { ready?: boolean; stored?: string } = {},
) {
  const test = makeTestApp();
  // Must be in place before rendering, because the tab reads its order as it mounts.
  if (stored) test.preferences.values.set('rubriche_sort_order', stored);
  const onPlayEpisode = vi.fn();
  const onRefresh = vi.fn(() => Promise.resolve<ListLoadReport>({ kind: 'loaded' }));
  const ui = (list: Rubrica[]) => (
    <AppStateProvider value={test.app}>
      <>
        <RubricheTab
          rubriche={list}
          onRefresh={onRefresh}
          isAudioHandlerReady={ready}
          onPlayEpisode={onPlayEpisode}
        />
      </>
    </AppStateProvider>
  );
  const view = render(ui(rubriche));
  // Lets the read of the stored order finish inside act, so that the re-sorted list is drawn
  // before the test looks at it.
  await act(() => flush());
  return { ...test, view, ui, onPlayEpisode, onRefresh };
}

/**
 * Reads just the strong element, as a card's full text can also hold the description, authors and
 * latest episode.
 */
const titles = () =>
  screen.queryAllByTestId('programme').map((card) => card.querySelector('strong')?.textContent);

describe('RubricheTab', () => {
  // By code units "Z" (90) comes before "a" (97), and "À" (192) after "n" (110), so "Àncora" ends
  // the A-Z list. "Sport" leads because its station prefix is removed before comparing. For the
  // latest updates the raw texts are compared in descending order: "ieri", then "1700000000", then
  // "1600000000".
  it.each([
    [undefined, 'Nome (A-Z)', ['Sport', 'Zeta', 'abc', 'none', 'Àncora']],
    ['nameZA', 'Nome (Z-A)', ['Àncora', 'none', 'abc', 'Zeta', 'Sport']],
    // Texts compare as written: a word sorts after digits.
    ['lastUpdated', 'Ultimi aggiornamenti', ['none', 'abc', 'Zeta', 'Sport', 'Àncora']],
  ])(
    'lists cleaned titles in the stored order %s, compared by code units',
    async (stored, label, expected) => {
      const list = [
        rubrica('abc', { ultimaPuntata: '1700000000' }),
        rubrica('Radio Quorvia - Sport'),
        rubrica('Zeta', { ultimaPuntata: '1600000000' }),
        rubrica('Àncora'),
        rubrica('none', { ultimaPuntata: 'ieri' }),
      ];
      await setUp(list, { stored });
      expect(screen.getByTestId('sort-label').textContent).toBe(`Ordina: ${label}`);
      const shown = titles();
      if (stored === 'lastUpdated') {
        // The two without a latest episode tie, in either order.
        expect(shown.slice(0, 3)).toEqual(expected.slice(0, 3));
        // Both sides are sorted, so the tied pair passes in whichever order it was drawn.
        expect(shown.slice(3).sort()).toEqual(expected.slice(3).sort());
      } else {
        expect(shown).toEqual(expected);
      }
    },
  );

  it('finds by the cleaned title only, and an empty result keeps the controls', async () => {
    await setUp([rubrica('Radio Quorvia - Arte'), rubrica('Musica')]);
    // The word is in the full title "Radio Quorvia - Arte" but not in the cleaned "Arte", so
    // nothing matches. Further down, " arte " does match: the query is trimmed and case is
    // ignored.
    fireEvent.change(screen.getByLabelText('Filtra'), { target: { value: 'quorvia' } });
    expect(titles()).toEqual([]);
    expect(screen.getByLabelText('Cambia ordinamento')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Filtra'), { target: { value: ' arte ' } });
    expect(titles()).toEqual(['Arte']);
  });

  it('shows only the empty text without programmes', async () => {
    await setUp([]);
    expect(screen.getByText('Nessuna rubrica disponibile.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Filtra')).toBeNull();
  });

  it('opens a programme with a feed and plays its episode with the programme image', async () => {
    const { http, onPlayEpisode } = await setUp([
      rubrica('Senza feed'),
      rubrica('Arte', { url: FEED, image: 'https://img/a.jpg' }),
    ]);
    http.on(FEED, { body: { channel: { items: { '2': { title: 'Due', guid: 'https://a/2.mp3' } } } } });
    // A click on a card without a feed does nothing, which the single request checked at the end
    // confirms.
    fireEvent.click(screen.getByText('Senza feed'));
    fireEvent.click(screen.getByRole('button', { name: 'Apri Arte' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Riproduci Due' }));
    expect(onPlayEpisode).toHaveBeenCalledWith('https://a/2.mp3', 'Due', {
      imageUrl: 'https://img/a.jpg',
      contentType: 'Rubriche',
    });
    expect(http.requests.map((r) => r.url)).toEqual([FEED]);
    // Playing also closes the sheet, so the episode leaves the screen once it has gone.
    await waitFor(() => expect(screen.queryByText('Due')).toBeNull());
  });

  it('opens nothing until the audio service is ready', async () => {
    const { http } = await setUp([rubrica('Arte', { url: FEED })], { ready: false });
    // The card is still a button while the audio service is not ready; the tap is what gets
    // ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Apri Arte' }));
    await act(() => flush());
    expect(http.requests).toEqual([]);
  });
});
