/*
 * Opens the app in a Chromium with a throwaway profile and decides whether it can be installed.
 * The page fetches its own manifest and waits for a service worker, and a reload then shows
 * whether that worker controls the page. These facts become a list of problems, and an empty list
 * means installable. Chromium's own error ids are reported beside that verdict but do not change
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { PHONE } from '../e2e/browser.ts';
import { CHROMIUM_FLAGS } from './chromium-flags.ts';

const SERVICE_WORKER_WAIT_MS = 10_000;

export interface InstallabilityResult {
  installable: boolean;
  via: string;
  /** What failed, empty when installable. */
  problems: string[];
  /** Chromium's own verdict (DevTools protocol), as error ids; absent when the protocol call is gone. */
  chromiumErrors: string[] | undefined;
}

interface ManifestFacts {
  href: string | undefined;
  status: number;
  manifest:
    | {
        name?: string;
        short_name?: string;
        start_url?: string;
        display?: string;
        icons?: { sizes?: string }[];
      }
    | undefined;
}

function manifestProblems(facts: ManifestFacts): string[] {
  if (facts.href === undefined) return ['no <link rel="manifest">'];
  if (facts.status !== 200 || !facts.manifest) return [`manifest answered ${facts.status}`];
  const { manifest } = facts;
  // One icon may list several sizes: `192x192 512x512` splits into two entries and meets both
  // checks below. An icon without sizes adds only an empty string, which matches neither.
  const sizes = new Set((manifest.icons ?? []).flatMap((icon) => (icon.sizes ?? '').split(/\s+/)));
  const problems: string[] = [];
  if (!manifest.name && !manifest.short_name) problems.push('manifest has no name');
  for (const size of ['192x192', '512x512'])
    if (!sizes.has(size)) problems.push(`manifest has no ${size} icon`);
  if (!manifest.start_url) problems.push('manifest has no start_url');
  if (manifest.display !== 'standalone')
    problems.push(`manifest display is ${manifest.display ?? 'absent'}, not standalone`);
  return problems;
}

/**
 * Lighthouse 12 has no installability audit: the manifest and service worker criteria, checked in a
 * Chromium with a profile of its own (an incognito-like context is never installable).
 */
export async function checkInstallability(
  chromiumPath: string,
  appOrigin: string,
): Promise<InstallabilityResult> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'bench-install-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath,
    args: CHROMIUM_FLAGS,
    viewport: PHONE,
    locale: 'it-IT',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${appOrigin}/`, { waitUntil: 'load' });
    const facts = await page.evaluate(async (): Promise<ManifestFacts> => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return { href: undefined, status: 0, manifest: undefined };
      // The `href` property is already resolved against the document, so a relative link in the
      // markup works here too.
      const response = await fetch(link.href);
      return {
        href: link.href,
        status: response.status,
        manifest: response.ok ? ((await response.json()) as ManifestFacts['manifest']) : undefined,
      };
    });
    // `ready` stays pending for as long as no worker is active, so without the timer a page that
    // registers none would hang the run.
    const activated = await page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
        ]),
      SERVICE_WORKER_WAIT_MS,
    );
    let controlled = false;
    if (activated) {
      // A page that loaded before its worker was active normally stays uncontrolled until the next
      // navigation, so control is read only after a reload.
      await page.reload({ waitUntil: 'load' });
      controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    }
    const problems = manifestProblems(facts);
    if (!activated) problems.push(`no service worker active within ${SERVICE_WORKER_WAIT_MS / 1000} s`);
    else if (!controlled) problems.push('the service worker does not control the page after a reload');
    let chromiumErrors: string[] | undefined;
    try {
      const session = await context.newCDPSession(page);
      const answer = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      chromiumErrors = answer.installabilityErrors.map((error) => error.errorId);
    } catch {
      // A rejected protocol call ends here. Undefined keeps that apart from an empty array, which
      // means Chromium answered and found nothing wrong.
      chromiumErrors = undefined;
    }
    return {
      installable: problems.length === 0,
      via: 'own check in Chromium: manifest (name, 192 and 512 icons, start_url, display standalone) and a controlling service worker after a reload',
      problems,
      chromiumErrors,
    };
  } finally {
    // Close before deleting: the running browser still uses its profile directory.
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
