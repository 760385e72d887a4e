export type ChannelImageVariant = 'asLoaded' | 'brightened' | 'darkLogo';

/** How a channel image is drawn in the theme in force. */
export function channelImageVariant(imageUrl: string, isDark: boolean): ChannelImageVariant {
  if (!isDark) return 'asLoaded';
  const lower = imageUrl.toLowerCase();
  if (lower.includes('rq_news')) return 'brightened';
  if (lower.includes('logo-1400x1400.png')) return 'darkLogo';
  return 'asLoaded';
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * Image addresses come from downloaded documents: only http(s) and addresses relative to the
 * page are loaded.
 */
export function isLoadableImageUrl(url: string, baseUrl: string): boolean {
  let resolved: URL;
  try {
    resolved = new URL(url, baseUrl);
  } catch {
    return false;
  }
  if (resolved.protocol === 'http:' || resolved.protocol === 'https:') return true;
  // Relative to a page served under another scheme (an app shell, for one).
  return !SCHEME.test(url.trim()) && resolved.protocol === new URL(baseUrl).protocol;
}
