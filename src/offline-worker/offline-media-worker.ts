// Runs inside the service worker, beside the generated app-shell routes: it answers the media
// element's requests for downloaded items from the device, ranges included, so they play and seek
// with no network at all.
import { createPartialResponse } from 'workbox-range-requests';
import {
  DOWNLOADS_CHANGED_MESSAGE,
  DOWNLOADS_PENDING_CACHE,
  OFFLINE_MEDIA_CACHE,
  pendingDownloadKey,
  type PendingDownload,
} from '../platform/offline-media';
import { announcedSize, storedResponse } from '../platform/browser/stored-response';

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

interface BackgroundFetchEventLike extends ExtendableEventLike {
  readonly registration: {
    readonly id: string;
    matchAll(): Promise<{ readonly responseReady: Promise<Response> }[]>;
  };
  updateUI?(options: { title: string }): Promise<void>;
}

interface WorkerClients {
  openWindow(url: string): Promise<unknown>;
  matchAll(): Promise<readonly { postMessage(message: unknown): void }[]>;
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

async function takePending(id: string): Promise<PendingDownload | undefined> {
  const pending = await caches.open(DOWNLOADS_PENDING_CACHE);
  const key = pendingDownloadKey(id);
  const found = await pending.match(key);
  await pending.delete(key);
  const value: unknown = found ? await found.json() : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const { sourceUrl, details } = value as Partial<PendingDownload>;
  return typeof sourceUrl === 'string' && typeof details === 'object' && details !== null
    ? { sourceUrl, details }
    : undefined;
}

/**
 * A background download that ended while the app may be closed: stored here, whole or not at all
 * (an open app stores it too, the same bytes under the same address).
 */
async function storeFinished(event: BackgroundFetchEventLike): Promise<void> {
  const pending = await takePending(event.registration.id);
  if (!pending) return;
  const cache = await caches.open(OFFLINE_MEDIA_CACHE);
  if (!(await cache.match(pending.sourceUrl))) {
    const [record] = await event.registration.matchAll();
    const response = await record?.responseReady;
    if (!response?.ok) return;
    const blob = await response.blob();
    const expected = announcedSize(response);
    if (expected !== undefined && blob.size !== expected) return;
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
    await cache.put(pending.sourceUrl, storedResponse(blob, type, pending.details));
  }
  await readStoredUrls();
  // An app open meanwhile (reloaded since it started the download) lists it at once.
  for (const client of await scope.clients.matchAll()) client.postMessage(DOWNLOADS_CHANGED_MESSAGE);
  await event.updateUI?.({ title: `Scaricato: ${pending.details.title}` });
}

const scope = self as unknown as EventTarget & { clients: WorkerClients };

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

scope.addEventListener('backgroundfetchsuccess', (event) => {
  const finished = event as BackgroundFetchEventLike;
  finished.waitUntil(storeFinished(finished));
});

// A failed or cancelled download keeps nothing, not even its details.
for (const ending of ['backgroundfetchfail', 'backgroundfetchabort']) {
  scope.addEventListener(ending, (event) => {
    const ended = event as BackgroundFetchEventLike;
    ended.waitUntil(takePending(ended.registration.id));
  });
}

scope.addEventListener('backgroundfetchclick', (event) => {
  (event as ExtendableEventLike).waitUntil(scope.clients.openWindow('/'));
});

void readStoredUrls().catch(() => {
  storedUrls = undefined;
});
