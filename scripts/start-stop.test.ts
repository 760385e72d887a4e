import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort } from './free-port.mjs';

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(check: () => Promise<boolean>, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return check();
}

// A service manager or `docker stop` signals the npm process alone, never its process group.
describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'frees both ports when npm alone gets %s',
    async (signal) => {
      const stationPort = await freePort();
      const appPort = await freePort();
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, DEMO_PORT: String(stationPort), DEMO_APP_PORT: String(appPort) },
        stdio: 'ignore',
        // Its own process group, so the clean-up below can end whatever a failed stop left behind.
        detached: true,
      });
      try {
        const up = await waitFor(
          async () => (await isListening(stationPort)) && (await isListening(appPort)),
          90_000,
        );
        expect(up).toBe(true);
        npm.kill(signal);
        const free = await waitFor(
          async () => !(await isListening(stationPort)) && !(await isListening(appPort)),
          5_000,
        );
        expect(free).toBe(true);
      } finally {
        try {
          if (npm.pid) process.kill(-npm.pid, 'SIGKILL');
        } catch {
          // The group is gone already: the stop ended everything.
        }
        rmSync(`dist-demo/${stationPort}`, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
