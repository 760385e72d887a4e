import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Loads one of the app's own modules at run time. The bench is type-checked apart from the app,
 * so callers state the few members they use.
 */
export async function importFromApp<T>(path: string): Promise<T> {
  return (await import(pathToFileURL(resolve(ROOT, path)).href)) as T;
}

/** Build-time constants the app's modules read, as the bundler would define them for the demo station. */
export function defineBuildConstants(stationHost: string): void {
  Object.assign(globalThis, {
    __APP_SETTINGS__: { stationHost, stationBaseDomain: 'localhost', apiKey: '', analyticsUrl: '' },
    __APP_VERSION__: 'bench',
    __APP_BUILD__: 'bench',
  });
}
