/*
 * Renders the tab with its list, date and callbacks given as props, and checks what it shows and
 * which callbacks it calls. The sort order is the tab's own business: it comes from the stored
 * preferences, so `setUp` seeds them before the render and returns them for checking. Results
 * depend on three things fixed at the top: the time zone, the height of the list's viewport and
 * the clock's "today". The later cases cover pulls to refresh, their toasts, and row state that
 * must follow its item.
 */
import type { ListLoadReport } from '../../core/station-data';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AudioItem } from '../../models/audio-item';
import { flush, makeTestApp } from '../../test/make-app';
import { pullDown } from '../../test/pull-to-refresh';
import { AppStateProvider } from '../app-context';
import { RiascoltaTab } from './RiascoltaTab';
import { TestToasts } from '../../test/toast-scope';
import { toastMessages } from '../../test/toasts';

const previousZone = process.env.TZ;
// Set before the first date below is built, since the hour box and the day chips are worked out in
// local time.
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = previousZone;
});

// The list draws only the rows in view; jsdom lays nothing out, so give its viewport a height.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

/**
 * The address is derived from the title, so two calls with the same arguments give equal items;
 * the play test compares against a freshly made one.
 */
function item(title: string, timestamp?: number, durata?: number): AudioItem {
  return { title, url: `https://a/${title}.mp3`, image: undefined, file: undefined, timestamp, durata };
}

/**
 * Months count from zero, so this is 29 March 2026, the day summer time starts in Rome: the 13
 * earlier chips lie on the other side of the clock change.
 */
const TODAY = new Date(2026, 2, 29, 10, 0);

/**
 * The clock and the stored order are set before the render, so that the tab finds both when it
 * mounts.
 */
async function setUp(items: AudioItem[], stored?: string, error?: string) {
  const test = makeTestApp();
  test.clock.setNow(TODAY);
  if (stored) test.preferences.values.set('riascolta_sort_order', stored);
  const onDateChanged = vi.fn();
  const onPlayItem = vi.fn();
  // The type argument is the full report type, so a test can later make the mock resolve to
  // `failed` or `superseded`.
  const onRefresh = vi.fn(() => Promise.resolve<ListLoadReport>({ kind: 'loaded' }));
  const view = render(
    <AppStateProvider value={test.app}>
      <TestToasts>
        <>
          <RiascoltaTab
            items={items}
            isLoading={false}
            error={error}
            selectedDate={TODAY}
            daysToShow={14}
            onDateChanged={onDateChanged}
            onRefresh={onRefresh}
            onPlayItem={onPlayItem}
          />
        </>
      </TestToasts>
    </AppStateProvider>,
  );
  // Lets pending work, such as reading the stored order, settle before a test looks at the rows.
  await act(() => flush());
  return { ...test, view, onDateChanged, onPlayItem, onRefresh };
}

/** Row texts without the hour box's four digits. */
const rowTitles = () =>
  screen.queryAllByTestId('riascolta-item').map((row) => row.textContent.replace(/^\d{4}/, ''));
/**
 * The anchored pattern matches elements whose own text is just dd/mm, in document order, so index
 * 0 is today and index 3 is three days back.
 */
const chips = () => within(screen.getByTestId('date-chips')).getAllByText(/^\d\d\/\d\d$/);

describe('RiascoltaTab', () => {
  it('offers 14 days from today; another day is asked for, the shown one is not', async () => {
    const { onDateChanged } = await setUp([]);
    expect(chips().map((chip) => chip.textContent)).toEqual([
      '29/03',
      '28/03',
      '27/03',
      '26/03',
      '25/03',
      '24/03',
      '23/03',
      '22/03',
      '21/03',
      '20/03',
      '19/03',
      '18/03',
      '17/03',
      '16/03',
    ]);
    // Each day is a toggle button, so the keyboard reaches it and a screen reader hears which day is on.
    expect(screen.getByRole('button', { name: '29/03', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '28/03', pressed: false })).toBeInTheDocument();
    // The first chip, 29/03, is the day already shown, so the tap must not ask for it again.
    fireEvent.click(chips()[0]!);
    expect(onDateChanged).not.toHaveBeenCalled();
    fireEvent.click(chips()[3]!);
    expect(onDateChanged).toHaveBeenCalledTimes(1);
    const day = onDateChanged.mock.calls[0]?.[0] as Date;
    // Compares the local calendar day and leaves the time of day open; chip 3 is 29 − 3 = 26
    // March.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2026, 2, 26]);
  });

  it('lists in the stored order, and a new choice is stored and marked', async () => {
    const { preferences } = await setUp([item('a', 100), item('b', 300), item('c')], 'oldest');
    // Oldest first gives 100 before 300, with the item without a time ahead of both; the latest
    // order below is the exact reverse, so that item goes last.
    expect(rowTitles()).toEqual(['c', 'a', 'b']);
    expect(screen.getByTestId('sort-label')).toHaveTextContent(/^Ordina: Più vecchi$/);
    fireEvent.click(screen.getByLabelText('Cambia ordinamento'));
    const menu = await screen.findByText('Più recenti');
    fireEvent.click(menu);
    expect(rowTitles()).toEqual(['b', 'a', 'c']);
    // The stored value is the order's key, not the Italian label the user picks.
    expect(preferences.values.get('riascolta_sort_order')).toBe('latest');
    // The menu is opened again because the check mark can be seen only inside it.
    fireEvent.click(screen.getByLabelText('Cambia ordinamento'));
    expect(await screen.findByRole('menuitemradio', { name: 'Più recenti' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('filters on the trimmed query and says so when nothing matches; clearing restores the list', async () => {
    await setUp([item('Radio sera', 2), item('Notizie', 1)]);
    // Spaces around the query and its upper case must not matter: it still finds "Radio sera". The
    // next query shows that the message quotes the trimmed text too.
    fireEvent.change(screen.getByLabelText('Filtra'), { target: { value: '  RADIO ' } });
    expect(rowTitles()).toEqual(['Radio sera']);
    fireEvent.change(screen.getByLabelText('Filtra'), { target: { value: ' jazz ' } });
    expect(screen.getByText('Nessun risultato per "jazz"')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Cancella filtro'));
    // Times 2 and 1 put "Radio sera" first under latest-first, the order used with nothing stored.
    expect(rowTitles()).toEqual(['Radio sera', 'Notizie']);
    expect(screen.queryByLabelText('Cancella filtro')).toBeNull();
  });

  it('shows the hour box and duration, cuts a long title, and plays on a tap', async () => {
    const long = 'x'.repeat(300);
    // 1,774,778,400 seconds is 10:00 UTC on 29 March 2026, which is 12:00 in Rome at UTC+2. A
    // duration of 0 counts as not available.
    const { onPlayItem } = await setUp([item(long, 1_774_778_400, 0), item('Senza ora')]);
    expect(screen.getByLabelText('12:00')).toBeInTheDocument();
    // `getByText` fails on two matches, so this also shows that the row with no duration at all
    // does not carry the text.
    expect(screen.getByText('durata non disponibile')).toBeInTheDocument();
    expect(screen.getByText(`${'x'.repeat(240)}...`)).toBeInTheDocument();
    // The expand button sits in a row that can be played, and its tap must not start playback.
    fireEvent.click(screen.getByText('Leggi di più'));
    expect(onPlayItem).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Riproduci Senza ora' }));
    expect(onPlayItem).toHaveBeenCalledWith(item('Senza ora'));
  });

  it('refreshes the selected day and confirms', async () => {
    const { onRefresh } = await setUp([]);
    // Pulls on the empty text, as there are no rows: the refresh has to work on an empty day too.
    pullDown(screen.getByText('Nessuna puntata disponibile.'));
    await act(() => flush());
    expect(onRefresh).toHaveBeenCalledWith(TODAY);
    await waitFor(() => expect(toastMessages()).toContain('Aggiornato'));
  });

  it('keeps an expanded title with its item when the order or the filter changes', async () => {
    // Rows were keyed by position: the expanded state stayed on the row's place and moved to another item.
    const a = item(`a${'x'.repeat(299)}`, 300);
    // The titles differ in their first letter, so the filter "b" matches this one alone, and the
    // times put it second under latest-first.
    const b = item(`b${'x'.repeat(299)}`, 100);
    await setUp([a, b]);
    // Looks the row up by the first 240 characters, the part that stays visible when the title is
    // cut, so it finds the row collapsed or expanded. It searches afresh on each call because rows
    // move.
    const row = (title: string) =>
      screen.getAllByTestId('riascolta-item').find((card) => card.textContent.includes(title.slice(0, 240)))!;
    fireEvent.click(within(row(b.title)).getByText('Leggi di più'));
    expect(row(b.title)).toHaveTextContent(b.title);
    // Filtering moves b from the second place to the first, where a stood. State tied to the
    // position would show b collapsed here.
    fireEvent.change(screen.getByLabelText('Filtra'), { target: { value: 'b' } });
    expect(rowTitles()).toHaveLength(1);
    expect(within(row(b.title)).getByText('Nascondi')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Filtra'), { target: { value: '' } });
    fireEvent.click(screen.getByLabelText('Cambia ordinamento'));
    // Oldest first puts b (100) above a (300), so the two rows trade places; b must stay expanded
    // and a must stay cut.
    fireEvent.click(await screen.findByText('Più vecchi'));
    expect(within(row(b.title)).getByText('Nascondi')).toBeInTheDocument();
    expect(within(row(a.title)).getByText('Leggi di più')).toBeInTheDocument();
  });

  it('shows a failed day with Riprova instead of the empty text', async () => {
    const { onRefresh } = await setUp(
      [],
      undefined,
      'Problema di connessione internet. Verifica la tua rete.',
    );
    expect(screen.getByText('Problema di connessione internet. Verifica la tua rete.')).toBeInTheDocument();
    expect(screen.queryByText('Nessuna puntata disponibile.')).toBeNull();
    // Retry goes through the same callback as the pull, with the selected day.
    fireEvent.click(screen.getByText('Riprova'));
    expect(onRefresh).toHaveBeenCalledWith(TODAY);
  });

  // A failure is reported with its message, while a superseded refresh says nothing. `as const`
  // keeps the kinds as literals, so the rows fit the report type.
  it.each([
    [
      { kind: 'failed', message: 'Errore del server. Riprova più tardi.' },
      ['Errore aggiornamento: Errore del server. Riprova più tardi.'],
    ],
    [{ kind: 'superseded' }, []],
  ] as const)('a refresh ending %j shows %j', async (report, messages) => {
    const { onRefresh } = await setUp([item('a', 1)]);
    // Replaces the default `loaded` report after the render and before the pull that asks for it.
    onRefresh.mockResolvedValue(report);
    pullDown(screen.getByTestId('riascolta-item'));
    await act(() => flush());
    // A second flush gives a late toast time to appear; without the wait, the row that expects
    // none could pass too early.
    await act(() => flush());
    // The whole list is compared, so a stray "Aggiornato" would fail both rows.
    expect(toastMessages()).toEqual(messages);
  });
});
