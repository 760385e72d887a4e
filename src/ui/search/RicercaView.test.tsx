import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStateProvider } from '../app-context';
import { makeTestApp, TEST_HOST } from '../../test/make-app';
import { RicercaView } from './RicercaView';
import { ToastHost } from '../kit/Toast';
import { toastMessages } from '../../test/toasts';

function renderForm(launch?: (url: string) => Promise<boolean>) {
  const test = makeTestApp(launch ? { urlLauncher: { launch } } : {});
  render(
    <AppStateProvider value={test.app}>
      <IonApp>
        <RicercaView />
        <ToastHost />
      </IonApp>
    </AppStateProvider>,
  );
  return test;
}

function emit(element: Element, event: string, value: string) {
  act(() => {
    element.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  });
}

function field(label: string): HTMLIonInputElement {
  const input = [...document.querySelectorAll('ion-input')].find((element) => element.label === label);
  if (!input) throw new Error(`no field ${label}`);
  return input;
}

describe('archive search form', () => {
  it('opens the site search with only field_generi for a genre alone', async () => {
    const { launched } = renderForm();
    emit(document.querySelector('ion-select')!, 'ionChange', '5008');
    fireEvent.click(screen.getByText('Cerca'));
    await waitFor(() => expect(launched).toEqual([`${TEST_HOST}/ricerca-avanzata?field_generi=5008`]));
  });

  it('asks for a field and opens nothing when only blanks were typed', async () => {
    const { launched } = renderForm();
    emit(field('Testo'), 'ionInput', '   ');
    fireEvent.click(screen.getByText('Cerca'));
    await waitFor(() => expect(toastMessages()).toEqual(['Compila almeno un campo per cercare']));
    expect(launched).toEqual([]);
  });

  it('says so when the address could not be opened', async () => {
    const opened: string[] = [];
    renderForm((url) => {
      opened.push(url);
      return Promise.resolve(false);
    });
    emit(field('Luogo'), 'ionInput', ' città ');
    fireEvent.click(screen.getByText('Cerca'));
    await waitFor(() => expect(toastMessages()).toEqual(['Impossibile aprire il link']));
    expect(opened).toEqual([`${TEST_HOST}/ricerca-avanzata?field_luogo=citt%C3%A0`]);
  });

  it('lists the 48 genres in table order, Tutti first', () => {
    renderForm();
    const options = [...document.querySelectorAll('ion-select-option')].map((option) => option.textContent);
    expect([options.length, options[0], options[33], options[47]]).toEqual([
      48,
      'Tutti',
      'NEWS',
      '[NON DEFINITO]',
    ]);
  });
});
