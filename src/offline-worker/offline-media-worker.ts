// Runs inside the service worker, beside the generated app-shell routes: it answers the media
// element's requests for downloaded items from the device, ranges included, so they play and seek
// with no network at all.
import { createPartialResponse } from 'workbox-range-requests';
import { DOWNLOADS_CHANGED_MESSAGE, OFFLINE_MEDIA_CACHE } from '../platform/offline-media';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

/** Addresses held on the device; until first read, every media request is looked up. */
let storedUrls: Set<string> | undefined;

async function readStoredUrls(): Promise<void> {
  if (!(await caches.has(OFFLINE_MEDIA_CACHE))) {
    storedUrls = new Set();
    return;
  }
  const cache = await caches.open(OFFLINE_MEDIA_CACHE);
  storedUrls = new Set((await cache.keys()).map((request) => request.url));
}

async function answer(request: Request): Promise<Response> {
  const stored = await (await caches.open(OFFLINE_MEDIA_CACHE)).match(request.url);
  if (!stored) return fetch(request);
  return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
}

const scope = self as unknown as EventTarget;

scope.addEventListener('fetch', (event) => {
  const { request } = event as FetchEventLike;
  if (request.method !== 'GET' || (request.destination !== 'audio' && request.destination !== 'video'))
    return;
  if (storedUrls !== undefined && !storedUrls.has(request.url)) return;
  (event as FetchEventLike).respondWith(answer(request));
});

scope.addEventListener('message', (event) => {
  const message = event as MessageEventLike;
  if (message.data === DOWNLOADS_CHANGED_MESSAGE) message.waitUntil(readStoredUrls());
});

void readStoredUrls().catch(() => {
  storedUrls = undefined;
});
