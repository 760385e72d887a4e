/*
 * Checks the install entry inside the whole tab, with a fake prompt whose offer the test switches
 * on by hand. The offer reaches the entry through `InstallPromptProvider`, and the test follows it
 * from absent to last in the list to gone again after the tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Observable } from '../../core/observable';
import type { InstallOutcome, InstallPrompt } from '../../platform/install-prompt';
import { makeTestApp } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { RouteProvider } from '../frame/app-route';
import { AltroTab } from './AltroTab';
import { InstallPromptProvider } from './install-prompt-context';

/**
 * Withdraws its offer as soon as it is prompted, before the outcome resolves, which is what makes
 * the entry disappear.
 */
class FakeInstallPrompt implements InstallPrompt {
  readonly available = new Observable(false);
  prompts = 0;
  prompt(): Promise<InstallOutcome> {
    this.prompts++;
    this.available.set(false);
    return Promise.resolve('accepted');
  }
}

function renderAltro(installPrompt: InstallPrompt) {
  const test = makeTestApp();
  render(
    <AppStateProvider value={test.app}>
      <InstallPromptProvider value={installPrompt}>
        <RouteProvider>
          <AltroTab />
        </RouteProvider>
      </InstallPromptProvider>
    </AppStateProvider>,
  );
  return test;
}

const titles = () => screen.getAllByRole('listitem').map((entry) => entry.textContent);

describe('"Installa l\'app" in Altro', () => {
  it('appears after the other entries while the browser offers installation, opens the prompt, and is gone after', async () => {
    const installPrompt = new FakeInstallPrompt();
    const test = renderAltro(installPrompt);
    // Waits for a known entry first; on a list not yet drawn, the absence check below would prove
    // nothing.
    await waitFor(() => expect(titles()).toContain('Versione App'));
    expect(titles()).not.toContain("Installa l'app");

    // The change comes from outside React, so `act` lets the resulting render finish.
    act(() => installPrompt.available.set(true));
    await waitFor(() => expect(titles().at(-1)).toBe("Installa l'app"));
    expect(titles().at(-2)).toBe('Download');

    fireEvent.click(screen.getByText("Installa l'app"));
    expect(installPrompt.prompts).toBe(1);
    await waitFor(() => expect(titles()).not.toContain("Installa l'app"));
    expect(test.events.map((event) => event.params.page_name)).toEqual(["Installa l'app"]);
    await waitFor(() => expect(test.logs).toContain('📲 Installazione: accepted'));
  });
});
