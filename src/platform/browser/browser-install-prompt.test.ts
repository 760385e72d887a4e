/*
 * Plays a browser's install events on a bare event target and checks when the captured offer is
 * available, what prompting returns and when the offer is gone.
 */
import { captureInstallPrompt } from './browser-install-prompt';

/** What Chrome fires when the app can be installed; `answer` is the listener's choice. */
function installOffer(answer: 'accepted' | 'dismissed') {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const calls: string[] = [];
  Object.assign(event, {
    prompt: () => {
      calls.push('prompt');
      return Promise.resolve();
    },
    userChoice: Promise.resolve({ outcome: answer }),
  });
  return { event, calls };
}

describe('captureInstallPrompt', () => {
  it('keeps the offer from the browser banner and uses it once', async () => {
    const win = new EventTarget() as Window;
    const install = captureInstallPrompt(win);
    expect(install.available.value).toBe(false);
    expect(await install.prompt()).toBe('unavailable');

    const { event, calls } = installOffer('dismissed');
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.available.value).toBe(true);
    expect(await install.prompt()).toBe('dismissed');
    // The offer's own prompt ran once; the second call below finds no offer left and cannot reach
    // it.
    expect(calls).toEqual(['prompt']);
    expect(install.available.value).toBe(false);
    expect(await install.prompt()).toBe('unavailable');
  });

  it('forgets the offer once the app is installed', () => {
    const win = new EventTarget() as Window;
    const install = captureInstallPrompt(win);
    // The offer is never prompted here, so it is the installed event alone that withdraws it.
    win.dispatchEvent(installOffer('accepted').event);
    win.dispatchEvent(new Event('appinstalled'));
    expect(install.available.value).toBe(false);
  });
});
