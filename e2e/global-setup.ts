import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { startDemoStation } from '../demo-station/server';
import { DEMO_API_KEY, demoBuildEnv } from '../scripts/demo-env.mjs';
import { E2E_STALL_LIMIT_MS, mediaHostOf } from './ports';
import { freePort } from '../scripts/free-port.mjs';

/** Builds the app for the demo station and serves both, on two origins. */
export default async function setup(): Promise<() => Promise<void>> {
  const stationPort = await freePort();
  const appPort = await freePort();
  // The test files read their origins from here; workers start after this setup.
  process.env.E2E_STATION_PORT = String(stationPort);
  process.env.E2E_APP_PORT = String(appPort);
  const outDir = `dist-e2e/${stationPort}`;
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      // A production bundle, as listeners get it, with the test handle on and stalled bodies
      // given up after 5 s instead of 30 s.
      env: {
        ...process.env,
        ...demoBuildEnv(stationPort),
        // The station's other loopback name stands for a stream provider's host outside its domain.
        STATION_MEDIA_HOSTS: mediaHostOf(stationPort),
        APP_TEST_HANDLE: '1',
        APP_HTTP_STALL_LIMIT_MS: String(E2E_STALL_LIMIT_MS),
        NODE_ENV: 'production',
      },
    },
  );
  if (build.status !== 0) throw new Error('the e2e build failed');
  const station = await startDemoStation({
    port: stationPort,
    apiKey: DEMO_API_KEY,
    faults: true,
    appDir: outDir,
    appPort,
  });
  return async () => {
    await station.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
