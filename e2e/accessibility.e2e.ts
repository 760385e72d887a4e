import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { type AxeViolation, axeViolations, formatViolations } from './axe';
import { it } from './fixture';
import {
  SCREEN_STATES,
  seedPreferences,
  startingPreferences,
  STATES_TIME_ZONE,
  THEMES,
  waitForHome,
} from './screen-states';

/**
 * What axe still finds, rule by rule, in the states named, and why it stays for now. Anything else
 * fails the test, and so does an entry that no longer matches anything (it must then go).
 */
const REMAINING: readonly { rule: string; states: RegExp; reason: string }[] = [
  {
    rule: 'color-contrast',
    states: /^dirette-eventi-live/,
    // The events page loads with a success snack bar ("Eventi aggiornati"): white on the standard green 0xFF4CAF50
    // (2.8:1), the colours the snack bar's rules fix.
    reason: 'success snack bar, white on 0xFF4CAF50, colours fixed by the snack bar rules',
  },
  {
    rule: 'region',
    states: /^(on-demand-(riascolta|rubriche)-sort|ricerca-genere)$/,
    // The sort menu and the genre list open in a pop-up placed at the end of the body, over every
    // screen and outside its main landmark, with the focus moved into it. axe spares dialogs placed
    // so, not menus and list boxes; a landmark that lives only while the list is open would help nobody.
    reason: 'pop-up menu and list box outside the landmarks, as axe allows for dialogs only',
  },
];

const allowed = (violation: AxeViolation, state: string) =>
  REMAINING.some((entry) => entry.rule === violation.id && entry.states.test(state));

// Each state opens its own page against its own scope of the demo station: they run side by side.
const seen = new Set<string>();

describe.concurrent('accessibility checked by axe, state by state', () => {
  for (const theme of THEMES) {
    for (const state of SCREEN_STATES) {
      it(`${state.name}, ${theme} theme: ${state.description}`, async ({ openApp }) => {
        const { page } = await openApp({
          colorScheme: theme,
          timezoneId: STATES_TIME_ZONE,
          firstStart: state.firstStart === true,
          before: (opened) => seedPreferences(opened, startingPreferences(state, theme)),
        });
        await waitForHome(page);
        await state.reach(page);
        const violations = await axeViolations(page);
        for (const violation of violations) if (allowed(violation, state.name)) seen.add(violation.id);
        const unexpected = violations.filter((violation) => !allowed(violation, state.name));
        expect(unexpected, formatViolations(unexpected)).toEqual([]);
      }, 60_000);
    }
  }
});

describe('the list of remaining faults', () => {
  it('names no fault that axe no longer finds in any state', () => {
    expect(REMAINING.map((entry) => entry.rule).filter((rule) => !seen.has(rule))).toEqual([]);
  });
});

/** The accessible name and role of what has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      inBottomBar: element?.closest('[role="tablist"][aria-label="Schede principali"]') !== null,
    };
  });

/** Presses Tab until `reached` says so, at most `limit` times; false when it never did. */
async function tabUntil(
  page: Page,
  reached: (at: Awaited<ReturnType<typeof focused>>) => boolean,
  limit = 120,
): Promise<boolean> {
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (reached(await focused(page))) return true;
  }
  return false;
}

describe('the keyboard', () => {
  it('reaches the bottom bar by Tab, moves along it by the arrows and reaches the sub-tab bar', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await waitForHome(page);
    expect(await tabUntil(page, (at) => at.inBottomBar && at.role === 'tab')).toBe(true);
    expect(await focused(page)).toMatchObject({ name: 'Home', inBottomBar: true });
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ name: 'Dirette', inBottomBar: true });
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Canali', exact: true }).waitFor();
    expect(await tabUntil(page, (at) => !at.inBottomBar && at.role === 'tab')).toBe(true);
    expect((await focused(page)).name).toBe('Canali');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(
      await page.getByRole('tab', { name: 'Eventi Live', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
  });

  it('Escape and the back gesture close the top sheet only, and back does not leave the app', async ({
    openApp,
  }) => {
    const { page } = await openApp();
    await waitForHome(page);
    const sheet = page.getByRole('dialog', { name: 'In riproduzione' });
    await page
      .getByRole('region', { name: 'In Diretta' })
      .getByRole('button', { name: /Radio Quorvia/ })
      .first()
      .click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    const address = page.url();
    await page.getByTestId('mini-player').getByRole('button').first().click();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(page.url()).toBe(address);
    await expect.poll(() => page.getByRole('tab', { name: 'Home', exact: true }).isVisible()).toBe(true);
  });
});
