/*
 * Drives the archive search form through its visible controls and checks the address it hands to
 * the URL launcher, or the toast shown instead. A test renders the form on a test app, fills
 * fields by their accessible names, presses "Cerca" and then waits, because the outcome arrives
 * asynchronously. Launched addresses are compared whole, so a stray parameter or a second launch
 * fails the test. Other tests pin the genre list and the order of the fields.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppStateProvider } from '../app-context';
import { makeTestApp, TEST_HOST } from '../../test/make-app';
import { RicercaView } from './RicercaView';
import { TestToasts } from '../../test/toast-scope';
import { toastMessages } from '../../test/toasts';

/**
 * Without a launcher of its own a test reads the opened addresses from the returned app's launched
 * list; a test that passes one must record the calls itself.
 */
function renderForm(launch?: (url: string) => Promise<boolean>) {
  const test = makeTestApp(launch ? { urlLauncher: { launch } } : {});
  render(
    <AppStateProvider value={test.app}>
      <TestToasts>
        <RicercaView />
      </TestToasts>
    </AppStateProvider>,
  );
  return test;
}

/**
 * Sets the whole text in one change event, so leading and trailing blanks reach the form as given.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });

/**
 * The genre box sits behind "Più filtri", so that button has to be pressed first; the options are
 * awaited because they appear only once the box is open.
 */
async function openGenres() {
  await userEvent.click(screen.getByRole('button', { name: 'Più filtri' }));
  await userEvent.click(screen.getByRole('combobox', { name: 'Genere' }));
  return screen.findAllByRole('option');
}

describe('archive search form', () => {
  it('opens the site search with only field_generi for a genre alone', async () => {
    const { launched } = renderForm();
    await openGenres();
    await userEvent.click(screen.getByRole('option', { name: 'NEWS' }));
    expect(screen.getByRole('combobox', { name: 'Genere' })).toHaveTextContent('NEWS');
    fireEvent.click(screen.getByRole('button', { name: 'Cerca' }));
    await waitFor(() => expect(launched).toEqual([`${TEST_HOST}/ricerca-avanzata?field_generi=5008`]));
  });

  it('asks for a field and opens nothing when only blanks were typed', async () => {
    const { launched } = renderForm();
    type('Testo', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Cerca' }));
    // Waiting for the toast first gives the empty launch list below its meaning: by then the press
    // has been handled.
    await waitFor(() => expect(toastMessages()).toEqual(['Compila almeno un campo per cercare']));
    expect(launched).toEqual([]);
  });

  it('says so when the address could not be opened', async () => {
    const opened: string[] = [];
    renderForm((url) => {
      opened.push(url);
      return Promise.resolve(false);
    });
    type('Luogo', ' città ');
    fireEvent.click(screen.getByRole('button', { name: 'Cerca' }));
    await waitFor(() => expect(toastMessages()).toEqual(['Impossibile aprire il link']));
    // The blanks around the word are dropped and à is sent as its two UTF-8 bytes, %C3%A0.
    expect(opened).toEqual([`${TEST_HOST}/ricerca-avanzata?field_luogo=citt%C3%A0`]);
  });

  it('lists the 48 genres in table order, Tutti first', async () => {
    renderForm();
    const options = (await openGenres()).map((option) => option.textContent);
    // Index 33 is the 34th option and index 47 the last of 48, so an entry added, lost or moved
    // across these points shows up.
    expect([options.length, options[0], options[33], options[47]]).toEqual([
      48,
      'Tutti',
      'NEWS',
      '[NON DEFINITO]',
    ]);
  });

  it('shows a picked day as dd/MM/yyyy and sends both days, "Al" before "Dal" too', async () => {
    const { launched } = renderForm();
    expect(screen.getByLabelText('Dal')).toHaveAccessibleDescription('Seleziona data');
    // A date input takes yyyy-MM-dd whatever it displays: 2025-03-05 is described as 05/03/2025
    // and sent with its slashes as %2F.
    fireEvent.change(screen.getByLabelText('Dal'), { target: { value: '2025-03-05' } });
    fireEvent.change(screen.getByLabelText('Al'), { target: { value: '2025-03-01' } });
    expect(screen.getByLabelText('Dal')).toHaveAccessibleDescription('05/03/2025');
    fireEvent.click(screen.getByRole('button', { name: 'Cerca' }));
    await waitFor(() =>
      expect(launched).toEqual([
        `${TEST_HOST}/ricerca-avanzata?field_data_1%5Bdate%5D=05%2F03%2F2025&field_data_2%5Bdate%5D=01%2F03%2F2025`,
      ]),
    );
  });

  it('keeps the fields in their order: Testo, Dal, Al, Luogo, then the filters behind "Più filtri"', async () => {
    renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Più filtri' }));
    const labels = [...document.querySelectorAll('label')].map((label) => label.textContent);
    expect(labels).toEqual([
      'Testo',
      'Dal',
      'Al',
      'Luogo',
      'Oratore',
      'Organizzatore',
      'Redattore',
      'Argomento',
    ]);
    // Genere is missing from the label texts above, so its presence and its starting value are
    // checked through its role.
    expect(screen.getByRole('combobox', { name: 'Genere' })).toHaveTextContent('Tutti');
  });
});
