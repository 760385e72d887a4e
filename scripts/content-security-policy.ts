import type { BuildSettings } from '../build-settings.ts';

type PolicySettings = Pick<BuildSettings, 'stationHost' | 'stationBaseDomain' | 'analyticsUrl'> &
  Partial<Pick<BuildSettings, 'stationMediaHosts'>>;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The hosts the station serves documents, images and streams from: its own host and every host
 * of its base domain, on any port (stream servers often listen on their own), over the station's
 * scheme (https in production, http only for a local station).
 */
function stationSources({ stationHost, stationBaseDomain }: PolicySettings): string[] {
  const host = originOf(stationHost);
  if (host === undefined) return [];
  const scheme = new URL(host).protocol;
  const domain = stationBaseDomain.trim().toLowerCase();
  const domainSources = domain === '' ? [] : [`${scheme}//${domain}:*`, `${scheme}//*.${domain}:*`];
  return [host, ...domainSources];
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/** The page's content security policy, made from the build-time settings. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const station = stationSources(settings);
  const collector = settings.analyticsUrl === '' ? undefined : originOf(settings.analyticsUrl);
  // Streams are played by the element (media-src) and read for the fast start (connect-src).
  const media = unique([
    ...station,
    ...(settings.stationMediaHosts ?? []).flatMap((host) => originOf(host) ?? []),
  ]);
  const connect = unique([...media, ...(collector === undefined ? [] : [collector])]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...station],
    ['media-src', "'self'", 'blob:', ...media],
    ['connect-src', "'self'", ...connect],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The tags the built index.html carries: the policy, and no Referer for any request it makes. */
export function securityMetaTags(settings: PolicySettings): string {
  const policy = contentSecurityPolicy(settings).replaceAll('"', '&quot;');
  return (
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n` +
    '    <meta name="referrer" content="no-referrer" />'
  );
}

/** The policy written in a built index.html, so a server can send the same one as a header. */
export function policyOfIndexHtml(html: string): string | undefined {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return match?.[1]?.replaceAll('&quot;', '"');
}
