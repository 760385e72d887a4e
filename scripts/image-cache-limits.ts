export const IMAGE_CACHE = 'rq-images';
export const IMAGE_CACHE_MAX_ENTRIES = 200;

/**
 * A plug-in of the image cache route. Its methods are copied into the service worker as source
 * text, so they use nothing from this module: the byte limit is written out in place.
 */
export const imageCacheLimits = {
  /** Only a picture: an error page answered with 200 is no image. */
  cacheWillUpdate: ({ response }: { response: Response }): Promise<Response | null> => {
    const type = response.headers.get('Content-Type') ?? '';
    return Promise.resolve(response.status === 200 && type.startsWith('image/') ? response : null);
  },
  /** Keeps the cache under 40 MB, dropping the oldest images first. */
  cacheDidUpdate: async ({ cacheName }: { cacheName: string }): Promise<void> => {
    const limitBytes = 40 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    const sizes = await Promise.all(
      requests.map(async (request) => (await (await cache.match(request))?.blob())?.size ?? 0),
    );
    let total = sizes.reduce((sum, size) => sum + size, 0);
    for (let i = 0; total > limitBytes && i < requests.length; i++) {
      await cache.delete(requests[i]!);
      total -= sizes[i]!;
    }
  },
};
