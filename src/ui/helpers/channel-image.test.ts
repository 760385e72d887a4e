/*
 * Checks the two pure rules behind a channel image: which variant an address gets in each theme,
 * and whether an address may be loaded from a given page.
 */
import { describe, expect, it } from 'vitest';
import { channelImageVariant, isLoadableImageUrl } from './channel-image';

describe('channelImageVariant', () => {
  // The fourth address holds both marks, `rq_news` and the logo's file name; the news test runs
  // first, so it is brightened.
  it.each([
    ['https://radio.example/img/RQ_NEWS.png', true, 'brightened'],
    ['https://radio.example/img/rq_news_logo.jpg', true, 'brightened'],
    ['https://radio.example/images/LOGO-1400x1400.PNG', true, 'darkLogo'],
    ['https://radio.example/rq_news/logo-1400x1400.png', true, 'brightened'],
    ['https://radio.example/img/canale2.png', true, 'asLoaded'],
    ['https://radio.example/img/RQ_NEWS.png', false, 'asLoaded'],
    ['https://radio.example/images/logo-1400x1400.png', false, 'asLoaded'],
  ] as const)('%s with dark=%s is %s', (url, isDark, expected) => {
    expect(channelImageVariant(url, isDark)).toBe(expected);
  });
});

describe('isLoadableImageUrl', () => {
  const page = 'https://app.example/index.html';
  it.each([
    ['https://radio.example/a.png', true],
    ['http://radio.example/a.png', true],
    ['//radio.example/a.png', true],
    ['/assets/images/logo.png', true],
    ['assets/images/logo.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['https://[broken', false],
  ])('%s is loadable: %s', (url, expected) => {
    expect(isLoadableImageUrl(url, page)).toBe(expected);
  });

  it('loads relative addresses of a page served under an app scheme, but no other scheme', () => {
    // The relative address resolves to `capacitor:` and passes because it states no scheme and
    // shares the page's; written out in full, the same address is refused.
    expect(isLoadableImageUrl('assets/a.png', 'capacitor://localhost/')).toBe(true);
    expect(isLoadableImageUrl('capacitor://localhost/a.png', 'capacitor://localhost/')).toBe(false);
  });
});
