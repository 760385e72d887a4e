import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { addDays, romeDay } from '../demo-station/rome-time.ts';
import { newPhoneContext, openAppPage } from './app-page.ts';
import type { BenchStack } from './stack.ts';
import { ratio, summarize, type Summary } from './stats.ts';

const RUN_TIMEOUT_MS = 20_000;
const SETTLE_MS = 300;
const ROW_WAIT_MS = 5_000;
/**
 * Timestamps taken in the page: the first pointerdown once armed, then the first `playing` of any media element
 * (capture phase, so the app's hidden element counts too) and its first timeupdate past that position;
 * also the scripts fetched between the tap and `playing` (a lazily loaded engine on the way to sound).
 */
const INSTRUMENT = `(() => {
  const tap = { armed: false, down: null, playing: null, advance: null, startedAt: null, scripts: 0 };
  window.__tap = tap;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (tap.down === null || entry.startTime < tap.down || (tap.playing !== null && entry.startTime > tap.playing)) continue;
      if (entry.initiatorType === 'script' || entry.name.split('?')[0].endsWith('.js')) tap.scripts++;
    }
  }).observe({ type: 'resource' });
  document.addEventListener('pointerdown', () => {
    if (tap.armed && tap.down === null) tap.down = performance.now();
  }, true);
  document.addEventListener('playing', (event) => {
    if (tap.down === null || tap.playing !== null) return;
    tap.playing = performance.now();
    tap.startedAt = event.target.currentTime;
  }, true);
  document.addEventListener('timeupdate', (event) => {
    const media = event.target;
    if (tap.playing === null || tap.advance !== null || media.paused) return;
    if (media.currentTime > tap.startedAt) tap.advance = performance.now();
  }, true);
})()`;

interface TapTimes {
  playingMs: number;
  advanceMs: number;
  scriptsAfterTap: number;
}

interface SideSamples {
  playing: number[];
  advance: number[];
  failures: string[];
  runsFetchingScripts: number;
}

export interface TapSummary {
  app: Summary | undefined;
  bare: Summary | undefined;
  ratio: number | null;
  appAdvance: Summary | undefined;
  bareAdvance: Summary | undefined;
  advanceRatio: number | null;
  /** How the app side was started. */
  via: string;
  /** App runs that fetched a script between the tap and `playing`. */
  appRunsFetchingScripts: number;
  failures: string[];
}

export interface TapToPlayingResult {
  runs: number;
  cache: string;
  liveMp3: TapSummary;
  hls: TapSummary;
  /** The 128 kbps MP3 mount with Icecast's default 64 KB burst. */
  icecastMp3: TapSummary;
  /** The ADTS AAC mount with the same burst. */
  icecastAac: TapSummary;
}

/** A fixed button above every overlay whose click runs `script` in the page. */
async function injectTapButton(page: Page, script: string): Promise<Locator> {
  await page.evaluate((body) => {
    const button = document.createElement('button');
    button.id = 'bench-tap';
    button.textContent = 'bench tap';
    button.style.cssText = 'position:fixed;left:8px;top:120px;width:160px;height:64px;z-index:2147483647';
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the bench's own script
    button.addEventListener('click', new Function(body) as () => void);
    document.body.append(button);
  }, script);
  return page.locator('#bench-tap');
}

async function visible(locator: Locator): Promise<Locator | undefined> {
  return (await locator.count()) > 0 && (await locator.isVisible()) ? locator : undefined;
}

async function openBare(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** Lets lazy loads and idle-time prefetches finish, so the tap meets a page at rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: RUN_TIMEOUT_MS }).catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
}

async function tapAndWait(page: Page, target: Locator): Promise<TapTimes> {
  // Taps that led to the screen are not the one measured.
  await page.evaluate(() => {
    (window as unknown as { __tap: { armed: boolean } }).__tap.armed = true;
  });
  await target.click({ timeout: RUN_TIMEOUT_MS });
  await page.waitForFunction('window.__tap.advance !== null', undefined, {
    timeout: RUN_TIMEOUT_MS,
    polling: 20,
  });
  const tap = await page.evaluate(() => (window as unknown as { __tap: Record<string, number> }).__tap);
  return {
    playingMs: tap.playing! - tap.down!,
    advanceMs: tap.advance! - tap.down!,
    scriptsAfterTap: tap.scripts!,
  };
}

async function oneRun(
  open: () => Promise<{ context: BrowserContext; page: Page }>,
  start: (page: Page) => Promise<{ target: Locator; via: string }>,
  cpuSlowdown: number,
): Promise<TapTimes & { via: string }> {
  const { context, page } = await open();
  try {
    await settle(page);
    const { target, via } = await start(page);
    // Only the tap runs on the slowed CPU: the start before it is not what is measured.
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return { ...(await tapAndWait(page, target)), via };
  } finally {
    await context.close();
  }
}

async function liveCardTarget(page: Page): Promise<{ target: Locator; via: string }> {
  const card = page
    .getByRole('region', { name: 'In Diretta' })
    .getByRole('button')
    .filter({ hasText: 'Radio Quorvia' })
    .filter({ hasText: 'LIVE' })
    .first();
  const real = await visible(card);
  if (real) return { target: real, via: 'tap on the Home live card' };
  // What the Home live card does on a tap.
  const target = await injectTapButton(
    page,
    `const app = window.__rq;
     const channel = app.fields._radioData.audiolive.find((c) => c.title === 'Radio Quorvia');
     const title = app.fields._onAirText ? app.fields._onAirText : 'Radio Quorvia';
     void app.playAudio(channel.src, title, { imageUrl: channel.image, isLive: true, contentType: 'Dirette' });`,
  );
  return { target, via: 'test handle: Home live card not on screen yet' };
}

/** No channel lists the Icecast-like mounts: the tap runs what a live channel cell does, with the mount's address. */
function mountTarget(url: string): (page: Page) => Promise<{ target: Locator; via: string }> {
  return async (page) => ({
    target: await injectTapButton(
      page,
      `void window.__rq.playAudio(${JSON.stringify(url)}, 'Radio Quorvia HQ', { isLive: true, contentType: 'Dirette' });`,
    ),
    via: 'test handle: playAudio of the mount, as a live channel cell calls it',
  });
}

interface ReplayItem {
  title: string;
  url: string;
  image: string | undefined;
}

/**
 * Yesterday's latest `.m4a` item without a fallback address (today's first one airs only at 06:30):
 * the list shows the newest first, so its row is near the top, inside the rendered part of the list.
 */
async function findM4aItem(stationOrigin: string): Promise<{ item: ReplayItem; day: string }> {
  const day = addDays(romeDay(Date.now()), -1);
  const response = await fetch(`${stationOrigin}/riascolta/json?data=${day}`);
  const document = (await response.json()) as { items: Record<string, unknown>[] };
  for (const raw of [...document.items].reverse()) {
    const url = [raw.stream, raw.src, raw.url].find((v): v is string => typeof v === 'string');
    const title = [raw.title, raw.titolo].find((v): v is string => typeof v === 'string');
    if (url?.endsWith('.m4a') && title !== undefined && raw.file === undefined) {
      const image = typeof raw.image === 'string' ? raw.image : undefined;
      return { item: { title, url, image }, day };
    }
  }
  throw new Error(`no .m4a replay item on ${day}`);
}

async function replayTarget(
  page: Page,
  item: ReplayItem,
  day: string,
): Promise<{ target: Locator; via: string }> {
  const onDemand = page.getByRole('tab', { name: 'On Demand', exact: true });
  await onDemand.click({ timeout: RUN_TIMEOUT_MS });
  // The day strip is the screen's own; the handle picks the day so the row for the item is there.
  await page.evaluate(async (text) => {
    const [year, month, date] = text.split('-').map(Number) as [number, number, number];
    const app = (
      window as unknown as {
        __rq: { setState(c: object): void; _fetchRiascoltaItemsForDate(d: Date): Promise<void> };
      }
    ).__rq;
    const selected = new Date(year, month - 1, date);
    app.setState({ _selectedRiascoltaDate: selected });
    await app._fetchRiascoltaItemsForDate(selected);
  }, day);
  const row = page.getByRole('button').filter({ hasText: item.title }).first();
  // The list draws a moment after the day's document has arrived.
  const real = await row.waitFor({ state: 'visible', timeout: ROW_WAIT_MS }).then(
    () => row,
    () => undefined,
  );
  if (real) return { target: real, via: 'tap on the replay row (day picked through the test handle)' };
  const options = JSON.stringify({ imageUrl: item.image, contentType: 'Riascolta' });
  const target = await injectTapButton(
    page,
    `void window.__rq.playAudio(${JSON.stringify(item.url)}, ${JSON.stringify(item.title)}, ${options});`,
  );
  return { target, via: 'test handle: replay rows not on screen yet' };
}

async function measureSource(
  browser: Browser,
  runs: number,
  appOrigin: string,
  bareUrl: string,
  appTarget: (page: Page) => Promise<{ target: Locator; via: string }>,
  log: (line: string) => void,
  label: string,
  cpuSlowdown = 1,
): Promise<TapSummary> {
  const samples: Record<'app' | 'bare', SideSamples> = {
    app: { playing: [], advance: [], failures: [], runsFetchingScripts: 0 },
    bare: { playing: [], advance: [], failures: [], runsFetchingScripts: 0 },
  };
  const vias = new Set<string>();
  const sides = {
    app: () => oneRun(() => openAppPage(browser, appOrigin, [INSTRUMENT]), appTarget, cpuSlowdown),
    bare: () =>
      oneRun(
        () => openBare(browser, bareUrl),
        (page) => Promise.resolve({ target: page.locator('#tap'), via: 'bare' }),
        cpuSlowdown,
      ),
  };
  // One untimed round first: the station's and the disk's first-time costs fall on nobody.
  for (const side of ['app', 'bare'] as const) await sides[side]().catch(() => undefined);
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const side of order) {
      try {
        const result = await sides[side]();
        samples[side].playing.push(result.playingMs);
        samples[side].advance.push(result.advanceMs);
        if (result.scriptsAfterTap > 0) samples[side].runsFetchingScripts++;
        if (side === 'app') vias.add(result.via);
      } catch (error) {
        samples[side].failures.push(`${side} run ${run + 1}: ${String(error).split('\n')[0]}`);
      }
    }
    log(`tap to sound, ${label}: run ${run + 1}/${runs}`);
  }
  const app = summarize(samples.app.playing);
  const bare = summarize(samples.bare.playing);
  const appAdvance = summarize(samples.app.advance);
  const bareAdvance = summarize(samples.bare.advance);
  return {
    app,
    bare,
    ratio: ratio(app, bare),
    appAdvance,
    bareAdvance,
    advanceRatio: ratio(appAdvance, bareAdvance),
    via: [...vias].join('; '),
    appRunsFetchingScripts: samples.app.runsFetchingScripts,
    failures: [...samples.app.failures, ...samples.bare.failures],
  };
}

/** The live MP3 from the Home card and an HLS replay from its row, at `cpuSlowdown` times less CPU. */
async function measureLiveAndHls(
  browser: Browser,
  stack: BenchStack,
  runs: number,
  log: (line: string) => void,
  cpuSlowdown: number,
): Promise<{ liveMp3: TapSummary; hls: TapSummary }> {
  const stationData = (await (await fetch(`${stack.stationOrigin}/apps/radio/data.json`)).json()) as {
    audiolive: { title: string; src: string }[];
  };
  const channel = stationData.audiolive.find((c) => c.title === 'Radio Quorvia');
  if (!channel) throw new Error('the station data has no "Radio Quorvia" channel');
  const cpu = cpuSlowdown > 1 ? `, ${cpuSlowdown}× CPU` : '';
  const liveMp3 = await measureSource(
    browser,
    runs,
    stack.handleAppOrigin,
    stack.bare.url(channel.src, 'element'),
    liveCardTarget,
    log,
    `live MP3${cpu}`,
    cpuSlowdown,
  );
  const { item, day } = await findM4aItem(stack.stationOrigin);
  // The app asks for the HLS rendition of an .m4a address; the bare page is given that same address.
  const hls = await measureSource(
    browser,
    runs,
    stack.handleAppOrigin,
    stack.bare.url(`${item.url}/playlist.m3u8`, 'hls'),
    (page) => replayTarget(page, item, day),
    log,
    `HLS on demand${cpu}`,
    cpuSlowdown,
  );
  return { liveMp3, hls };
}

/** As a phone's CPU: Lighthouse models one as 4× slower than this machine. */
export const PHONE_CPU_SLOWDOWN = 4;

export async function measureTapOnPhoneCpu(
  browser: Browser,
  stack: BenchStack,
  runs: number,
  log: (line: string) => void,
): Promise<TapOnPhoneCpuResult> {
  return { runs, ...(await measureLiveAndHls(browser, stack, runs, log, PHONE_CPU_SLOWDOWN)) };
}

export interface TapOnPhoneCpuResult {
  runs: number;
  liveMp3: TapSummary;
  hls: TapSummary;
}

export async function measureTapToPlaying(
  browser: Browser,
  stack: BenchStack,
  runs: number,
  log: (line: string) => void,
): Promise<TapToPlayingResult> {
  const { liveMp3, hls } = await measureLiveAndHls(browser, stack, runs, log, 1);
  const mount = async (path: string, label: string) =>
    measureSource(
      browser,
      runs,
      stack.handleAppOrigin,
      stack.bare.url(`${stack.stationOrigin}${path}`, 'element'),
      mountTarget(`${stack.stationOrigin}${path}`),
      log,
      label,
    );
  const icecastMp3 = await mount('/stream/icecast-128.mp3', '128 kbps MP3, 64 KB burst');
  const icecastAac = await mount('/stream/live.aac', 'ADTS AAC, 64 KB burst');
  return {
    runs,
    cache: 'cold: a fresh browser context per run (empty HTTP cache, no service worker)',
    liveMp3,
    hls,
    icecastMp3,
    icecastAac,
  };
}
