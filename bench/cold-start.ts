import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS } from './chromium-flags.ts';
import { summarize, type Summary } from './stats.ts';

export interface LighthouseResult {
  runs: number;
  /**
   * On a scale of 0 to 100, rounded for each run before the runs are summarized.
   */
  performance: Summary | undefined;
  fcpMs: Summary | undefined;
  lcpMs: Summary | undefined;
  tbtMs: Summary | undefined;
  /** Cumulative layout shift: it weighs a quarter of the score and swings from run to run. */
  clsScore: Summary | undefined;
  /** Bytes of script on the wire during the load; the local server sends them uncompressed. */
  scriptTransferKB: Summary | undefined;
  /** Audits that could not be computed on this Chromium, with their message. */
  auditErrors: string[];
}

const WARM_UP_MS = 3_000;

/**
 * Chromium does not start its sandbox as root, hence the extra flag for user id 0. On platforms
 * without `getuid` the optional call gives undefined and the flag stays out.
 */
const CHROME_FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface OneRun {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  clsScore: number;
  scriptTransferKB: number;
  auditErrors: string[];
}

/**
 * Throws on a missing value, since a default of 0 would pass for an excellent result. A real 0,
 * common for layout shift, is returned as it is.
 */
function numeric(lhr: { audits: Record<string, { numericValue?: number } | undefined> }, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse computed no ${id}`);
  return value;
}

/**
 * One Lighthouse run in its own fresh Chromium: the default mobile profile with simulated throttling.
 * A warm run measures a second visit: a first one fills the storage and the service worker, which are kept.
 */
async function runOnce(url: string, chromePath: string, warm: boolean): Promise<OneRun> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: CHROME_FLAGS,
    userDataDir,
    logLevel: 'silent',
  });
  try {
    const flags = {
      port: chrome.port,
      output: 'json' as const,
      logLevel: 'error' as const,
      onlyCategories: ['performance'],
      ...(warm && { disableStorageReset: true }),
    };
    if (warm) {
      await lighthouse(url, flags);
      // The service worker installs after the load event; let its precache finish.
      await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    }
    const result = await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    if (score === null || score === undefined) throw new Error('Lighthouse computed no performance score');
    const requests = (
      lhr.audits['network-requests']?.details as {
        items?: { resourceType?: string; transferSize?: number }[];
      }
    )?.items;
    const scriptBytes = (requests ?? [])
      .filter((r) => r.resourceType === 'Script')
      .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
    const auditErrors = Object.values(lhr.audits)
      .filter((audit) => audit.errorMessage)
      .map((audit) => `${audit.id}: ${audit.errorMessage?.split('\n')[0] ?? ''}`);
    return {
      performance: Math.round(score * 100),
      fcpMs: numeric(lhr, 'first-contentful-paint'),
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      clsScore: numeric(lhr, 'cumulative-layout-shift'),
      scriptTransferKB: scriptBytes / 1024,
      auditErrors,
    };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

export async function measureLighthouse(
  url: string,
  chromePath: string,
  runs: number,
  log: (line: string) => void,
  warm = false,
): Promise<LighthouseResult> {
  const results: OneRun[] = [];
  for (let run = 0; run < runs; run++) {
    results.push(await runOnce(url, chromePath, warm));
    log(`Lighthouse${warm ? ', warm' : ''}: run ${run + 1}/${runs}`);
  }
  const pick = (key: keyof Omit<OneRun, 'auditErrors'>) => summarize(results.map((r) => r[key]));
  return {
    runs,
    performance: pick('performance'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    clsScore: pick('clsScore'),
    scriptTransferKB: pick('scriptTransferKB'),
    auditErrors: [...new Set(results.flatMap((r) => r.auditErrors))],
  };
}
