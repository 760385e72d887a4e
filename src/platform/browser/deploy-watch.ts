import type { DeployWatch } from '../deploy';

const ENTRY_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;

/** The entry script a page names: each build gives it a new hashed name. */
export function entryScriptOf(html: string, base: string): string | undefined {
  const src = ENTRY_SCRIPT.exec(html)?.[1];
  return src === undefined ? undefined : new URL(src, base).href;
}

/**
 * Compares the entry script of the page running with that of the server's index.html. The
 * query keeps the service worker's precached copy out of it: only the server can say.
 */
export function browserDeployWatch(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  page: { readonly document: Document; readonly location: Location } = window,
): DeployWatch {
  return {
    hasNewDeploy: async () => {
      const running = page.document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
      try {
        const response = await fetchFn(`/index.html?deploy=${Date.now()}`, { cache: 'no-store' });
        if (!response.ok) return false;
        const served = entryScriptOf(await response.text(), page.document.baseURI);
        return running !== undefined && served !== undefined && served !== running;
      } catch {
        // Offline: the same build is all there is.
        return false;
      }
    },
    reload: () => page.location.reload(),
  };
}
