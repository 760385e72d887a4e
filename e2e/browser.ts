import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { expect } from 'vitest';
import { APP_ORIGIN, STATION_ORIGIN } from './ports';

export const PHONE = { width: 412, height: 915 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

function chromiumPath(): string {
  // `npm test` finds Chromium (on the PATH or in CHROMIUM_PATH) before the suites run.
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm test');
  return executablePath;
}

const browserAgents = new WeakMap<Browser, Promise<string>>();

/** The browser's own User-Agent, as a context has it unless told otherwise. */
function userAgentOf(browser: Browser): Promise<string> {
  let agent = browserAgents.get(browser);
  if (!agent) {
    agent = (async () => {
      const cdp = await browser.newBrowserCDPSession();
      const { userAgent } = await cdp.send('Browser.getVersion');
      await cdp.detach();
      return userAgent;
    })();
    browserAgents.set(browser, agent);
  }
  return agent;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A browser with a profile on disk: Chrome offers to install an app only outside incognito windows.
 * Its requests carry no scope: the shared station's switches are not for it.
 */
export async function launchProfile(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'rq-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: PHONE,
    locale: 'it-IT',
  });
  const watched = { cspViolations: [] as string[] };
  await watchCspViolations(context, watched.cspViolations);
  watchedPages.add(watched);
  context.on('close', () => watchedPages.delete(watched));
  return {
    context,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed. */
  consoleLines: string[];
  /** Every error the page left uncaught. */
  pageErrors: string[];
  /** Content security policy violations not yet taken by a test; any left fails the test (see csp-setup). */
  cspViolations: string[];
}

/** The contexts openApp and launchProfile opened that are still open, checked for policy violations after each test. */
export const watchedPages = new Set<{ cspViolations: string[] }>();

/** The policy violations seen so far, for a test that provokes some on purpose. */
export function takeCspViolations(opened: AppPage): string[] {
  return opened.cspViolations.splice(0);
}

/** Reports every policy violation of every document the context loads, across reloads. */
async function watchCspViolations(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportCspViolation: (text: string) => void })
          .__reportCspViolation;
        report(
          `${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`,
        );
      },
      true,
    );
  });
}

export async function openApp(
  browser: Browser,
  options: BrowserContextOptions & {
    path?: string;
    before?: (page: Page) => Promise<void>;
    /** A first start shows the tab tooltips over everything; most tests start as a returning listener. */
    firstStart?: boolean;
    /** The demo station's switches this page's requests meet. */
    station: DemoStation;
  },
): Promise<AppPage> {
  const { path = '/', before, firstStart = false, station, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'it-IT',
    userAgent: `${await userAgentOf(browser)} ${station.token}`,
    ...contextOptions,
  });
  if (!firstStart) {
    await context.addInitScript(() => {
      if (localStorage.getItem('has_seen_tab_reorganization_tooltips') === null) {
        localStorage.setItem('has_seen_tab_reorganization_tooltips', 'true');
      }
    });
  }
  const cspViolations: string[] = [];
  await watchCspViolations(context, cspViolations);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const opened: AppPage = { context, page, consoleLines, pageErrors, cspViolations };
  watchedPages.add(opened);
  context.on('close', () => watchedPages.delete(opened));
  if (before) await before(page);
  await page.goto(`${APP_ORIGIN}${path}`);
  return opened;
}

export interface FaultSpec {
  path: string;
  times?: number | 'always';
  kind: string;
  ms?: number;
  status?: number;
  bytes?: number;
  /** `throttle`: bytes per second. */
  rate?: number;
  /** `redirect`: where the 302 points. */
  location?: string;
}

async function askStation(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${STATION_ORIGIN}${path}`, {
    method,
    headers: {
      'User-Agent': token,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export interface StationRequest {
  method: string;
  pathname: string;
  /** The query string as received, with the API key masked. */
  search: string;
  query: Record<string, string>;
}

export interface CollectedEvent {
  name: string;
  params: Record<string, unknown>;
}

export type DemoStation = ReturnType<typeof demoStationScope>;

/**
 * A scope of its own on the demo station: fault switches, request log and collected events that
 * no other test sees, so tests run side by side on one station. The station reads the scope from
 * the User-Agent, which the browser sends with every request (media, beacons and service worker
 * fetches included) without the CORS preflight an added header would need.
 */
export function demoStationScope() {
  const token = `RQTestScope/${randomUUID()}`;
  const station = (method: string, path: string, body?: unknown) => askStation(token, method, path, body);
  return {
    token,
    fault: (spec: FaultSpec) => station('POST', '/__faults', { times: 1, ...spec }),
    clearFaults: () => station('DELETE', '/__faults'),
    requests: async () => ((await station('GET', '/__requests')) as { requests: StationRequest[] }).requests,
    clearRequests: () => station('DELETE', '/__requests'),
    /** The usage events the app has sent so far, oldest first. */
    analyticsEvents: async () =>
      ((await station('GET', '/analytics/events')) as { events: CollectedEvent[] }).events,
    clearAnalyticsEvents: () => station('DELETE', '/analytics/events'),
  };
}

const touchSessions = new WeakMap<Page, CDPSession>();

/**
 * A finger pulling the list of `area` (a screen, page or sheet) down from near its top, as far as
 * the refresher needs. The list is the largest box inside that scrolls.
 */
export async function pullToRefresh(area: Locator): Promise<void> {
  const page = area.page();
  // A pull refreshes only at the top of the list, where a listener starts it; the schedule opens
  // scrolled to the programme on air.
  const box = await area.evaluate((element) => {
    const boxes = [...element.querySelectorAll('*')].filter((inner) =>
      /auto|scroll/.test(getComputedStyle(inner).overflowY),
    );
    const size = (box: Element) => box.clientWidth * box.clientHeight;
    const list = boxes.filter((box) => size(box) > 0).sort((a, b) => size(b) - size(a))[0];
    if (!list) return undefined;
    list.scrollTop = 0;
    const { x, y, width } = list.getBoundingClientRect();
    return { x, y, width };
  });
  if (!box) throw new Error('nothing to pull');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  // Touch, as on a phone: a mouse drag also selects the text under it, and then the pull may not end.
  let cdp = touchSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    touchSessions.set(page, cdp);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The snack bars on screen, each a toast of the notifications region. */
export const snackBars = (page: Page) => page.getByRole('region', { name: 'Notifiche' }).getByRole('dialog');

/** A snack bar showing `text` (exact, or a pattern for an error's own wording). */
export const snackBar = (page: Page, text: string | RegExp) =>
  page.getByRole('region', { name: 'Notifiche' }).getByText(text, { exact: typeof text === 'string' });

/** The pages and sheets shown over the main screen. */
export const shownModals = (page: Page) => page.locator('[role="dialog"]').filter({ visible: true });

/** As `shownModals`, without the snack bars: they are dialogs too, in their "Notifiche" region. */
const shownPagesAndSheets = (page: Page) =>
  shownModals(page).and(page.locator(':not([aria-label="Notifiche"] *)'));

/** The page or sheet shown over the main screen, the last one opened. */
export const topModal = (page: Page) => shownModals(page).last();

/** The entries of a schedule or agenda page: one list item each. */
export const guideEntries = (shown: Locator) => shown.getByRole('listitem');

/** Closes the top page by its back arrow, or the sheet by its close button. */
export async function closeTopModal(page: Page): Promise<void> {
  const open = shownPagesAndSheets(page);
  const count = await open.count();
  await topModal(page)
    .getByRole('button', { name: /^(Indietro|Chiudi)$/ })
    .first()
    .click();
  await expect.poll(() => open.count()).toBe(count - 1);
}

/** The dialog on screen; dismissed ones the page keeps are hidden, so not in the accessibility tree. */
export const visibleAlert = (page: Page) => page.locator('[role="alertdialog"]').filter({ visible: true });

/**
 * Whether the app paints its dark theme: the surface in the middle of the screen (the first
 * ancestor with a background of its own) is dark.
 */
export const paintsDark = (page: Page) =>
  page.evaluate(() => {
    let element: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (element) {
      const [r = 0, g = 0, b = 0, a = 1] = (
        getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []
      ).map(Number);
      if (a > 0) return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
      element = element.parentElement ?? (element.getRootNode() as ShadowRoot).host ?? null;
    }
    return false;
  });

/** Reports the page hidden, as the browser does when the listener switches apps or locks the phone. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The app is on its main screen with the station data applied or its failure recorded. */
export const appReady = (page: Page) =>
  waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );

export const bottomTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

export const subTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** Taps a sub-tab. */
export async function selectSubTab(page: Page, label: string): Promise<void> {
  await subTab(page, label).click();
}

/** The names of the buttons inside `area`, in order, as assistive technology reads them. */
export async function buttonNames(area: Locator): Promise<string[]> {
  const tree = await area.ariaSnapshot();
  return [...tree.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map(
    ([, name = '']) => JSON.parse(`"${name}"`) as string,
  );
}

/** Taps a bottom tab and, when given, one of its sub-tabs. */
export async function openTab(page: Page, tab: string, sub?: string): Promise<void> {
  await bottomTab(page, tab).click();
  if (sub) await selectSubTab(page, sub);
}

/**
 * Waits until a condition on the root state holds in the page. Polled from here: the page's
 * policy forbids evaluating text inside it, which a text predicate of waitForFunction does.
 */
export async function waitForApp<T>(page: Page, probe: string, timeout = 20_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(probe).catch((error: unknown) => {
      // A reload in between: the next round asks the new document.
      if (/context was destroyed|navigation/i.test(String(error))) return undefined;
      throw error;
    });
    if (value) return value as T;
    if (Date.now() > deadline) throw new Error(`waitForApp: still false after ${timeout} ms: ${probe}`);
    await page.waitForTimeout(100);
  }
}

/** Records the media session's action handlers as the app sets them, so the test can press them. */
export async function recordMediaActions(page: Page) {
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler>();
    (window as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      original(action, handler);
    };
  });
}

export const mediaActions = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __mediaActions: Map<string, unknown> }).__mediaActions.keys()].sort(),
  );

/** Presses a system control (notification, lock screen) as the browser would. */
export const pressMediaAction = (page: Page, action: string) =>
  page.evaluate((name) => {
    const handler = (
      window as unknown as { __mediaActions: Map<string, (d: object) => void> }
    ).__mediaActions.get(name);
    handler?.({ action: name });
  }, action);
