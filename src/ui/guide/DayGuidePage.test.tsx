/*
 * Mounts the schedule and agenda tabs in a test app with canned HTTP answers and a fixed clock,
 * then checks what is on screen. A test registers its answers, calls `view` to mount the page,
 * waits for the opening load to show, and only then picks a day, retries or pulls. Failures are
 * checked in two places: in the page body and in the toasts a pull leaves.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStateProvider } from '../app-context';
import { makeTestApp } from '../../test/make-app';
import { pullDown } from '../../test/pull-to-refresh';
import { NetworkError } from '../../platform/http';
import { AgendaTab } from './AgendaTab';
import { PalinsestoTab } from './PalinsestoTab';
import { TestToasts } from '../../test/toast-scope';
import { toastMessages } from '../../test/toasts';

const previousZone = process.env.TZ;
// Hours and day queries come from local date fields, so the expected texts hold only in a fixed
// zone: 08:05 UTC reads 09:05 in Rome in January.
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = previousZone;
});

const SCHEDULE = 'https://www.radio.test/palinsesto/json';
const AGENDA = 'https://www.radio.test/agenda/json';
/** 09:05 in Rome on 15 January 2026. */
const AT_0905 = Date.UTC(2026, 0, 15, 8, 5) / 1000;

/**
 * Hands back `view` instead of rendering at once: the page sends its first request on mount, so
 * the answers must be registered before that.
 */
function renderPage(page: React.ReactNode) {
  const test = makeTestApp();
  // The page takes its opening day from this clock, which gives the 2026-01-15 query and the day
  // the strip is built around.
  test.clock.setNow(new Date(2026, 0, 15, 10, 0));
  const view = () =>
    render(
      <AppStateProvider value={test.app}>
        <TestToasts>
          <>{page}</>
        </TestToasts>
      </AppStateProvider>,
    );
  return { ...test, view };
}

/**
 * Call it only once a load has ended: while one runs, the page shows a spinner and `guide-list` is
 * not in the document.
 */
async function pullToRefresh() {
  pullDown(screen.getByTestId('guide-list'));
  await act(() => Promise.resolve());
}

describe('schedule page', () => {
  it('loads today, shows hour boxes for integer and text hours, and none without a hour', async () => {
    const { http, view } = renderPage(<PalinsestoTab palinsestoUrl={SCHEDULE} />);
    http.on(SCHEDULE, {
      body: {
        items: [
          { ora: AT_0905, titolo: 'Rassegna' },
          { ora: '21:30', titolo: 'Notturno' },
          { titolo: 'Senza ora' },
          7,
          { titolo: 3 },
        ],
      },
    });
    view();
    await screen.findByText('Rassegna');
    // Comparing the whole list also proves that opening sends one request, not two.
    expect(http.requests.map((request) => request.url)).toEqual([`${SCHEDULE}?data=2026-01-15`]);
    // The label keeps the hour as written, while the text joins the hours and minutes spans, so
    // the colon is gone.
    expect(
      screen.getAllByTestId('hour-box').map((box) => [box.getAttribute('aria-label'), box.textContent]),
    ).toEqual([
      ['09:05', '0905'],
      ['21:30', '2130'],
    ]);
    expect(screen.getByText('Senza ora')).toBeInTheDocument();
  });

  it('shows a failed day as a failure, not the day before, and keeps the day shown when its refresh fails', async () => {
    // The first list kept its entries under the new day's chip: the failure was only seen on a pull.
    const { http, view } = renderPage(<PalinsestoTab palinsestoUrl={SCHEDULE} />);
    let todayAnswers = 0;
    // The counter moves only for today's address, since `&&` stops early for other days: the first
    // load of today succeeds and the 14/01 requests get a 404.
    http.on(SCHEDULE, (url) =>
      url.endsWith('2026-01-15') && todayAnswers++ === 0
        ? { body: { items: [{ titolo: 'Oggi' }] } }
        : { status: 404, body: '' },
    );
    view();
    await screen.findByText('Oggi');
    const strip = screen.getByTestId('day-strip');
    fireEvent.click(within(strip).getByText('14/01'));
    // The loaded entries belong to 2026-01-15, so a failure for 2026-01-14 clears them and puts
    // the message in the body.
    await screen.findByText('Errore nel caricamento: 404');
    expect(screen.queryByText('Oggi')).not.toBeInTheDocument();
    expect(within(strip).getByText('14/01')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Riprova')).toBeInTheDocument();
    await pullToRefresh();
    // The pull fails too, so the toast wraps the same message in its own prefix while the body
    // keeps the bare one.
    await waitFor(() =>
      expect(toastMessages()).toContain('Errore aggiornamento: Errore nel caricamento: 404'),
    );
    expect(screen.getByText('Errore nel caricamento: 404')).toBeInTheDocument();
  });

  it('a failed refresh of the day shown keeps its entries and says so', async () => {
    const { http, view } = renderPage(<PalinsestoTab palinsestoUrl={SCHEDULE} />);
    // Answers are used in order: the list for opening, the 500 for the pull.
    http.on(SCHEDULE, { body: { items: [{ titolo: 'Oggi' }] } }, { status: 500, body: '' });
    view();
    await screen.findByText('Oggi');
    await pullToRefresh();
    await waitFor(() =>
      expect(toastMessages()).toContain('Errore aggiornamento: Errore nel caricamento: 500'),
    );
    // The failed day is the one already loaded, so the page leaves its entries alone and only the
    // toast reports the error.
    expect(screen.getByText('Oggi')).toBeInTheDocument();
  });

  it('opened without a network, shows the failure and not the empty text, and recovers with Riprova', async () => {
    const { http, view } = renderPage(<PalinsestoTab palinsestoUrl={SCHEDULE} />);
    http.on(SCHEDULE, { error: new NetworkError('offline') }, { body: { items: [{ titolo: 'Di nuovo' }] } });
    view();
    await screen.findByText('Errore di rete: NetworkError: offline');
    // A failed load also leaves the list empty, so the page has to test for an error before it
    // tests for no entries.
    expect(screen.queryByText('Nessun elemento in palinsesto.')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('Riprova'));
    await screen.findByText('Di nuovo');
  });

  it('offers 10 days and shows the empty text for an empty day', async () => {
    const { http, view } = renderPage(<PalinsestoTab palinsestoUrl={SCHEDULE} />);
    http.on(SCHEDULE, { body: {} });
    view();
    await screen.findByText('Nessun elemento in palinsesto.');
    const chips = within(screen.getByTestId('day-strip')).getAllByRole('button');
    // Seven days back, today and two ahead make 10 chips, from 15 - 7 = 08/01 to 15 + 2 = 17/01.
    expect([chips.length, chips[0]?.textContent, chips[9]?.textContent]).toEqual([10, '08/01', '17/01']);
    await pullToRefresh();
    await waitFor(() => expect(toastMessages()).toContain('Aggiornato'));
  });
});

describe('agenda page', () => {
  it('shows place and summaries, a long summary collapsed, and only the title when both are empty', async () => {
    const { http, view } = renderPage(<AgendaTab agendaUrl={AGENDA} />);
    // The summaries sit on both sides of the limit: 280 characters stay whole, 281 are cut. The
    // text `10:30` is not an integer, so that entry gets no hour box.
    http.on(AGENDA, {
      body: {
        items: [
          { timestamp: String(AT_0905), titolo: 'Convegno', luogo: 'Roma', sommario: 'b'.repeat(280) },
          { timestamp: '10:30', titolo: 'Lungo', sommario: 'a'.repeat(281) },
          { titolo: 'Solo titolo', luogo: '', sommario: '' },
        ],
      },
    });
    view();
    await screen.findByText('Convegno');
    expect(screen.getAllByTestId('hour-box').map((box) => box.getAttribute('aria-label'))).toEqual(['09:05']);
    expect(screen.getByText('Roma')).toBeInTheDocument();
    expect(screen.getByText('b'.repeat(280))).toBeInTheDocument();
    expect(screen.getByText(`${'a'.repeat(280)}...`)).toBeInTheDocument();
    expect(screen.getAllByText('Leggi di più')).toHaveLength(1);
    // A single child means that empty place and summary texts add no blank elements beside the
    // title.
    expect(screen.getByText('Solo titolo').parentElement?.children).toHaveLength(1);
    expect(within(screen.getByTestId('day-strip')).getAllByRole('button')).toHaveLength(15);
  });
});
