// Installs what a fresh machine lacks: the npm packages, and Debian's chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Prepares a machine by checking first and installing only when needed: npm packages are judged by
 * file times against npm's own record of the last install, and Chromium is looked up before
 * apt-get is tried. A failed install throws, while a failed lookup yields an empty path that
 * callers must test.
 */
export function ensureNpmPackages() {
  const marker = 'node_modules/.package-lock.json';
  // A lock file 900 ms newer than the marker still counts as installed; one 1.5 seconds newer
  // triggers npm ci.
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (!stale) return;
  console.log('Installing npm packages (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    // The shell lookup exits non-zero when it finds nothing, which makes execSync throw.
    return '';
  }
}

export function ensureChromium() {
  if (chromiumPath()) return chromiumPath();
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is needed for the browser tests. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log("Installing Debian's chromium...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  }
  const path = chromiumPath();
  if (!path) throw new Error('chromium was installed but is not on PATH');
  return path;
}
