/*
 * Drives the main screen in a browser against the demo station and checks tab selection, the
 * events it sends, recovery from failed loads, the first-start tooltips and the theme setting.
 * Each test opens its own app through openApp and works on its own station scope, where it arms
 * faults and reads collected events. What the screen shows is checked through roles, texts and
 * test ids, while inner state such as the refresh timer is read from window.__rq. The tests that
 * compare events first empty the collector, so earlier events cannot mix with those of the taps.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import {
  type CollectedEvent,
  appReady,
  bottomTab,
  waitForApp,
  type DemoStation,
  paintsDark,
  selectSubTab,
} from './browser';

const STATION_DATA = '/apps/radio/data.json';
/**
 * Anchored at both ends, so 2024-05-01T09:30:00 and 2024-05-01T09:30:00.123 match, while a
 * trailing Z or an offset such as +02:00 does not.
 */
const LOCAL_ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?$/;

/**
 * Keeps the collector's order and drops events of other names, so those cannot upset a comparison
 * of taps.
 */
const tabSelections = (events: readonly CollectedEvent[]) =>
  events.filter((event) => event.name === 'tab_selected').map((event) => event.params);

/**
 * Name and level must match exactly; the timestamp is checked by form alone, since its value
 * changes with each run.
 */
const selection = (tabName: string, tabLevel: string) => ({
  tab_name: tabName,
  tab_level: tabLevel,
  timestamp: expect.stringMatching(LOCAL_ISO_TIME) as unknown,
});

/** Waits until the collector holds exactly these tab selections. */
const collectedSelections = (station: DemoStation) =>
  expect.poll(async () => tabSelections(await station.analyticsEvents()), { timeout: 10_000 });

/**
 * The "!" has no effect at run time: called before window.__rq exists, this rejects, so the app
 * must be ready first.
 */
const refreshTimerRunning = (page: Page) => page.evaluate(() => window.__rq!.isAutoRefreshRunning);

describe('the main screen against the demo station', () => {
  it('sends every tab tap to the collector and runs the refresh timer only while Home is selected', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    await station.clearAnalyticsEvents();

    await bottomTab(page, 'Dirette').click();
    expect(await refreshTimerRunning(page)).toBe(false);
    await bottomTab(page, 'Home').click();
    expect(await refreshTimerRunning(page)).toBe(true);
    await bottomTab(page, 'On Demand').click();
    expect(await refreshTimerRunning(page)).toBe(false);
    await selectSubTab(page, 'Rubriche');

    // The whole list is compared, so a missing, doubled or reordered selection fails once the
    // polling time is up.
    await collectedSelections(station).toEqual([
      selection('Dirette', 'main_tab'),
      selection('Home', 'main_tab'),
      selection('On Demand', 'main_tab'),
      selection('Rubriche', 'ondemand_subtab'),
    ]);
  });

  it('opens On Demand on "Rubriche" from the Home link, sending nothing and stopping the refresh as Home is left', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    await station.clearAnalyticsEvents();
    await bottomTab(page, 'Home').click();
    // Waiting for this event before clearing matters: if it arrived after the clear, it would look
    // like something the link had sent.
    await collectedSelections(station).toEqual([selection('Home', 'main_tab')]);
    // Events reach the collector in the order they were sent: whatever the link sent would come before the next tap's.
    await station.clearAnalyticsEvents();

    await page.getByRole('button', { name: 'Vai a tutte le rubriche' }).click();
    await page.getByRole('tab', { name: 'Rubriche', exact: true, selected: true }).waitFor();
    expect(await bottomTab(page, 'On Demand').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('programme').first().waitFor();
    // The station data refresh runs only while Home is shown, however Home was left.
    expect(await refreshTimerRunning(page)).toBe(false);

    await selectSubTab(page, 'Rubriche');
    await collectedSelections(station).toEqual([selection('Rubriche', 'ondemand_subtab')]);
    // The poll above sees tab selections only; this looks at every event name, so an event of
    // another kind sent by the link would show here.
    expect((await station.analyticsEvents()).map((event) => event.name)).toEqual(['tab_selected']);
  });

  it('shows the load error view on Dirette, reconnects by itself, and recovers with "Riprova"', async ({
    openApp,
    station,
  }) => {
    // Faults are armed before the app opens, so that its first load already meets them.
    await station.fault({ path: STATION_DATA, kind: 'status', status: 503 });
    // The automatic retry hangs a while before it fails, so its state stays on screen long enough to see.
    await station.fault({ path: STATION_DATA, kind: 'stall', ms: 3000 });
    // With "always" the failure lasts until clearFaults, so the view cannot recover before the
    // test taps the button.
    await station.fault({ path: STATION_DATA, kind: 'status', status: 503, times: 'always' });
    const opened = await openApp();
    const { page, consoleLines } = opened;
    // While window.__rq is absent the optional chain gives undefined, the comparison is false and
    // the wait goes on.
    await waitForApp(page, 'window.__rq?.fields._errorMessage !== undefined');
    await bottomTab(page, 'Dirette').click();

    const view = page.getByTestId('load-error-view').filter({ visible: true });
    await view.getByText("Ops! C'è stato un problema").waitFor();
    expect(await view.textContent()).toContain('Errore del server. Riprova più tardi.');
    // The view's one button, named by what it says now.
    const button = (name: string) => view.getByRole('button', { name, exact: true });
    await button('Riprova').waitFor();

    // The label and the disabled state both have to be read within the 3000 ms stall.
    await button('Riconnessione...').waitFor({ timeout: 10_000 });
    expect(await button('Riconnessione...').isDisabled()).toBe(true);
    expect(consoleLines).toContain('Tentativo di retry automatico...');
    await button('Riprova').waitFor({ timeout: 10_000 });
    expect(await view.getByRole('button').count()).toBe(1);
    expect(await page.getByTestId('live-channel').count()).toBe(0);

    // The faults must go before the tap, or the manual retry would meet the lasting 503 too.
    await station.clearFaults();
    await button('Riprova').click();
    await page.getByTestId('live-channel').first().waitFor();
    expect(await page.getByText("Ops! C'è stato un problema").count()).toBe(0);
  });

  it('shows the tab tooltips over the icons on a first start, and not again after a reload', async ({
    openApp,
  }) => {
    const opened = await openApp({ firstStart: true });
    const { page } = opened;
    await page.getByTestId('main-screen').waitFor();
    // The order counts: each bubble is awaited only after the previous one's button was clicked,
    // and the last button reads "Fine" instead of "Avanti".
    const steps = [
      ['Home', 'Panoramica rapida con i contenuti in evidenza', 'Avanti'],
      ['Dirette', 'Canali radio in diretta ed eventi live', 'Avanti'],
      ['On Demand', 'Riascolta e rubriche disponibili quando vuoi', 'Fine'],
    ] as const;
    for (const [title, text, next] of steps) {
      const bubble = page.getByRole('dialog', { name: title });
      await bubble.waitFor();
      expect(await bubble.getByRole('paragraph').textContent()).toBe(text);
      await bubble.getByRole('button', { name: next }).click();
    }
    await expect.poll(() => page.getByTestId('tooltip-backdrop').count()).toBe(0);

    await page.reload();
    await appReady(page);
    // Once seen, the check ends at once; had the flag been lost, this would show the bubbles again.
    await page.evaluate(() => window.__rq!._checkAndShowTooltips());
    expect(await page.getByTestId('tooltip-backdrop').count()).toBe(0);
  });

  it('switches to the dark palette when "Scuro" is chosen in the settings, also after a reload', async ({
    openApp,
  }) => {
    // Starting from a light colour scheme means the dark palette can come only from the setting,
    // not from the system preference.
    const opened = await openApp({ colorScheme: 'light' });
    const { page } = opened;
    await appReady(page);
    expect(await paintsDark(page)).toBe(false);

    await bottomTab(page, 'Altro').click();
    await page.getByRole('button', { name: 'Impostazioni App', exact: true }).click();
    await page.getByRole('radio', { name: 'Scuro', exact: true }).click();
    await expect.poll(() => paintsDark(page)).toBe(true);

    await page.reload();
    await appReady(page);
    // After the reload the restored field is awaited first, then the painting, which is polled as
    // it may follow later.
    await waitForApp(page, "window.__rq.fields._themeMode === 'dark'");
    await expect.poll(() => paintsDark(page)).toBe(true);
  });
});
