/*
 * Tests the download control and the Download page against the test app's fake offline media. The
 * control's tests start a download by a click, wait for the fake to record the fetch and then feed
 * it bytes by hand, so each progress state can be checked while it lasts. The page's tests fill
 * the stored entries before rendering and read the rows back as text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeTestApp } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { DownloadControl } from './DownloadControl';
import { DownloadPage } from './DownloadPage';

const URL_A = 'https://www.radio.test/media/a.mp3';
const request = {
  itemUrl: URL_A,
  title: 'Puntata A',
  programme: 'Filo diretto',
  imageUrl: '',
  contentType: 'Rubriche',
};

function renderControl() {
  const test = makeTestApp();
  // Collects clicks that bubble out of the control to the wrapping div, which plays the part of
  // the row; an empty list means every tap was stopped.
  const rowTaps: string[] = [];
  render(
    <AppStateProvider value={test.app}>
      <div onClick={() => rowTaps.push('row')}>
        <DownloadControl request={request} />
      </div>
    </AppStateProvider>,
  );
  return { ...test, rowTaps };
}

describe('the download control', () => {
  it('shows the progress as it runs, then the "Scaricato" mark; its taps never reach the row', async () => {
    const { offlineMedia, rowTaps } = renderControl();
    // With a size of 200 bytes, the 50 received below must read as 25 percent.
    offlineMedia.sizes.set(URL_A, 200);
    fireEvent.click(screen.getByRole('button', { name: 'Scarica Puntata A' }));
    // The fetch begins some turns after the click, and `last()` needs one to exist.
    await waitFor(() => expect(offlineMedia.fetches).toHaveLength(1));
    act(() => offlineMedia.last().receive(50));
    expect(screen.getByRole('progressbar', { name: 'Download in corso' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(screen.getByTestId('download-progress')).toHaveTextContent('25%');
    act(() => {
      offlineMedia.last().receive(150);
      offlineMedia.last().end();
    });
    await screen.findByText('Scaricato');
    expect(rowTaps).toEqual([]);
  });

  it('cancels on a tap while it runs and offers "Scarica" again', async () => {
    const { offlineMedia } = renderControl();
    fireEvent.click(screen.getByRole('button', { name: 'Scarica Puntata A' }));
    await waitFor(() => expect(offlineMedia.fetches).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Annulla il download di Puntata A' }));
    await screen.findByRole('button', { name: 'Scarica Puntata A' });
    expect(offlineMedia.entries.size).toBe(0);
  });
});

describe('the Download page', () => {
  function renderPage() {
    const test = makeTestApp();
    // Stored oldest first, so the expected order, B before A, cannot come from insertion order.
    // Ten o'clock UTC keeps the calendar day the same for any machine from UTC-10 to UTC+13.
    for (const [url, title, savedAt] of [
      [URL_A, 'Puntata A', Date.UTC(2027, 0, 3, 10)],
      ['https://www.radio.test/media/b.mp3', 'Puntata B', Date.UTC(2027, 0, 4, 10)],
    ] as const)
      test.offlineMedia.entries.set(url, {
        ...request,
        itemUrl: url,
        sourceUrl: url,
        title,
        size: 4_404_019,
        savedAt,
      });
    // Usage is the two items together, 2 × 4,404,019 bytes; divided by 1024 twice that is 8.4,
    // hence "8,4 MB" below.
    test.offlineMedia.space = { usage: 8_808_038, quota: 2 * 1024 ** 3 };
    render(
      <AppStateProvider value={test.app}>
        <DownloadPage />
      </AppStateProvider>,
    );
    return test;
  }

  // `textContent` joins title and details with no space, which is why the expected rows read
  // "Puntata BFilo diretto". The query gives an empty list rather than throwing when no row is
  // there.
  const rows = () => screen.queryAllByTestId('download-row').map((row) => row.textContent);

  it('lists the items newest first with programme, size and date, and the space used and left', async () => {
    renderPage();
    await waitFor(() =>
      expect(rows()).toEqual([
        'Puntata BFilo diretto · 4,2 MB · 04/01/2027',
        'Puntata AFilo diretto · 4,2 MB · 03/01/2027',
      ]),
    );
    expect(screen.getByTestId('download-space')).toHaveTextContent(
      'Spazio usato: 8,4 MB · Disponibile: 2 GB',
    );
  });

  it('deletes one, then all after the confirmation', async () => {
    const { offlineMedia } = renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Elimina Puntata A' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Elimina tutti' }));
    // A string name must match in full, so this finds the dialog's button and not "Elimina tutti"
    // or a row's "Elimina Puntata B".
    fireEvent.click(await screen.findByRole('button', { name: 'Elimina' }));
    await screen.findByText(/Nessuna puntata scaricata/);
    expect(offlineMedia.entries.size).toBe(0);
  });
});
