import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/csp-setup.ts'],
    // Each test has its own scope of the demo station's fault switches, so files run side by
    // side; every worker drives a Chromium that plays media, so not one per core: at 8 on 15 cores
    // the media timing tests (reconnects, lock-screen state) failed now and then, passing alone.
    fileParallelism: true,
    maxWorkers: 6,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
