/** What is shared: a title, an optional line of text and an http(s) address. */
export interface ShareTarget {
  title: string;
  text?: string;
  url: string;
}

/** The part of the browser's navigator that sharing uses; tests pass their own. */
export interface SharePlatform {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable' | 'refused';

export function isShareableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The system share sheet where the browser has one, else the address copied to the clipboard.
 * Only web addresses leave the app: a data, blob or script address is refused.
 */
export async function shareLink(target: ShareTarget, platform: SharePlatform): Promise<ShareOutcome> {
  if (!isShareableAddress(target.url)) return 'refused';
  if (platform.share) {
    try {
      await platform.share({
        title: target.title,
        ...(target.text ? { text: target.text } : {}),
        url: target.url,
      });
      return 'shared';
    } catch (error) {
      // The listener closed the share sheet: nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  if (!platform.clipboard) return 'unavailable';
  try {
    await platform.clipboard.writeText(target.url);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/** The snack bar after a share, when there is something to say. */
export function shareSnackBarText(outcome: ShareOutcome): string | undefined {
  switch (outcome) {
    case 'copied':
      return 'Link copiato negli appunti';
    case 'unavailable':
      return 'Condivisione non disponibile su questo dispositivo';
    case 'refused':
      return 'Questo contenuto non si può condividere';
    case 'shared':
    case 'cancelled':
      return undefined;
  }
}
