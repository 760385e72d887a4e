/// <reference types="vitest/config" />
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaManifest } from './pwa-manifest.ts';
import { readBuildSettings } from './build-settings.ts';
import { securityMetaTags } from './scripts/content-security-policy.ts';
import { IMAGE_CACHE, IMAGE_CACHE_MAX_ENTRIES, imageCacheLimits } from './scripts/image-cache-limits.ts';
import { chunkBudget } from './scripts/chunk-budget.ts';
import { OFFLINE_MEDIA_WORKER_FILE, offlineMediaWorker } from './scripts/offline-media-worker.ts';
import { assetLinks, readAndroidSettings } from './scripts/android-package.ts';

function commitId(): string {
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return 'dev';
  }
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const isBuild = command === 'build';
  const settings = readBuildSettings(env, isBuild);
  // The extra media hosts matter only to the policy; the app's code never needs them.
  const { stationMediaHosts: _policyOnly, ...appSettings } = settings;
  const android = isBuild ? readAndroidSettings(env) : undefined;
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return {
    plugins: [
      react(),
      {
        // Only built pages carry the policy: the dev server's hot reload runs inline scripts.
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: (html) => html.replace('<head>', `<head>\n    ${securityMetaTags(settings)}`),
      },
      {
        // The first screen's static frame in index.html draws the bottom bar's icons from the app's own files.
        name: 'first-paint-icons',
        transformIndexHtml: (html) =>
          html.replace(/<!--icon:([a-z-]+)-->/g, (_marker, name: string) =>
            readFileSync(new URL(`./src/ui/kit/icons/${name}.svg`, import.meta.url), 'utf8').trim(),
          ),
      },
      offlineMediaWorker('src/offline-worker/offline-media-worker.ts'),
      {
        // The Play Store app opens the site full screen only if the site vouches for its certificate.
        name: 'android-asset-links',
        apply: 'build',
        generateBundle() {
          if (!android) return;
          this.emitFile({
            type: 'asset',
            fileName: '.well-known/assetlinks.json',
            source: `${JSON.stringify(assetLinks(android), null, 2)}\n`,
          });
        },
      },
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: pwaManifest,
        includeAssets: ['assets/images/*.png'],
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,woff2}'],
          navigateFallback: 'index.html',
          // Downloaded items are answered from the device by a module of their own.
          importScripts: [OFFLINE_MEDIA_WORKER_FILE],
          cleanupOutdatedCaches: true,
          // Station documents and media are never kept; only web images, with an expiry.
          runtimeCaching: [
            {
              urlPattern: ({ request, url }) =>
                request.destination === 'image' && (url.protocol === 'https:' || url.protocol === 'http:'),
              handler: 'CacheFirst',
              options: {
                cacheName: IMAGE_CACHE,
                expiration: { maxEntries: IMAGE_CACHE_MAX_ENTRIES, maxAgeSeconds: 7 * 24 * 3600 },
                // Only real images: an error status (or an opaque answer, whose status cannot be
                // seen and which costs megabytes of quota) would stay broken for a week.
                cacheableResponse: { statuses: [200] },
                plugins: [imageCacheLimits],
              },
            },
          ],
        },
      }),
      // The first screen's weight is its entry with the static imports, gzip;
      // the lazy media engines dash.js (800 KiB) and hls.js (565 KiB) never load with it.
      chunkBudget({ firstScreenGzipKiB: 124, lazyChunkKiB: 900 }),
    ],
    define: {
      __APP_SETTINGS__: JSON.stringify(appSettings),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(commitId()),
      __TEST_HANDLE__: JSON.stringify(env.APP_TEST_HANDLE === '1' || !isBuild),
      // The browser tests wait for stalled bodies; they build with a shorter limit than listeners get.
      __HTTP_STALL_LIMIT_MS__: JSON.stringify(Number(env.APP_HTTP_STALL_LIMIT_MS) || null),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The chunk budget above measures what matters; one raw limit for every chunk would flag the lazy engines.
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    },
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'demo-station/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // Its modules import one another without file extensions, which only a bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      // Above the 5 s that findBy/waitFor may wait (src/test/setup.ts), so a slow moment on a loaded machine
      // ends in the query's own message, not in a bare time-out; a hang still fails.
      testTimeout: 20_000,
      // Calendar rules are tested in the station's own zone, summer time included.
      env: { TZ: 'Europe/Rome' },
    },
  };
});
