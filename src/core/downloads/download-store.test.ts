/*
 * Runs the download store of a test app against fake offline media, where each test decides when
 * bytes arrive, when a body ends and how it fails. A download is started without awaiting it,
 * `settled` lets it reach its fetch, the fake is driven, and the saved promise is awaited for the
 * outcome. Results are read from three places: the observable state, the entries on the fake
 * device and the failures collected by `setUp`. The later suites cover copies stored by the
 * service worker and deletion after listening.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../../test/make-app';
import { settled } from '../../test/until';
import type { DownloadFailure, DownloadRequest } from './download-store';
import { FakeAudioHandler } from '../../test/fake-audio-handler';
import {
  DELETE_WHEN_PLAYED_KEY,
  DOWNLOAD_FAILED_PREFIX,
  NO_SPACE_MESSAGE,
  downloadPercent,
} from './download-store';

/**
 * The two addresses differ in the query alone, yet count as different strings, so a failed
 * download has a second one to try.
 */
const URL_A = 'https://www.radio.test/media/puntata.mp3?n=1';
const FILE_A = 'https://www.radio.test/media/puntata.mp3';

const request: DownloadRequest = {
  itemUrl: URL_A,
  fallbackUrl: FILE_A,
  title: 'Giornale radio',
  programme: 'Riascolta',
  imageUrl: '',
  contentType: 'Riascolta',
};

/**
 * Failures are an event stream rather than state, so the listener is added before any download
 * starts.
 */
function setUp() {
  const made = makeTestApp();
  const store = made.app.downloads;
  const failures: DownloadFailure[] = [];
  store.failures.subscribe((failure) => failures.push(failure));
  return { ...made, store, failures, media: made.offlineMedia };
}

describe('DownloadStore', () => {
  it('stores the item only once its whole body has come, reporting progress on the way', async () => {
    const { store, media } = setUp();
    // Gives the body an announced length; without it the expected size stays undefined and no
    // percentage can be worked out.
    media.sizes.set(URL_A, 1000);
    const done = store.download(request);
    await settled();
    media.last().receive(400);
    // 400 of 1000 bytes gives 40 percent, while the device must still hold no entry.
    expect(store.state.value.running[URL_A]).toMatchObject({ received: 400, expectedSize: 1000 });
    expect(downloadPercent(store.state.value.running[URL_A]!)).toBe(40);
    expect(media.entries.size).toBe(0);
    media.last().receive(600);
    media.last().end();
    await done;
    expect(store.state.value.running).toEqual({});
    expect(store.state.value.stored).toMatchObject([{ itemUrl: URL_A, sourceUrl: URL_A, size: 1000 }]);
    expect(media.persistCalls).toBe(1);
  });

  it.each([
    {
      name: 'a body that ends short of its announced length',
      // Half the announced body arrives and then ends normally, so it is the size comparison that
      // has to turn this into a failure.
      act: (fetch: { receive(n: number): void; end(): void }) => {
        fetch.receive(500);
        fetch.end();
      },
      message: `${DOWNLOAD_FAILED_PREFIX}ricevuti 500 di 1000 byte`,
    },
    {
      name: 'a network failure part-way',
      act: (fetch: { receive(n: number): void; fail(e: Error): void }) => {
        fetch.receive(500);
        fetch.fail(new TypeError('network error'));
      },
      message: `${DOWNLOAD_FAILED_PREFIX}network error`,
    },
  ])('leaves nothing stored and says why after $name', async ({ act, message }) => {
    const { store, media, failures } = setUp();
    // With no second address the first failure is final; otherwise the store would open another
    // fetch and `done` would keep waiting.
    const noFallback = { ...request, fallbackUrl: undefined };
    media.sizes.set(URL_A, 1000);
    const done = store.download(noFallback);
    await settled();
    act(media.last());
    await done;
    expect(media.entries.size).toBe(0);
    expect(store.state.value).toEqual({ stored: [], running: {} });
    expect(failures).toEqual([{ title: 'Giornale radio', message }]);
  });

  it('tries the fallback address after the first fails, as playback does', async () => {
    const { store, media, failures } = setUp();
    const done = store.download(request);
    await settled();
    media.last().fail(new Error('HTTP 500'));
    await settled();
    expect(media.last().url).toBe(FILE_A);
    media.last().receive(300);
    media.last().end();
    await done;
    expect(failures).toEqual([]);
    // The entry keeps the address it was asked for as `itemUrl` and the one that delivered as
    // `sourceUrl`. No length was announced, so the 300 received bytes are accepted as the whole.
    expect(store.state.value.stored).toMatchObject([{ itemUrl: URL_A, sourceUrl: FILE_A, size: 300 }]);
  });

  it('cancels without a message or a stored byte, and without trying the fallback', async () => {
    const { store, media, failures } = setUp();
    media.sizes.set(URL_A, 1000);
    const done = store.download(request);
    await settled();
    media.last().receive(200);
    store.cancel(URL_A);
    // A cancelled download resolves rather than rejects, so awaiting it needs no catch.
    await done;
    expect(media.fetches).toHaveLength(1);
    expect(media.entries.size).toBe(0);
    expect(store.state.value.running).toEqual({});
    expect(failures).toEqual([]);
  });

  // Both cases have 1000 - 900 = 100 bytes free. In the first, the announced 500 is refused at the
  // first progress report. In the second no size is known beforehand, so all 500 bytes arrive and
  // the refusal comes when they are stored.
  it.each([
    { name: 'announced size over the free space', usage: 900, announced: 500, fetchedBytes: 0 },
    { name: 'store refused by the full disk', usage: 900, announced: undefined, fetchedBytes: 500 },
  ])('says "Spazio insufficiente" and keeps nothing: $name', async ({ usage, announced, fetchedBytes }) => {
    const { store, media, failures } = setUp();
    media.space = { usage, quota: 1000 };
    if (announced !== undefined) media.sizes.set(URL_A, announced);
    const done = store.download(request);
    await settled();
    media.last().receive(100);
    // The free-space estimate is a promise, so the refusal follows the progress report a little
    // later.
    await settled();
    if (fetchedBytes > 0) {
      media.last().receive(fetchedBytes - 100);
      media.last().end();
    }
    await done;
    expect(failures).toEqual([{ title: 'Giornale radio', message: NO_SPACE_MESSAGE }]);
    // A full disk would refuse the fallback as well, so a single fetch is expected although the
    // request has two addresses.
    expect(media.fetches).toHaveLength(1);
    expect(media.entries.size).toBe(0);
  });

  it('starts no second download of an item that is running or stored, and deletes one or all', async () => {
    const { store, media } = setUp();
    const first = store.download(request);
    // The first call registers itself before its first await, so this one is turned away even
    // though no fetch has begun.
    void store.download(request);
    await settled();
    expect(media.fetches).toHaveLength(1);
    media.last().receive(10);
    media.last().end();
    await first;
    // Here nothing is running any more; the stored entry is what stops the repeat.
    await store.download(request);
    expect(media.fetches).toHaveLength(1);
    const other = store.download({ ...request, itemUrl: 'https://www.radio.test/b.mp3', title: 'B' });
    await settled();
    media.last().receive(10);
    media.last().end();
    await other;
    expect(store.state.value.stored).toHaveLength(2);
    // Removal goes by source address, which equals the item address here because the first address
    // succeeded.
    await store.remove(URL_A);
    expect(store.state.value.stored.map((entry) => entry.title)).toEqual(['B']);
    await store.removeAll();
    expect(store.state.value.stored).toEqual([]);
    expect(media.entries.size).toBe(0);
  });
});

describe('a download the service worker stored', () => {
  it('joins the list when the worker says so, and is heard no more once the store is gone', async () => {
    const { app, media } = setUp();
    await app.downloads.start();
    // Stands for a write made outside this store, which can only reach the list through the
    // subscription set up by `start`.
    media.storeElsewhere({ ...request, itemUrl: URL_A, sourceUrl: URL_A, size: 10, savedAt: 1 });
    await settled();
    expect(app.downloads.state.value.stored.map((entry) => entry.sourceUrl)).toEqual([URL_A]);
    app.downloads.destroy();
    // `destroy` must give its subscription back, or the media object would keep calling a dead
    // store.
    expect(media.elsewhereListeners.size).toBe(0);
  });
});

describe('deleting a download once heard', () => {
  it.each([
    { chosen: true, kept: 0 },
    { chosen: false, kept: 1 },
  ])('with the choice $chosen, an item played to its end leaves $kept stored', async ({ chosen, kept }) => {
    const { app, preferences, media } = setUp();
    await preferences.set(DELETE_WHEN_PLAYED_KEY, String(chosen));
    // Placed on the device before `start`, whose first read is what brings it into the list.
    media.entries.set(URL_A, { ...request, itemUrl: URL_A, sourceUrl: URL_A, size: 10, savedAt: 1 });
    const handler = new FakeAudioHandler();
    app.downloads.attach(handler);
    await app.downloads.start();
    // The finished item is matched to a download through the handler's current media item, so one
    // has to be set before playback completes.
    await handler.setUrl(URL_A, 'Giornale radio');
    handler.emitState(false, 'completed');
    // Nothing awaits the deletion that the playback event sets off, so the test has to let it
    // finish.
    await settled();
    expect(app.downloads.state.value.stored).toHaveLength(kept);
    expect(media.entries.size).toBe(kept);
  });

  it('reads a corrupt stored choice as off, and stores a new one', async () => {
    const { app, preferences } = setUp();
    // Neither true nor false: `start` must still complete and leave the default, off, in place.
    await preferences.set(DELETE_WHEN_PLAYED_KEY, 'forse');
    await app.downloads.start();
    expect(app.downloads.deleteWhenPlayed.value).toBe(false);
    await app.downloads.setDeleteWhenPlayed(true);
    expect(await preferences.get(DELETE_WHEN_PLAYED_KEY)).toBe('true');
  });
});
