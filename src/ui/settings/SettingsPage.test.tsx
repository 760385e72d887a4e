/*
 * Runs the settings page on a test app with in-memory preferences, a hand-driven clock and, for
 * the clearing tests, a fake cache store. The tests tap a choice and then compare up to four
 * places: the stored value, the control on the page, the toast, and the running app's fields,
 * which may lag behind storage. Failure tests let the page load first and only then make the
 * preferences fail, so that the save breaks and not the loading. Since saves and loads are
 * asynchronous, nearly every outcome is awaited before the checks that rely on it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CacheStore } from '../../platform/caches';
import { AppStateProvider } from '../app-context';
import { makeTestApp } from '../../test/make-app';
import { SettingsPage } from './SettingsPage';
import { TestToasts } from '../../test/toast-scope';
import { ToastCenter } from '../kit/toast-center';
import { toastMessages, toastWith } from '../../test/toasts';

afterEach(() => vi.restoreAllMocks());

/**
 * Stored values go in before rendering, because the page reads them once when it mounts. The toast
 * centre is created here and returned so that a test can close a snack bar itself.
 */
function renderSettings(caches?: CacheStore, stored: Record<string, string> = {}) {
  const test = makeTestApp(caches ? { caches } : {});
  const toasts = new ToastCenter();
  for (const [key, value] of Object.entries(stored)) test.preferences.values.set(key, value);
  render(
    <AppStateProvider value={test.app}>
      <TestToasts center={toasts}>
        <SettingsPage />
      </TestToasts>
    </AppStateProvider>,
  );
  return { ...test, toasts };
}

const autoOpenSwitch = () => screen.getByRole('switch', { name: 'Apertura automatica player' });
/**
 * Looks inside the theme group only, since the page has other groups of radios.
 */
const themeChoice = (label: string) =>
  within(screen.getByRole('radiogroup', { name: 'Tema Applicazione' })).getByRole('radio', { name: label });

function seekOption(seconds: number) {
  return screen.getByRole('radio', { name: `${seconds} secondi` });
}

describe('settings page', () => {
  it('starts from the defaults with nothing stored', async () => {
    renderSettings();
    await waitFor(() => expect(seekOption(10)).toHaveAttribute('aria-checked', 'true'));
    expect(autoOpenSwitch()).toBeChecked();
    expect(themeChoice('Automatico (sistema)')).toBeChecked();
    expect(screen.getByText('Segue le impostazioni del sistema')).toBeInTheDocument();
  });

  // Covers two taps on the same step: the first changes 10 to 30, the second finds 30 already
  // chosen and must still write and confirm.
  it('stores the seek step, says so, and says so again for the step already chosen', async () => {
    const { preferences, app, toasts } = renderSettings();
    fireEvent.click(await screen.findByRole('radio', { name: '30 secondi' }));
    await waitFor(() => expect(toastMessages()).toEqual(['Impostazione salvata: 30 secondi']));
    expect(preferences.values.get('seek_seconds')).toBe('30');
    await waitFor(() => expect(seekOption(30)).toHaveAttribute('aria-checked', 'true'));
    // Saving writes the preference only; the running app keeps its 10 seconds at this point.
    expect(app.fields._seekSeconds).toBe(10);
    // The first message has to be gone before the second tap, or the last check would pass on the
    // old one.
    act(() => toasts.close());
    await waitFor(() => expect(toastMessages()).toEqual([]));
    // Removing the stored value makes the second write visible: without this, the 30 from the
    // first tap would satisfy the check.
    preferences.values.delete('seek_seconds');
    fireEvent.click(seekOption(30));
    await waitFor(() => expect(preferences.values.get('seek_seconds')).toBe('30'));
    await waitFor(() => expect(toastMessages()).toEqual(['Impostazione salvata: 30 secondi']));
  });

  it('reports a store that cannot save and keeps the shown value', async () => {
    const { preferences, logs } = renderSettings();
    // The radios appear only after loading has ended, so the failure set next hits the save alone.
    await screen.findByRole('radio', { name: '30 secondi' });
    preferences.failWith(new Error('quota'));
    fireEvent.click(seekOption(30));
    await waitFor(() => expect(toastMessages()).toEqual(['Errore nel salvataggio delle impostazioni']));
    expect(toastWith('Errore nel salvataggio delle impostazioni')).toHaveAttribute('data-type', 'error');
    expect(logs).toContain('Errore salvataggio impostazioni: Error: quota');
    // The seek step is changed on the page only after a successful save, so 10 never left the
    // screen.
    expect(seekOption(10)).toHaveAttribute('aria-checked', 'true');
  });

  it('a failed save of the auto-open switch puts it back on the stored value', async () => {
    // The switch stayed off while the stored value and the subtitle said on.
    const { preferences, logs } = renderSettings();
    await screen.findByText('Apertura automatica player', { selector: 'span' });
    preferences.failWith(new Error('quota'));
    fireEvent.click(autoOpenSwitch());
    await waitFor(() => expect(toastMessages()).toEqual(['Errore nel salvataggio delle impostazioni']));
    // The switch goes off on the tap and comes back on after the failed save; the wait for the
    // error toast above ensures the return has happened.
    expect(autoOpenSwitch()).toBeChecked();
    expect(
      screen.getByText('La finestra del player si apre automaticamente quando avvii un contenuto audio'),
    ).toBeInTheDocument();
    expect(logs).toContain('Errore salvataggio auto_open_player: Error: quota');
  });

  it('a failed save of the theme puts the choice back on the stored mode and leaves the theme', async () => {
    // Storing "light" makes the mode to return to differ from the default, so a fallback to
    // "system" would not pass for a restored value.
    const { preferences, logs, app, clock } = renderSettings(undefined, { theme_mode: 'light' });
    await waitFor(() => expect(themeChoice('Chiaro')).toBeChecked());
    preferences.failWith(new Error('quota'));
    fireEvent.click(themeChoice('Scuro'));
    await waitFor(() => expect(toastMessages()).toEqual(['Errore nel salvataggio del tema']));
    expect(themeChoice('Chiaro')).toBeChecked();
    expect(screen.getByText('Tema chiaro sempre attivo')).toBeInTheDocument();
    // A second is well past the 100 ms delay of a theme change, so a timer started in spite of the
    // failure would have fired by now.
    act(() => clock.advance(1000));
    // The app's own field is still at "system": the stored "light" was read by the page, not
    // applied to the app.
    expect(app.fields._themeMode).toBe('system');
    expect(logs).toContain('Errore salvataggio theme_mode: Error: quota');
  });

  it('stores the auto-open choice with its snack bar', async () => {
    const { preferences } = renderSettings();
    await screen.findByText('Apertura automatica player', { selector: 'span' });
    fireEvent.click(autoOpenSwitch());
    await waitFor(() => expect(toastMessages()).toEqual(['Apertura automatica player disabilitata']));
    expect(preferences.values.get('auto_open_player')).toBe('false');
    expect(
      await screen.findByText('La finestra del player si apre solo quando tocchi il mini-player in basso'),
    ).toBeInTheDocument();
  });

  // Steps the clock to 99 ms, where the theme must still be the old one, and then by 1 ms to
  // exactly 100, where it must have changed.
  it('stores the theme and switches the app to it 100 ms later', async () => {
    const { preferences, app, clock } = renderSettings();
    await screen.findByText('Tema Applicazione');
    fireEvent.click(themeChoice('Scuro'));
    await waitFor(() => expect(toastMessages()).toEqual(['Tema cambiato a: Scuro']));
    expect(preferences.values.get('theme_mode')).toBe('dark');
    expect(app.fields._themeMode).toBe('system');
    act(() => clock.advance(99));
    expect(app.fields._themeMode).toBe('system');
    act(() => clock.advance(1));
    expect(app.fields._themeMode).toBe('dark');
  });

  const timeshiftOption = (label: string) =>
    within(screen.getByRole('radiogroup', { name: 'Pausa della diretta' })).getByRole('radio', { name: label });

  // The last row covers a stored number outside the offered sizes: 45 is shown as the default 30,
  // so the group is never left without a chosen option.
  it.each([
    ['nothing stored', undefined, '30 minuti'],
    ['an hour stored', '60', '60 minuti'],
    ['the window off', '0', 'Disattivata'],
    ['a size the page does not offer', '45', '30 minuti'],
  ])('shows the live window with %s', async (_case, stored, checked) => {
    renderSettings(undefined, stored === undefined ? {} : { timeshift_minutes: stored });
    await waitFor(() => expect(timeshiftOption(checked)).toHaveAttribute('aria-checked', 'true'));
    // Three groups of radios are on the page (seek step, live window, theme), and one option is
    // checked in each.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(3);
  });

  // The window switched off is stored as 0 and has its own wording; other sizes share the general
  // message.
  it.each([
    ['Disattivata', '0', 'Pausa della diretta disattivata'],
    ['10 minuti', '10', 'Impostazione salvata: 10 minuti'],
  ])('stores the live window "%s" and says so; the player takes it when the page closes', async (label, stored, message) => {
    const { preferences, app } = renderSettings();
    await screen.findByRole('radiogroup', { name: 'Pausa della diretta' });
    fireEvent.click(timeshiftOption(label));
    await waitFor(() => expect(toastMessages()).toEqual([message]));
    expect(preferences.values.get('timeshift_minutes')).toBe(stored);
    expect(timeshiftOption(label)).toHaveAttribute('aria-checked', 'true');
    expect(app.fields._timeshiftMinutes).toBe(30);
    // The app keeps its 30 minutes until it reads the settings again; the test makes that call
    // directly instead of closing the page.
    await app.loadSeekSettings();
    expect(app.fields._timeshiftMinutes).toBe(Number(stored));
  });
});

describe('live window choice by keyboard', () => {
  it('moves to the next size with an arrow key, stores it and keeps one Tab stop on it', async () => {
    const { preferences } = renderSettings();
    const group = await screen.findByRole('radiogroup', { name: 'Pausa della diretta' });
    const option = (label: string) => within(group).getByRole('radio', { name: label });
    await waitFor(() => expect(option('30 minuti')).toHaveAttribute('tabindex', '0'));
    // The key is pressed on an option and handled by the surrounding group. 30 is at index 2 of
    // the four sizes, so ArrowDown leads to index 3, which is 60.
    fireEvent.keyDown(option('30 minuti'), { key: 'ArrowDown' });
    await waitFor(() => expect(preferences.values.get('timeshift_minutes')).toBe('60'));
    await waitFor(() => expect(option('60 minuti')).toHaveAttribute('aria-checked', 'true'));
    // Only the newly chosen last option can be reached with Tab; a second 0 here would add a stop
    // to the group.
    expect(within(group).getAllByRole('radio').map((radio) => radio.getAttribute('tabindex'))).toEqual([
      '-1',
      '-1',
      '-1',
      '0',
    ]);
  });
});

describe('clearing the cache', () => {
  // Listing and deleting work on the same set, which the test gets back to see what is left. An
  // error passed in makes the listing reject, as with a store that refuses access.
  function fakeCaches(listing?: Error) {
    const names = new Set(['workbox-precache-v2-app', 'rq-images']);
    const store: CacheStore = {
      keys: () => (listing ? Promise.reject(listing) : Promise.resolve([...names])),
      delete: (name) => Promise.resolve(names.delete(name)),
    };
    return { store, names };
  }

  // Opens the question from the page and then looks for the button inside the dialog, so a page
  // control with a similar name cannot be hit.
  async function answer(button: 'Annulla' | 'Pulisci') {
    fireEvent.click(await screen.findByText('Pulisci Cache Locale'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Pulisci Cache' });
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
  }

  /** The answer has been taken in once the dialog has left and its microtask has run. */
  async function dialogGone() {
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    await act(() => Promise.resolve());
  }

  it('empties the runtime caches after "Pulisci", keeps the app shell and the settings', async () => {
    const { store, names } = fakeCaches();
    // The second preference has "cache" in its key on purpose of the check: clearing works on the
    // cache store and must leave preferences alone, whatever they are called.
    const { preferences } = renderSettings(store, { seek_seconds: '30', frequenze_cache_ts: '1' });
    await answer('Pulisci');
    await dialogGone();
    await waitFor(() => expect([...names]).toEqual(['workbox-precache-v2-app']));
    // The clearing is over in a moment; its progress snack bar still has its time before the outcome.
    expect(toastMessages()).toEqual(['Pulizia cache in corso...']);
    await waitFor(() => expect(toastMessages()).toEqual(['Cache locale pulita con successo']));
    expect(Object.fromEntries(preferences.values)).toEqual({ seek_seconds: '30', frequenze_cache_ts: '1' });
  });

  it('deletes nothing and shows nothing after "Annulla"', async () => {
    const { store, names } = fakeCaches();
    renderSettings(store);
    await answer('Annulla');
    // After "Pulisci" a snack bar is up by the time the dialog has gone (the test above): none is coming.
    await dialogGone();
    // Both caches are still there and no snack bar is up, not even the progress one.
    expect([names.size, toastMessages()]).toEqual([2, []]);
  });

  it('reports a cache store that cannot be read', async () => {
    const { store } = fakeCaches(new Error('denied'));
    renderSettings(store);
    await answer('Pulisci');
    // Checks only that the error is among the messages, so a progress snack bar still on show does
    // not matter.
    await waitFor(() => expect(toastMessages()).toContain('Errore durante la pulizia cache: Error: denied'));
  });
});
