import { build, type Plugin } from 'vite';

/** The service worker loads it with importScripts, so its name stays the same across builds. */
export const OFFLINE_MEDIA_WORKER_FILE = 'offline-media-sw.js';

/**
 * Bundles the service worker's downloads module (with Workbox's range answers) into one classic
 * script beside the generated worker, which imports it.
 */
export function offlineMediaWorker(entry: string): Plugin {
  return {
    name: 'offline-media-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        mode: 'production',
        // Workbox keeps its long messages for development builds.
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry,
            formats: ['iife'],
            name: 'rqOfflineMedia',
            fileName: () => OFFLINE_MEDIA_WORKER_FILE,
          },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      const chunk = outputs
        .flatMap((output) => ('output' in output ? output.output : []))
        .find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('the offline media worker built no script');
      this.emitFile({ type: 'asset', fileName: OFFLINE_MEDIA_WORKER_FILE, source: chunk.code });
    },
  };
}
