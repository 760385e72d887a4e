import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import {
  type AxeUndecided,
  type AxeViolation,
  axeFindings,
  axeViolations,
  formatUndecided,
  formatViolations,
} from './axe';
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
    states: /./,
    // Now that axe can measure every text, the default look shows what the app's own colour rules fix:
    // unselected bottom bar labels 0xFF87B6BE on white (2.2:1), white on 0xFF9FC8CF (1.8:1), the success
    // snack bar (2.8:1), the 0xFF9E9E9E times (2.7:1) and the status reds under white. "Contrasto elevato"
    // replaces each of them (checked below).
    reason: 'colours the app fixes in its default look; the high-contrast scheme replaces them',
  },
  ...['landmark-one-main', 'page-has-heading-one'].map((rule) => ({
    rule,
    states: /^(playback-error|rating-prompt)$/,
    // While a modal dialog is up the page behind it is inert, so axe reads the dialog alone as the page:
    // no main landmark and no level-one heading, as a screen reader then has none.
    reason: 'the page behind an open modal dialog is inert',
  })),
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

/** The stored choice that turns "Contrasto elevato" on. */
const HIGH_CONTRAST = { high_contrast: 'true' } as const;

/**
 * Contrast axe cannot decide even with every colour passing, and why. Text over a picture or a
 * gradient is measured by eye; an empty field has no text yet.
 */
const UNDECIDABLE: readonly { reason: string; states: RegExp; target?: RegExp; why: string }[] = [
  { reason: 'imgNode', states: /./, why: 'text over a picture' },
  { reason: 'bgImage', states: /./, why: 'text over a picture' },
  { reason: 'bgGradient', states: /./, why: 'text over a gradient' },
  { reason: 'emptyValue', states: /./, why: 'an empty field: no text to measure' },
  {
    reason: 'bgOverlap',
    states: /^player-sheet-on-demand$/,
    target: /svg/,
    why: "the step drawn inside the seek icons lies under the icon's own arrow",
  },
  {
    reason: 'bgOverlap',
    states: /^ricerca-genere$/,
    // On screen the open list covers only the middle of the form; axe's own stacking puts its
    // positioned, scrolled box over every text of the page.
    why: 'axe takes the open genre list for a layer over the whole form',
  },
  {
    reason: 'elmPartiallyObscuring',
    states: /^(altro-informativa|altro-versione|impostazioni-pulisci-cache|ricerca|full-title-sheet)/,
    // axe compares the whole stack under each line of a text: over a dimmed page, the lines of a dialog's
    // message (or of the full title, over the player sheet's edge) lie over different boxes behind it,
    // though the box holding the text is opaque.
    why: 'a text of several lines whose stacks differ below an opaque box',
  },
  {
    reason: 'elmPartiallyObscuring',
    states: /^download-page$/,
    target: /rowTitle|rowDetails|settingSubtitle/,
    // The same finding on the Download page's texts of two or three lines, on opaque cards; what axe
    // takes for the overlapping element was not found (the scheme's unit test measures these pairs).
    why: 'a text of several lines on an opaque card, as above',
  },
];

const undecidable = (reason: string, target: string, state: string) =>
  UNDECIDABLE.some(
    (entry) => entry.reason === reason && entry.states.test(state) && (entry.target?.test(target) ?? true),
  );

describe.concurrent('with "Contrasto elevato" on, axe finds every contrast and every one passes', () => {
  for (const theme of THEMES) {
    for (const state of SCREEN_STATES) {
      it(`${state.name}, ${theme} theme`, async ({ openApp, expect }) => {
        const { page } = await openApp({
          colorScheme: theme,
          timezoneId: STATES_TIME_ZONE,
          firstStart: state.firstStart === true,
          before: (opened) =>
            seedPreferences(opened, { ...startingPreferences(state, theme), ...HIGH_CONTRAST }),
        });
        await waitForHome(page);
        await state.reach(page);
        // The pointer left over the last control tapped would draw its hover layer over the label.
        await page.mouse.move(-1, -1);
        const { violations, incomplete } = await axeFindings(page);
        const contrast = violations.filter((violation) => violation.id === 'color-contrast');
        expect(contrast, formatViolations(contrast)).toEqual([]);
        const undecided: AxeUndecided[] = incomplete
          .filter((rule) => rule.id === 'color-contrast')
          .map((rule) => ({
            ...rule,
            nodes: rule.nodes.filter((node) => !undecidable(node.reason, node.target, state.name)),
          }))
          .filter((rule) => rule.nodes.length > 0);
        expect(undecided, formatUndecided(undecided)).toEqual([]);
      }, 60_000);
    }
  }
});

/** The colour the unselected bottom bar labels are drawn in. */
const bottomBarLabelColour = (page: Page) =>
  page.getByRole('tab', { name: 'Altro', exact: true }).evaluate((tab) => getComputedStyle(tab).color);

describe.concurrent('"Contrasto elevato"', () => {
  it.for([
    { asks: 'prefers-contrast: more', options: { contrast: 'more' as const } },
    { asks: 'forced-colors: active', options: { forcedColors: 'active' as const } },
  ])('is on by itself when the system asks for it ($asks)', async ({ options }, { openApp, expect }) => {
    const plain = await openApp();
    await waitForHome(plain.page);
    const { page } = await openApp(options);
    await waitForHome(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('high-contrast'))).toBe(
      true,
    );
    expect(await bottomBarLabelColour(page)).not.toBe(await bottomBarLabelColour(plain.page));
  });

  it('is a switch in Impostazioni that applies at once and is kept for the next start', async ({
    openApp,
    expect,
  }) => {
    const { page } = await openApp({ timezoneId: STATES_TIME_ZONE });
    await waitForHome(page);
    const before = await bottomBarLabelColour(page);
    const reach = SCREEN_STATES.find((state) => state.name === 'impostazioni');
    await reach?.reach(page);
    const toggle = page.getByRole('switch', { name: 'Contrasto elevato' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('high-contrast')))
      .toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('high_contrast'))).toBe('true');
    await page.reload();
    await waitForHome(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('high-contrast'))).toBe(
      true,
    );
    expect(await bottomBarLabelColour(page)).not.toBe(before);
  });
});
