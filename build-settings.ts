// Build-time settings: read once by the bundler, never shipped as source.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The documents need a secure address; a station served on this machine (the demo station) may use http. */
function isSecureOrLocal(origin: string): boolean {
  const { protocol, hostname } = new URL(origin);
  return (
    protocol === 'https:' || hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]'
  );
}

export interface BuildSettings {
  stationHost: string;
  stationBaseDomain: string;
  apiKey: string;
  analyticsUrl: string;
  /** Origins outside the base domain that streams come from (a provider's host, a CDN). */
  stationMediaHosts: string[];
}

/** A scheme and a host with an optional port: no path, query, fragment or credentials. */
const ORIGIN = /^https?:\/\/[^/?#@]+$/;

function isOrigin(text: string): boolean {
  if (!ORIGIN.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** The entries of a comma-separated list, without blanks around them. */
function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function mediaHostProblems(hosts: readonly string[]): string[] {
  const problems: string[] = [];
  hosts.forEach((host, index) => {
    // Entries are named by position, as values are never echoed.
    const entry = `STATION_MEDIA_HOSTS entry ${index + 1}`;
    if (!isOrigin(host)) problems.push(`${entry} must be an origin such as https://stream.example.net`);
    else if (!isSecureOrLocal(host))
      problems.push(`${entry} must use https (http only for a host on this machine)`);
  });
  return problems;
}

export function readBuildSettings(env: Record<string, string | undefined>, strict: boolean): BuildSettings {
  const settings: BuildSettings = {
    stationHost: (env.STATION_HOST ?? '').replace(/\/+$/, ''),
    stationBaseDomain: env.STATION_BASE_DOMAIN ?? '',
    apiKey: env.STATION_API_KEY ?? '',
    analyticsUrl: env.ANALYTICS_URL ?? '',
    stationMediaHosts: listOf(env.STATION_MEDIA_HOSTS),
  };
  if (strict) {
    const problems: string[] = [];
    if (!/^https?:\/\/[^/]+$/.test(settings.stationHost))
      problems.push('STATION_HOST must be an origin such as https://www.example.org');
    else if (!isSecureOrLocal(settings.stationHost))
      problems.push('STATION_HOST must use https (http only for a station on this machine)');
    if (!settings.stationBaseDomain) problems.push('STATION_BASE_DOMAIN is required');
    // The value is never echoed: a malformed key may still be a real secret.
    if (!UUID.test(settings.apiKey))
      problems.push('STATION_API_KEY must be a UUID in canonical 36-character form');
    problems.push(...mediaHostProblems(settings.stationMediaHosts));
    if (problems.length > 0) throw new Error(`Build settings are incomplete:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}
