import type { Browser } from 'playwright-core';
import { newPhoneContext } from './app-page.ts';
import { summarize, type Summary } from './stats.ts';

const LOAD_TIMEOUT_MS = 30_000;
/** After the network is quiet, what still arrives is no longer the first screen's. */
const QUIET_MS = 1_500;

/**
 * What the page itself reports: the largest contentful paint's element and every layout shift with the
 * elements that moved. Lighthouse's own audits of both fail on this Chromium.
 */
const OBSERVE = `(() => {
  const seen = { lcp: null, shifts: [] };
  window.__firstScreen = seen;
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? String(node.nodeName) : 'unknown';
    const label = node.getAttribute('aria-label') || node.getAttribute('alt') || node.textContent || '';
    const cls = typeof node.className === 'string' && node.className ? '.' + node.className.split(' ')[0] : '';
    return node.tagName.toLowerCase() + cls + (label ? ' "' + label.trim().slice(0, 50) + '"' : '');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.lcp = { ms: Math.round(entry.startTime), element: describe(entry.element), size: entry.size, url: entry.url || '' };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      seen.shifts.push({
        ms: Math.round(entry.startTime),
        value: Math.round(entry.value * 10000) / 10000,
        moved: (entry.sources || []).map((s) => describe(s.node) + ' ' + Math.round(s.previousRect.y) + '→' + Math.round(s.currentRect.y)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

interface Seen {
  lcp: { ms: number; element: string; size: number; url: string } | null;
  shifts: { ms: number; value: number; moved: string[] }[];
}

export interface FirstScreenResult {
  runs: number;
  /** The most requests any one path got during a start (1 when nothing is fetched twice). */
  maxPerPath: number;
  /** Paths fetched more than once, with their count, over all runs. */
  repeated: string[];
  requests: Summary | undefined;
  /** The LCP element as the page saw it, with how many runs it was the one. */
  lcpElements: Record<string, number>;
  lcpMs: Summary | undefined;
  layoutShifts: Seen['shifts'];
  warmLcpMs: Summary | undefined;
  warmLcpElements: Record<string, number>;
}

/** Throttling close to Lighthouse's mobile profile, applied for real (not simulated). */
async function throttle(page: import('playwright-core').Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Cold starts in a fresh context, counting requests by path until the network is quiet, then a warm start
 * in the same context (storage and service worker kept).
 */
export async function measureFirstScreen(
  browser: Browser,
  origin: string,
  runs: number,
  log: (line: string) => void,
): Promise<FirstScreenResult> {
  let maxPerPath = 0;
  const repeated = new Set<string>();
  const requests: number[] = [];
  const lcpMs: number[] = [];
  const lcpElements: Record<string, number> = {};
  const layoutShifts: Seen['shifts'] = [];
  const warmLcpMs: number[] = [];
  const warmLcpElements: Record<string, number> = {};
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser);
    try {
      await context.addInitScript(OBSERVE);
      const page = await context.newPage();
      await throttle(page);
      const counts = new Map<string, number>();
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
      });
      await page.goto(`${origin}/`, { waitUntil: 'networkidle', timeout: LOAD_TIMEOUT_MS });
      await page.waitForTimeout(QUIET_MS);
      const cold = await page.evaluate<Seen>('window.__firstScreen');
      page.removeAllListeners('request');
      for (const [path, count] of counts) {
        maxPerPath = Math.max(maxPerPath, count);
        if (count > 1) repeated.add(`${path} ×${count}`);
      }
      requests.push([...counts.values()].reduce((a, b) => a + b, 0));
      if (cold.lcp) {
        lcpMs.push(cold.lcp.ms);
        lcpElements[cold.lcp.element] = (lcpElements[cold.lcp.element] ?? 0) + 1;
      }
      layoutShifts.push(...cold.shifts);

      await page.goto(`${origin}/`, { waitUntil: 'networkidle', timeout: LOAD_TIMEOUT_MS });
      await page.waitForTimeout(QUIET_MS);
      const warm = await page.evaluate<Seen>('window.__firstScreen');
      if (warm.lcp) {
        warmLcpMs.push(warm.lcp.ms);
        warmLcpElements[warm.lcp.element] = (warmLcpElements[warm.lcp.element] ?? 0) + 1;
      }
      layoutShifts.push(...warm.shifts.map((shift) => ({ ...shift, moved: ['(warm) ', ...shift.moved] })));
      log(`first screen: run ${run + 1}/${runs}`);
    } finally {
      await context.close();
    }
  }
  return {
    runs,
    maxPerPath,
    repeated: [...repeated],
    requests: summarize(requests),
    lcpElements,
    lcpMs: summarize(lcpMs),
    layoutShifts,
    warmLcpMs: summarize(warmLcpMs),
    warmLcpElements,
  };
}
