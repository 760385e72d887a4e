// `npm run bench`: builds the app for the demo station, then measures it (bench/run.ts) and prints one table.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { demoBuildEnv } from './demo-env.mjs';
import { ensureChromium, ensureNpmPackages } from './ensure-deps.mjs';
import { freePort } from './free-port.mjs';

const OUT_DIR = 'dist-bench';
const APP_DIR = `${OUT_DIR}/app`;
const HANDLE_APP_DIR = `${OUT_DIR}/app-handle`;

function build(outDir, stationPort, testHandle) {
  console.log(`Building ${outDir}${testHandle ? ' (with the test handle)' : ''}...`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      env: { ...process.env, ...demoBuildEnv(stationPort), APP_TEST_HANDLE: testHandle ? '1' : '' },
    },
  );
  if (result.status !== 0) throw new Error(`the build of ${outDir} failed`);
}

ensureNpmPackages();
process.env.CHROMIUM_PATH = ensureChromium();
// The builds hold the station's address, so its port is chosen before building.
const stationPort = await freePort();
let status;
try {
  build(APP_DIR, stationPort, false);
  build(HANDLE_APP_DIR, stationPort, true);
  // Keeps the builds out of git while they exist.
  writeFileSync(`${OUT_DIR}/.gitignore`, '*\n');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_STATION_PORT: String(stationPort),
      BENCH_APP_DIR: APP_DIR,
      BENCH_HANDLE_APP_DIR: HANDLE_APP_DIR,
    },
  });
  status = run.status ?? 1;
} finally {
  // The builds are linted and committed by nobody; keep them only when asked.
  if (process.env.BENCH_KEEP_BUILD !== '1') rmSync(OUT_DIR, { recursive: true, force: true });
}
process.exit(status);
