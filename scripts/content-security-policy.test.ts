// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyOfIndexHtml, securityMetaTags } from './content-security-policy.ts';

describe('content security policy', () => {
  // The collector appears only in connect-src, cut down to its origin: /events is dropped. The
  // whole list is compared, so a new directive or a different order fails here.
  it('allows the station host, its base domain and the collector, and nothing else', () => {
    expect(
      contentSecurityPolicy({
        stationHost: 'https://www.example.org',
        stationBaseDomain: 'example.org',
        analyticsUrl: 'https://collector.test/events',
      }).split('; '),
    ).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: https://www.example.org https://example.org:* https://*.example.org:*",
      "media-src 'self' blob: https://www.example.org https://example.org:* https://*.example.org:*",
      "connect-src 'self' https://www.example.org https://example.org:* https://*.example.org:* https://collector.test",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "frame-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it('keeps a local station on http and names a collector on the station once', () => {
    const policy = contentSecurityPolicy({
      stationHost: 'http://localhost:8790',
      stationBaseDomain: 'localhost',
      analyticsUrl: 'http://localhost:8790/analytics/collect',
    });
    // The collector's origin equals the station host, so it is merged into the first entry. The
    // closing semicolon proves that nothing follows the station's sources.
    expect(policy).toContain(
      "connect-src 'self' http://localhost:8790 http://localhost:* http://*.localhost:*;",
    );
  });

  // The policy uses URL origins, which drop the default port, so cdn.example.net:443 loses its
  // :443. The second media host repeats the station and adds nothing.
  it('lets streams come from the extra media hosts, played or read, and nothing more', () => {
    const directives = contentSecurityPolicy({
      stationHost: 'https://www.example.org',
      stationBaseDomain: 'example.org',
      analyticsUrl: 'https://collector.test/events',
      stationMediaHosts: ['https://cdn.example.net:443', 'https://www.example.org'],
    }).split('; ');
    const station = 'https://www.example.org https://example.org:* https://*.example.org:*';
    // Each directive is matched as a whole string, so an extra source in one of these three fails.
    // img-src stays without the CDN, since media hosts are added for streams only.
    expect(directives).toEqual(
      expect.arrayContaining([
        `img-src 'self' data: ${station}`,
        `media-src 'self' blob: ${station} https://cdn.example.net`,
        `connect-src 'self' ${station} https://cdn.example.net https://collector.test`,
      ]),
    );
  });

  it('is read back from the tags written into index.html', () => {
    // An empty analyticsUrl means no collector, so connect-src ends with the station's sources.
    const settings = {
      stationHost: 'https://www.example.org',
      stationBaseDomain: 'example.org',
      analyticsUrl: '',
    };
    const html = `<head>\n    ${securityMetaTags(settings)}\n</head>`;
    // The tag writer and the reader's pattern must agree on attribute order and quoting, or the
    // policy comes back undefined.
    expect(policyOfIndexHtml(html)).toBe(contentSecurityPolicy(settings));
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
  });
});
