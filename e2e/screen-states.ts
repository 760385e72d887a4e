import type { BrowserContext, Locator, Page } from 'playwright-core';

// Every screen, sub-tab, pushed page, sheet and dialog of the app, each with the taps that reach it
// from a fresh start on Home. The screen tour photographs them and a browser test can walk them
// (axe, keyboard). Steps find controls by role and text, as a listener does, so the list outlives
// a change of toolkit.

/**
 * What roles and texts cannot name today. Keep it here, and small: these are the only lines to
 * touch when the markup changes.
 */
export const NON_ROLE_SELECTORS = {
  /** The progress indicator shown while a tab's data loads. */
  loading: '[role="progressbar"]',
} as const;

export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

export interface ScreenState {
  /** File-name-safe, unique: `home`, `altro-informativa`. */
  name: string;
  /** What the state shows, for a report. */
  description: string;
  /** Preferences stored before the app starts, besides the theme (key, text value). */
  preferences?: Readonly<Record<string, string>>;
  /** A first start: the tab tooltips are still to be shown. */
  firstStart?: boolean;
  /** From Home just after the station data is shown, the taps that lead here; resolves once it is on screen. */
  reach(page: Page): Promise<void>;
}

/** The stored preference the app reads its theme from, and the flag that says the tooltips were seen. */
const THEME_PREFERENCE_KEY = 'theme_mode';
const TOOLTIPS_SEEN_KEY = 'has_seen_tab_reorganization_tooltips';

/** What to put in the app's storage before it starts, to show `state` in `theme`. */
export function startingPreferences(state: ScreenState, theme: Theme): Record<string, string> {
  return {
    [THEME_PREFERENCE_KEY]: theme,
    ...(state.firstStart === true ? {} : { [TOOLTIPS_SEEN_KEY]: 'true' }),
    ...state.preferences,
  };
}

/** Stores a state's preferences before the app reads them; a reload keeps what the app stored itself. */
export async function seedPreferences(
  target: Page | BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await target.addInitScript((seeded: Record<string, string>) => {
    if (sessionStorage.getItem('states-seeded') !== null) return;
    sessionStorage.setItem('states-seeded', '1');
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
  }, entries);
}

/** The state's own preferences, with `extra` (a look the tour asks for) over them. */
export async function seedStartingPreferences(
  target: Page | BrowserContext,
  state: ScreenState,
  theme: Theme,
  extra: Record<string, string> = {},
): Promise<void> {
  await seedPreferences(target, { ...startingPreferences(state, theme), ...extra });
}

const VISIBLE = { timeout: 20_000 } as const;

const liveCard = (page: Page) =>
  page
    .getByRole('region', { name: 'In Diretta' })
    .getByRole('button', { name: /^Riproduci Radio Quorvia/ })
    .first();

/** Home is drawn with the station data: the live section shows the station's channel. */
export async function waitForHome(page: Page): Promise<void> {
  await liveCard(page).waitFor(VISIBLE);
}

/**
 * The sheet, page or dialog opened last. Only for waiting: with the toolkit of today its content is
 * slotted, not inside the element with the role, so nothing can be looked up in it.
 */
const topDialog = (page: Page): Locator => page.getByRole('dialog').last();

/** A pushed page is up: its back arrow shows. */
async function pushedPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).last().waitFor(VISIBLE);
  await settled(page);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// Some controls sit inside a host element that Playwright's hit test reads as covering them; a
// finger lands on the host all the same, so the check is skipped for these.
const tapInsideHost = (control: Locator) => control.click({ force: true });
const tapTab = (page: Page, name: string) => tapInsideHost(tab(page, name));

async function openTab(page: Page, name: string, sub?: string): Promise<void> {
  await tapTab(page, name);
  if (sub !== undefined) await tapTab(page, sub);
  await settled(page);
}

/** Taps until `target` shows, for a control that ignores taps until something else is ready. */
async function repeatUntilShown(tap: () => Promise<void>, target: Locator, attempts = 10): Promise<void> {
  for (let attempt = 1; attempt < attempts && !(await target.isVisible()); attempt++) {
    await tap();
    await target.waitFor({ timeout: 1_000 }).catch(() => undefined);
  }
  await target.waitFor(VISIBLE);
}

/** Nothing on screen is still loading; a state whose data never comes is not reached. */
async function settled(page: Page): Promise<void> {
  await page
    .locator(NON_ROLE_SELECTORS.loading)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', ...VISIBLE });
}

async function showText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(VISIBLE);
}

async function openAltro(page: Page, entry: string): Promise<void> {
  await openTab(page, 'Altro');
  await page.getByRole('main').getByRole('button', { name: entry, exact: true }).click();
}

/** The replay states pick day chips by the station's calendar day, so the page must count days in Rome too. */
export const STATES_TIME_ZONE = 'Europe/Rome';

/** The Rome calendar day `daysBack` before today as the replay day chips write it ("19/12"). */
function replayChipText(daysBack: number, now = new Date()): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: STATES_TIME_ZONE }).format(now);
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
  const chosen = new Date(Date.UTC(year, month - 1, day - daysBack)).toISOString();
  return `${chosen.slice(8, 10)}/${chosen.slice(5, 7)}`;
}

/** On Demand, Riascolta, on yesterday's list (a full day, whatever the hour). */
async function openYesterdaysReplays(page: Page): Promise<void> {
  await openTab(page, 'On Demand', 'Riascolta');
  await page.getByText(replayChipText(1), { exact: true }).click();
  await settled(page);
}

async function playReplay(page: Page, titleStart: string): Promise<void> {
  await openYesterdaysReplays(page);
  const play = page.getByRole('button', { name: `Riproduci ${titleStart}` }).first();
  // The list draws only the rows near the screen; on a narrow one the item may lie further down.
  const viewport = page.viewportSize();
  if (viewport) await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let step = 0; step < 20 && (await play.count()) === 0; step++) await page.mouse.wheel(0, 400);
  await play.click();
}

/** The player sheet, opened by itself after a tap on something to play (the auto-open setting is on). */
async function playerSheet(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'In riproduzione' }).waitFor(VISIBLE);
}

async function playLiveFromHome(page: Page): Promise<void> {
  await liveCard(page).click();
  return playerSheet(page);
}

async function openProgramme(page: Page, title: string): Promise<void> {
  await openTab(page, 'On Demand', 'Rubriche');
  // The card's tap area lies over its text, as a finger meets it.
  await page.getByRole('button', { name: `Apri ${title}`, exact: true }).first().click();
  await page.getByRole('heading', { name: title }).filter({ visible: true }).last().waitFor(VISIBLE);
}

/** Downloads Filo diretto's long episode and waits for its "Scaricato" mark. */
async function downloadLongEpisode(page: Page): Promise<void> {
  await openTab(page, 'On Demand', 'Rubriche');
  await page.getByTestId('programme').filter({ hasText: 'Filo diretto' }).first().click();
  await page.getByRole('button', { name: /^Scarica .*speciale in esterna/ }).click();
  await page.getByTestId('downloaded-mark').first().waitFor(VISIBLE);
}

async function openVideoChannel(page: Page): Promise<void> {
  await openTab(page, 'Dirette', 'Canali');
  await page.getByRole('button', { name: 'Video: Quorvia TV', exact: true }).click();
  await showText(page, 'Tocca per aprire a schermo intero');
}

async function openSearch(page: Page): Promise<void> {
  await openAltro(page, 'Ricerca avanzata');
  await showText(page, 'Cerca negli archivi di Radio Quorvia');
}

async function openSettings(page: Page): Promise<void> {
  await openAltro(page, 'Impostazioni App');
  await showText(page, 'Tema Applicazione');
}

export const SCREEN_STATES: readonly ScreenState[] = [
  {
    name: 'home',
    description: 'Home tab with the station data',
    reach: () => Promise.resolve(),
  },
  {
    name: 'home-tooltips',
    description: 'first start: the tooltip on the first tab icon',
    firstStart: true,
    reach: (page) => showText(page, 'Panoramica rapida con i contenuti in evidenza'),
  },
  {
    name: 'dirette-canali',
    description: 'Dirette, sub-tab Canali',
    reach: (page) => openTab(page, 'Dirette', 'Canali'),
  },
  {
    name: 'home-playing',
    description: 'Home with the live channel in the mini player, the sheet closed again',
    reach: async (page) => {
      await playLiveFromHome(page);
      await page.getByRole('button', { name: 'Chiudi', exact: true }).last().click();
      await page.getByRole('heading', { name: 'In riproduzione' }).waitFor({ state: 'hidden', ...VISIBLE });
    },
  },
  {
    name: 'dirette-canali-playing',
    description: 'Canali with the live channel in the mini player',
    reach: async (page) => {
      await playLiveFromHome(page);
      await page.getByRole('button', { name: 'Chiudi', exact: true }).last().click();
      await openTab(page, 'Dirette', 'Canali');
    },
  },
  {
    name: 'dirette-canali-video',
    description: 'Canali with a video channel playing in the video mini player',
    reach: openVideoChannel,
  },
  {
    name: 'video-fullscreen',
    description: 'the full-screen video player',
    reach: async (page) => {
      await openVideoChannel(page);
      // The mini player opens the full screen only once its video has started.
      await repeatUntilShown(
        () => page.getByRole('button', { name: 'Apri a schermo intero: Quorvia TV' }).click(),
        page.getByRole('dialog', { name: 'Quorvia TV' }),
      );
    },
  },
  {
    name: 'dirette-eventi-live',
    description: 'Dirette, sub-tab Eventi Live',
    reach: async (page) => {
      await openTab(page, 'Dirette', 'Eventi Live');
      await showText(
        page,
        "Gli eventi sono disponibili a partire da 30 minuti prima dell'inizio dell'evento.",
      );
    },
  },
  {
    name: 'dirette-eventi-live-youtube',
    description: 'the dialog before opening a YouTube live event',
    reach: async (page) => {
      await openTab(page, 'Dirette', 'Eventi Live');
      await page
        .getByRole('button', { name: 'Riproduci Conferenza stampa della Giunta regionale', exact: true })
        .click();
      await page.getByRole('heading', { name: 'Diretta YouTube' }).waitFor(VISIBLE);
    },
  },
  {
    name: 'dirette-eventi-live-video',
    description: 'Eventi Live with a video event playing in the video mini player',
    reach: async (page) => {
      await openTab(page, 'Dirette', 'Eventi Live');
      await page
        .getByRole('button', { name: 'Riproduci Consiglio comunale: seduta sul bilancio', exact: true })
        .click();
      await showText(page, 'Tocca per aprire a schermo intero');
    },
  },
  {
    name: 'on-demand-riascolta',
    description: 'On Demand, sub-tab Riascolta (today)',
    reach: (page) => openTab(page, 'On Demand', 'Riascolta'),
  },
  {
    name: 'on-demand-riascolta-yesterday',
    description: "Riascolta on yesterday's day chip",
    reach: openYesterdaysReplays,
  },
  {
    name: 'on-demand-riascolta-sort',
    description: 'the sort order menu of Riascolta',
    reach: async (page) => {
      await openTab(page, 'On Demand', 'Riascolta');
      await page.getByRole('button', { name: 'Cambia ordinamento' }).click();
      await page.getByRole('menuitemradio', { checked: true }).waitFor(VISIBLE);
    },
  },
  {
    name: 'on-demand-rubriche',
    description: 'On Demand, sub-tab Rubriche',
    reach: (page) => openTab(page, 'On Demand', 'Rubriche'),
  },
  {
    name: 'on-demand-rubriche-sort',
    description: 'the sort order menu of Rubriche',
    reach: async (page) => {
      await openTab(page, 'On Demand', 'Rubriche');
      await page.getByRole('button', { name: 'Cambia ordinamento' }).click();
      await page.getByRole('menuitemradio', { checked: true }).waitFor(VISIBLE);
    },
  },
  {
    name: 'programme-detail',
    description: 'the programme episodes sheet (programme detail)',
    reach: (page) => openProgramme(page, 'Caffè letterario'),
  },
  {
    name: 'programme-detail-downloaded',
    description: 'the programme episodes sheet with an episode downloaded (Scaricato)',
    reach: downloadLongEpisode,
  },
  {
    name: 'download-page',
    description: 'the Download page with one episode on the device',
    reach: async (page) => {
      await downloadLongEpisode(page);
      await page.getByRole('button', { name: 'Chiudi' }).filter({ visible: true }).last().click();
      await openAltro(page, 'Download');
      await page.getByTestId('download-row').first().waitFor(VISIBLE);
    },
  },
  {
    name: 'player-sheet-live',
    description: 'the player sheet over a live channel, with the sleep timer choices',
    reach: async (page) => {
      await playLiveFromHome(page);
    },
  },
  {
    name: 'player-sheet-sleep-timer',
    description: 'the player sheet with a sleep timer running',
    reach: async (page) => {
      await playLiveFromHome(page);
      await page.getByRole('button', { name: 'Spegni tra 15 minuti' }).click();
      await page
        .getByRole('button', { name: /annulla/i })
        .first()
        .waitFor(VISIBLE);
    },
  },
  {
    name: 'player-sheet-on-demand',
    description: 'the player sheet over a replay: progress, seek and speed',
    reach: async (page) => {
      await playReplay(page, 'Giornale Radio delle 13');
      await playerSheet(page);
      await page.getByText('1.5x').waitFor(VISIBLE);
    },
  },
  {
    name: 'full-title-sheet',
    description: 'the full title sheet of a replay with a long title',
    reach: async (page) => {
      await playReplay(page, 'Consiglio comunale di Quorvia, seduta straordinaria');
      await playerSheet(page);
      await page.getByRole('button', { name: 'Leggi di più' }).last().click();
      await page.getByRole('dialog').nth(1).waitFor(VISIBLE);
    },
  },
  {
    name: 'playback-error',
    description: 'the playback error dialog (a replay whose address always fails)',
    reach: async (page) => {
      await playReplay(page, 'Notiziario di mezzanotte');
      await showText(page, 'Il file audio non è disponibile al momento. Riprova più tardi.');
    },
  },
  {
    name: 'rating-prompt',
    description: 'the in-app rating prompt on a start that qualifies for it',
    preferences: { rateMyApp_minimumDate: '0', rateMyApp_launches: '10' },
    reach: (page) => showText(page, "Ti piace l'app?"),
  },
  {
    name: 'altro',
    description: 'the Altro tab',
    reach: (page) => openTab(page, 'Altro'),
  },
  {
    name: 'palinsesto',
    description: 'the schedule page (Palinsesto)',
    reach: async (page) => {
      await openAltro(page, 'Palinsesto');
      await pushedPage(page);
    },
  },
  {
    name: 'agenda',
    description: 'the agenda page',
    reach: async (page) => {
      await openAltro(page, 'Agenda');
      await pushedPage(page);
    },
  },
  {
    name: 'frequenze',
    description: 'the frequencies page',
    reach: async (page) => {
      await openAltro(page, 'Frequenze');
      await page.getByRole('textbox', { name: 'Cerca località' }).waitFor(VISIBLE);
      await settled(page);
    },
  },
  {
    name: 'impostazioni',
    description: 'the settings page',
    reach: openSettings,
  },
  {
    name: 'impostazioni-pulisci-cache',
    description: 'the confirmation before clearing the caches',
    reach: async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Pulisci Cache Locale' }).click();
      await page.getByRole('button', { name: 'Pulisci', exact: true }).waitFor(VISIBLE);
    },
  },
  {
    name: 'ricerca',
    description: 'the archive search form at /ricerca',
    reach: openSearch,
  },
  {
    name: 'ricerca-piu-filtri',
    description: 'the search form with "Più filtri" open',
    reach: async (page) => {
      await openSearch(page);
      await page.getByText('Più filtri', { exact: true }).click();
      await page.getByText('Oratore', { exact: true }).first().waitFor(VISIBLE);
    },
  },
  {
    name: 'ricerca-data',
    description: 'the date picker of the search form ("Dal")',
    reach: async (page) => {
      await openSearch(page);
      await page.getByRole('textbox', { name: 'Dal' }).click();
      await topDialog(page).waitFor(VISIBLE);
    },
  },
  {
    name: 'ricerca-genere',
    description: 'the genre choice list of the search form',
    reach: async (page) => {
      await openSearch(page);
      await page.getByText('Più filtri', { exact: true }).click();
      // A tap while the filters still slide open can land beside the field.
      await repeatUntilShown(
        () => tapInsideHost(page.getByRole('combobox', { name: 'Genere', exact: true })),
        page.getByRole('option', { name: 'NEWS', exact: true }),
      );
    },
  },
  {
    name: 'altro-informativa',
    description: 'the Informativa dialog',
    reach: async (page) => {
      await openAltro(page, 'Informativa');
      await page.getByRole('heading', { name: 'Informativa' }).waitFor(VISIBLE);
    },
  },
  {
    name: 'altro-versione',
    description: 'the app version dialog',
    reach: async (page) => {
      await openAltro(page, 'Versione App');
      await page.getByRole('heading', { name: 'Versione App' }).waitFor(VISIBLE);
    },
  },
];
