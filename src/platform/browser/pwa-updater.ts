import { registerSW } from 'virtual:pwa-register';
import type { AppUpdater } from '../app-update';

/** Registers the service worker; a new version waits until the app says it may take over. */
export function registerPwaUpdater(log: (line: string) => void): AppUpdater {
  const listeners = new Set<() => void>();
  let ready = false;
  const updateSW = registerSW({
    onNeedRefresh() {
      ready = true;
      for (const listener of listeners) listener();
    },
    onOfflineReady() {
      log('App pronta per l’uso offline');
    },
    onRegisterError(error: unknown) {
      log(`Errore registrazione service worker: ${String(error)}`);
    },
  });
  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: () => updateSW(true),
  };
}
