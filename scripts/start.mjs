// `npm start`: installs what is missing, builds the app for the demo station and serves both.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNpmPackages } from './ensure-deps.mjs';
import { demoBuildEnv } from './demo-env.mjs';

const STATION_PORT = Number(process.env.DEMO_PORT ?? 8790);
const APP_PORT = Number(process.env.DEMO_APP_PORT ?? 8791);

// One folder per station port, so a second station on other ports does not rebuild the first one's files.
const OUT_DIR = `dist-demo/${STATION_PORT}`;

ensureNpmPackages();
console.log('Building the app for the demo station...');
const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...demoBuildEnv(STATION_PORT) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself runs the station (no npx or tsx wrapper in between), so a stop signal reaches it.
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'demo-station/server.ts',
    '--port',
    String(STATION_PORT),
    '--app-dir',
    OUT_DIR,
    '--app-port',
    String(APP_PORT),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
// package.json starts this script with `exec`, so the signal npm forwards lands here and not on a shell
// that would die alone and leave the station holding both ports.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
