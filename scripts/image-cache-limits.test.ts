// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCacheLimits } from './image-cache-limits.ts';

/**
 * Runs the cache plug-in's two methods outside a service worker, against an in-memory cache put in
 * place of the global caches object. The first test hands responses to the filter directly. The
 * other two fill the cache, run the size check and read the returned map to see which images
 * remain.
 */
const MB = 1024 * 1024;

/** A cache of the worker's kind, in insertion order, as the Cache API keeps its entries. */
function fakeCache(entries: [string, number][]) {
  const store = new Map(entries.map(([url, size]) => [url, new Response(new Uint8Array(size))]));
  const cache = {
    keys: () => Promise.resolve([...store.keys()].map((url) => new Request(url))),
    // A response body can be read only once, so a clone is handed out and the stored one stays
    // readable.
    match: (request: Request) => Promise.resolve(store.get(request.url)?.clone()),
    delete: (request: Request) => Promise.resolve(store.delete(request.url)),
  };
  // The plug-in finds its cache through this global, so it must be set before cacheDidUpdate runs.
  vi.stubGlobal('caches', { open: () => Promise.resolve(cache) });
  return store;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('image cache limits', () => {
  it.each<[string, number, string | null, boolean]>([
    ['an image', 200, 'image/png', true],
    ['an error status', 503, 'image/png', false],
    ['an error page sent with 200', 200, 'text/html; charset=utf-8', false],
    ['an answer without a type', 200, null, false],
  ])('keeps %s: %s', async (_case, status, type, kept) => {
    const response = new Response('x', { status, headers: type === null ? {} : { 'Content-Type': type } });
    expect(await imageCacheLimits.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  it('drops the oldest images until the cache holds 40 MB or less', async () => {
    const store = fakeCache([
      ['https://x.test/a.png', 15 * MB],
      ['https://x.test/b.png', 15 * MB],
      ['https://x.test/c.png', 15 * MB],
      ['https://x.test/d.png', 5 * MB],
    ]);
    // The four images make 50 MB; dropping a.png leaves 35 MB, so the loop stops there and b.png
    // becomes the oldest.
    await imageCacheLimits.cacheDidUpdate({ cacheName: 'rq-images' });
    expect([...store.keys()]).toEqual([
      'https://x.test/b.png',
      'https://x.test/c.png',
      'https://x.test/d.png',
    ]);
  });

  it('leaves a cache under the limit alone', async () => {
    const store = fakeCache([['https://x.test/a.png', 1 * MB]]);
    await imageCacheLimits.cacheDidUpdate({ cacheName: 'rq-images' });
    expect(store.size).toBe(1);
  });
});
