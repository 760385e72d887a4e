/*
 * Drives the queue and follow buttons through the rendered app, finding them by their accessible
 * names as a listener would. In the queue tests the row buttons and the "In coda" section share
 * one app, so a tap on a row shows up in the list and a change in the list shows up on the row.
 * After the taps, a flush inside `act` lets pending work and renders finish before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rubrica } from '../../models/rubrica';
import { flush } from '../../test/make-app';
import { ON_DEMAND, renderWithApp } from '../../test/player-test-kit';
import { FollowButton } from '../follow/FollowButton';
import { PlayNextButton } from './PlayNextButton';
import { UpNextSection } from './UpNextSection';

afterEach(() => {
  vi.restoreAllMocks();
});

const item = (name: string) => ({ url: `https://www.radio.test/${name}.mp3`, title: `Puntata ${name}` });

/**
 * The three row buttons have the same name, so they are told apart by document order, which
 * matches the order they are rendered in: a, b, c.
 */
function renderQueue() {
  const rendered = renderWithApp(
    <>
      <PlayNextButton item={item('a')} />
      <PlayNextButton item={item('b')} />
      <PlayNextButton item={item('c')} />
      <UpNextSection />
    </>,
    ON_DEMAND,
  );
  const [a, b, c] = screen.getAllByRole('button', { name: 'Riproduci dopo' });
  return { ...rendered, a: a!, b: b!, c: c! };
}

/**
 * A row's text is its position followed by its title, so '1Puntata b' checks both the order and
 * the numbering.
 */
const queuedTitles = () =>
  within(screen.getByRole('region', { name: 'In coda' }))
    .getAllByTestId('queued-item')
    .map((row) => row.textContent);

describe('"Riproduci dopo" and "In coda"', () => {
  it('shows nothing until an item waits, then lists them in order with the row button pressed', async () => {
    const { a, b } = renderQueue();
    expect(screen.queryByRole('region', { name: 'In coda' })).toBeNull();
    // b is tapped before a, against their order on the page, so the list can only match if it
    // follows the order of the taps.
    fireEvent.click(b);
    fireEvent.click(a);
    await act(() => flush());
    expect(queuedTitles()).toEqual(['1Puntata b', '2Puntata a']);
    // The button keeps its name while its item waits; only the pressed state tells the two apart.
    expect(b).toHaveAttribute('aria-pressed', 'true');
    // Pressed again, the row button takes its item out.
    fireEvent.click(b);
    await act(() => flush());
    expect(queuedTitles()).toEqual(['1Puntata a']);
    expect(b).toHaveAttribute('aria-pressed', 'false');
  });

  it('moves with buttons that cannot move past either end, and removes', async () => {
    const { a, b, c } = renderQueue();
    for (const button of [a, b, c]) fireEvent.click(button);
    await act(() => flush());
    // a is first and c is last, so each has one direction closed.
    expect(screen.getByRole('button', { name: 'Sposta su Puntata a' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sposta giù Puntata c' })).toBeDisabled();
    // From a, b, c: moving a down gives b, a, c, moving c up gives b, c, a, and removing c leaves
    // b, a.
    fireEvent.click(screen.getByRole('button', { name: 'Sposta giù Puntata a' }));
    await act(() => flush());
    expect(queuedTitles()).toEqual(['1Puntata b', '2Puntata a', '3Puntata c']);
    fireEvent.click(screen.getByRole('button', { name: 'Sposta su Puntata c' }));
    await act(() => flush());
    expect(queuedTitles()).toEqual(['1Puntata b', '2Puntata c', '3Puntata a']);
    fireEvent.click(screen.getByRole('button', { name: 'Togli dalla coda Puntata c' }));
    await act(() => flush());
    expect(queuedTitles()).toEqual(['1Puntata b', '2Puntata a']);
  });

  it('plays a queued row at once on a tap, and it leaves the queue', async () => {
    const { a, b, handler } = renderQueue();
    fireEvent.click(a);
    fireEvent.click(b);
    await act(() => flush());
    fireEvent.click(screen.getByRole('button', { name: 'Riproduci ora Puntata b' }));
    await act(() => flush());
    // The player must have been given b's address: a row that only vanished from the list would
    // not be enough. b was second, so a, queued ahead of it, has to stay.
    expect(handler.calls).toContain(`setUrl ${item('b').url}`);
    expect(queuedTitles()).toEqual(['1Puntata a']);
  });
});

describe('"Segui"', () => {
  // `url` is the programme's feed, the one field besides the title that these tests depend on.
  const rubrica: Rubrica = {
    title: 'Arte',
    description: undefined,
    autori: undefined,
    url: 'https://www.radio.test/rubriche/feed/arte.json',
    image: undefined,
    ultimaPuntata: undefined,
  };

  it('reads "Segui già" while followed, and offers nothing for a programme without a feed', async () => {
    renderWithApp(
      <>
        <FollowButton rubrica={rubrica} shownEpisodes={[]} />
        <FollowButton rubrica={{ ...rubrica, title: 'Senza feed', url: undefined }} />
      </>,
      ON_DEMAND,
    );
    // Two buttons are rendered but one is found: the programme whose `url` is undefined gets none.
    expect(screen.getAllByTestId('follow-button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Segui' }));
    await act(() => flush());
    // Here the name changes with the state, unlike the queue button, so the lookup by the new name
    // is itself a check. Tapping it again undoes the follow.
    const followed = screen.getByRole('button', { name: 'Segui già' });
    expect(followed).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(followed);
    await act(() => flush());
    expect(screen.getByRole('button', { name: 'Segui' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('on a card names its programme, and reads the feed first so its episodes count as seen', async () => {
    const { http } = renderWithApp(
      <FollowButton rubrica={rubrica} compact={{ shownTitle: 'Arte' }} />,
      ON_DEMAND,
    );
    // The feed's answer has to be in place before the tap that leads to its being read.
    http.on(rubrica.url!, {
      body: { channel: { items: { e1: { title: 'Uno', guid: 'https://a/1.mp3' } } } },
    });
    // In the compact form the programme's name is part of the label, so that buttons on
    // neighbouring cards can be told apart.
    fireEvent.click(screen.getByRole('button', { name: 'Segui Arte' }));
    await act(() => flush());
    expect(screen.getByRole('button', { name: 'Segui già Arte' })).toHaveAttribute('aria-pressed', 'true');
    // No `shownEpisodes` are passed here, so the episodes have to come from the feed, and one
    // request must do.
    expect(http.requestsTo(rubrica.url!)).toHaveLength(1);
  });
});
