import { Observable } from '../../core/observable';
import type { InstallOutcome, InstallPrompt } from '../install-prompt';

/** Chrome's install offer; not in the DOM typings. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

function isInstallOffer(event: Event): event is BeforeInstallPromptEvent {
  return typeof (event as Partial<BeforeInstallPromptEvent>).prompt === 'function';
}

/**
 * Keeps the browser's install offer for the "Installa l'app" entry instead of letting the browser
 * show its own banner. Must run before the first screen: the offer comes once, early.
 */
export function captureInstallPrompt(win: Window = window): InstallPrompt {
  const available = new Observable(false);
  let offer: BeforeInstallPromptEvent | undefined;
  win.addEventListener('beforeinstallprompt', (event) => {
    if (!isInstallOffer(event)) return;
    event.preventDefault();
    offer = event;
    available.set(true);
  });
  win.addEventListener('appinstalled', () => {
    offer = undefined;
    available.set(false);
  });
  return {
    available,
    prompt: async (): Promise<InstallOutcome> => {
      const current = offer;
      if (!current) return 'unavailable';
      offer = undefined;
      available.set(false);
      await current.prompt();
      const { outcome } = await current.userChoice;
      return outcome;
    },
  };
}
