import type { UrlLauncher } from '../url-launcher';

const SAFE_SCHEMES = new Set(['http:', 'https:']);

/** Opens web addresses in a new browsing context; anything that is not http(s) is refused. */
export function windowUrlLauncher(win: Window = window): UrlLauncher {
  return {
    launch(url: string) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return Promise.resolve(false);
      }
      if (!SAFE_SCHEMES.has(parsed.protocol)) return Promise.resolve(false);
      // Without 'noopener' the return value tells a blocked pop-up apart; the opener is cut by hand.
      const opened = win.open(parsed.href, '_blank');
      if (!opened) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    },
  };
}
