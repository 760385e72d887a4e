import { spawnSync } from 'node:child_process';
import { startDemoStation } from '../demo-station/server';
import { DEMO_API_KEY, demoBuildEnv } from '../scripts/demo-env.mjs';
import { E2E_APP_PORT, E2E_STATION_PORT } from './ports';

/** Builds the app for the demo station and serves both, on two origins. */
export default async function setup(): Promise<() => Promise<void>> {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...demoBuildEnv(E2E_STATION_PORT), APP_TEST_HANDLE: '1' },
  });
  if (build.status !== 0) throw new Error('the e2e build failed');
  const station = await startDemoStation({
    port: E2E_STATION_PORT,
    apiKey: DEMO_API_KEY,
    faults: true,
    appDir: 'dist-e2e',
    appPort: E2E_APP_PORT,
  });
  return () => station.close();
}
