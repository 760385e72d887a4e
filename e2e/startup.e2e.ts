/*
 * Opens the app in a browser against the demo station and judges its start-up by the root state
 * exposed as `window.__rq`. Each wait hands `waitForApp` an expression as text, which stays false
 * until the state is ready and then gives the value to assert on. The captured console lines back
 * up what the state shows.
 */
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { waitForApp } from './browser';

describe('start-up against the demo station', () => {
  it('applies the station data, loads the lists and reads the title on air', async ({ openApp }) => {
    const opened = await openApp();
    const summary = await waitForApp<{
      channels: number;
      onAir: string;
      rubriche: number;
      riascolta: number;
    }>(
      opened.page,
      `(() => {
        const f = window.__rq?.fields;
        if (!f || f._isLoading || !f._radioData || f._onAirText === undefined || f._rubriche.length === 0) return false;
        return { channels: f._radioData.audiolive.length, onAir: f._onAirText, rubriche: f._rubriche.length, riascolta: f._riascoltaItems.length };
      })()`,
    );
    expect(summary.channels).toBeGreaterThanOrEqual(3);
    expect(summary.onAir).not.toBe('');
    expect(summary.riascolta).toBeGreaterThan(0);
    expect(opened.consoleLines.some((l) => l.startsWith('[EVENTI] Stato interno aggiornato: '))).toBe(true);
  });

  it('recovers by itself when the first station data request fails', async ({ openApp, station }) => {
    // Set before `openApp`, so that the app's very first data request meets the 503.
    await station.fault({ path: '/apps/radio/data.json', kind: 'status', status: 503 });
    const opened = await openApp();
    // `?? false` keeps the wait going while no message is set.
    const message = await waitForApp<string>(opened.page, 'window.__rq?.fields._errorMessage ?? false');
    expect(message).toBe('Errore del server. Riprova più tardi.');
    await waitForApp(
      opened.page,
      'window.__rq?.fields._radioData !== undefined && window.__rq.fields._errorMessage === undefined',
      15_000,
    );
    expect(opened.consoleLines).toContain('Tentativo di retry automatico...');
  });
});
