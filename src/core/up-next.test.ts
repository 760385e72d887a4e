/*
 * Tests the waiting list at three levels: the pure functions that order it, its stored text form,
 * and the queue running inside a test app with a fake audio handler and fake preferences. The app
 * tests share one path: `app` builds and loads everything, `playing` starts an item, then emitted
 * states or track actions drive the queue. Queue changes run through promises, so each test awaits
 * `settled` before it looks at the shown list, the stored list or the handler's calls.
 */
import { makeAudioApp } from '../test/fake-audio-handler';
import { FakePreferences } from '../test/fake-preferences';
import { settled } from '../test/until';
import {
  UP_NEXT_KEY,
  UP_NEXT_LIMIT,
  decodeQueue,
  encodeQueue,
  enqueue,
  moveQueued,
  removeQueued,
  type QueuedItem,
} from './up-next';

/**
 * The name becomes the file name in the address, which is what `urls` turns back into a short
 * label. `extra` is spread last, so it can replace the title as well as add optional fields.
 */
const item = (name: string, extra: Partial<QueuedItem> = {}): QueuedItem => ({
  url: `https://www.radio.test/media/${name}.mp3`,
  title: `Puntata ${name}`,
  ...extra,
});
const A = item('a');
const B = item('b');
const C = item('c');
const LIVE = 'https://stream.radio.test/live.mp3';
const urls = (items: readonly QueuedItem[]) =>
  items.map((queued) => queued.url.replace(/.*\/(\w+)\.mp3$/, '$1'));

describe('queue order', () => {
  // The move cases follow the index arithmetic: C at 2 with step -1 swaps with index 1, giving a,
  // c, b, while A at 0 with step -1 would land on -1, so the list comes back unchanged.
  it.each([
    ['adds at the end', () => enqueue([A, B], C), ['a', 'b', 'c']],
    [
      'keeps an address already waiting where it is',
      () => enqueue([A, B], item('a', { title: 'x' })),
      ['a', 'b'],
    ],
    ['moves one place up', () => moveQueued([A, B, C], C.url, -1), ['a', 'c', 'b']],
    ['moves one place down', () => moveQueued([A, B, C], A.url, 1), ['b', 'a', 'c']],
    ['does not move the first up', () => moveQueued([A, B, C], A.url, -1), ['a', 'b', 'c']],
    ['does not move the last down', () => moveQueued([A, B, C], C.url, 1), ['a', 'b', 'c']],
    ['removes one', () => removeQueued([A, B, C], B.url), ['a', 'c']],
  ])('%s', (_name, run, expected) => {
    expect(urls(run())).toEqual(expected);
  });

  it('keeps only the newest additions past its limit', () => {
    let items: readonly QueuedItem[] = [];
    // `<=` makes one addition more than the limit: with 50 places, n0 to n50 are 51 items, so the
    // last one pushes out n0 and n1 becomes the first.
    for (let i = 0; i <= UP_NEXT_LIMIT; i++) items = enqueue(items, item(`n${i}`));
    expect(items).toHaveLength(UP_NEXT_LIMIT);
    expect(items[0]?.url).toBe(item('n1').url);
  });
});

describe('stored queue', () => {
  it('reads back what it wrote, optional fields included', () => {
    const items = [item('a', { fallbackUrl: 'https://f/a.mp3', contentType: 'Riascolta' }), B];
    expect(decodeQueue(encodeQueue(items))).toEqual(items);
  });

  // The first text already fails in `JSON.parse`; the other three parse and are refused in turn by
  // the checks for an object, for the version and for a list.
  it.each([
    ['not JSON', '{'],
    ['a bare list', JSON.stringify([A])],
    ['another version', JSON.stringify({ version: 2, items: [A] })],
    ['no list', JSON.stringify({ version: 1, items: 'a' })],
  ])('throws on %s', (_name, text) => {
    expect(() => decodeQueue(text)).toThrow();
  });

  it('leaves out items of another shape and repeated addresses', () => {
    // A wrong optional field costs the whole item: B goes because its `imageUrl` is a number. The
    // second A is a repeat, so only a and c are left.
    const text = JSON.stringify({
      version: 1,
      items: [A, { url: 1, title: 'x' }, { ...B, imageUrl: 3 }, null, { url: '', title: 'vuoto' }, A, C],
    });
    expect(urls(decodeQueue(text))).toEqual(['a', 'c']);
  });
});

/**
 * Without `stored` the key is absent, which decodes to an empty queue. The durations matter
 * because the queue treats a media item without one as not on demand, and waiting for `whenLoaded`
 * lets a test look at the stored items straight away.
 */
async function app(stored?: string) {
  const preferences = new FakePreferences(stored === undefined ? {} : { [UP_NEXT_KEY]: stored });
  const t = await makeAudioApp({ preferences });
  for (const queued of [A, B, C]) t.handler.durations.set(queued.url, 90);
  t.app.setState({ _autoOpenPlayer: false });
  await t.app.upNext.whenLoaded();
  return { ...t, preferences };
}

type TestApp = Awaited<ReturnType<typeof app>>;

async function playing(t: TestApp, url = A.url, isLive = false) {
  await t.app.playAudio(url, 'In riproduzione', { isLive });
  await settled();
  t.handler.emitState(true, 'ready');
  // Emptied last, so later assertions see only calls made after this start and not its own
  // `setUrl`.
  t.handler.calls.length = 0;
}

/**
 * Decodes what the store holds rather than what the queue shows, so a change that reached only one
 * of the two is noticed.
 */
const storedQueue = async (t: TestApp) => urls(decodeQueue(await t.preferences.get(UP_NEXT_KEY)));

describe('UpNextQueue', () => {
  it('starts the next item when an on-demand item ends, once, and drops it from the queue', async () => {
    const t = await app();
    await playing(t);
    t.app.upNext.add(B);
    t.app.upNext.add(C);
    await settled();

    t.handler.emitState(false, 'completed');
    // B's removal still waits on a promise here, so B is still first in the list; without the
    // `endedItem` guard this repeat would start it a second time.
    t.handler.emitState(false, 'completed');
    await settled();
    expect(t.handler.calls.filter((call) => call.startsWith('setUrl'))).toEqual([`setUrl ${B.url}`]);
    expect(urls(t.app.upNext.items.value)).toEqual(['c']);
    expect(await storedQueue(t)).toEqual(['c']);
  });

  it('never takes its turn from a live stream, whose end is no end of an item', async () => {
    const t = await app();
    await playing(t, LIVE, true);
    t.app.upNext.add(B);
    await settled();
    // B is waiting, yet nothing is offered: the offer needs an on-demand item playing as well as a
    // non-empty queue.
    expect(t.handler.trackActions).toBeUndefined();
    t.handler.emitState(false, 'completed');
    await settled();
    expect(t.handler.calls).toEqual([]);
    expect(urls(t.app.upNext.items.value)).toEqual(['b']);
  });

  it('offers next track while something waits, and skipping plays it', async () => {
    const t = await app();
    await playing(t);
    expect(t.handler.trackActions).toBeUndefined();
    t.app.upNext.add(B);
    await settled();
    expect(t.handler.trackActions).not.toHaveProperty('previous');
    t.handler.trackActions?.next();
    await settled();
    expect(t.handler.calls).toContain(`setUrl ${B.url}`);
    // B plays and nothing waits after it: the action is withdrawn.
    expect(t.handler.trackActions).toBeUndefined();
  });

  it('moving on by itself keeps a sleep timer running, a skip by the listener ends it', async () => {
    const t = await app();
    await playing(t);
    t.app.upNext.add(B);
    t.app.upNext.add(C);
    await settled();
    t.app.sleepTimer.startMinutes(30);
    // An item's end reaches `start` straight from `onState`, whereas the skip below goes through
    // `skipToNext`, which reports the listener's choice first. That report is the only difference
    // between the two routes.
    t.handler.emitState(false, 'completed');
    await settled();
    expect(t.app.sleepTimer.status.value?.mode).toBe('minutes');
    t.handler.trackActions?.next();
    await settled();
    expect(t.handler.calls.filter((call) => call.startsWith('setUrl'))).toEqual([
      `setUrl ${B.url}`,
      `setUrl ${C.url}`,
    ]);
    expect(t.app.sleepTimer.status.value).toBeUndefined();
  });

  it('waits when a sleep timer is set for the end of the item', async () => {
    const t = await app();
    await playing(t);
    t.app.setState({ _duration: 90, _position: 30 });
    t.app.upNext.add(B);
    await settled();
    t.app.sleepTimer.startEndOfItem();
    t.handler.emitState(false, 'completed');
    await settled();
    // The end is still noted, but `stopsAtEnd` holds back the start, and since only a start
    // removes the item, B keeps its place.
    expect(t.handler.calls.some((call) => call.startsWith('setUrl'))).toBe(false);
    expect(urls(t.app.upNext.items.value)).toEqual(['b']);
  });

  it('keeps the queue across a restart and leaves out the item that starts playing', async () => {
    const t = await app(encodeQueue([A, B]));
    expect(urls(t.app.upNext.items.value)).toEqual(['a', 'b']);
    // Playback starts outside the queue here, so A leaves through the media item's change, and the
    // removal is written to the store too.
    await playing(t, A.url);
    await settled();
    expect(urls(t.app.upNext.items.value)).toEqual(['b']);
    expect(await storedQueue(t)).toEqual(['b']);
  });

  it('starts empty from a stored value it cannot read, without failing', async () => {
    // The text breaks off mid-object, so decoding throws and the read yields the empty list; the
    // next addition then replaces the unreadable text with a valid value.
    const t = await app('{"version":1,"items":');
    expect(t.app.upNext.items.value).toEqual([]);
    t.app.upNext.add(B);
    await settled();
    expect(await storedQueue(t)).toEqual(['b']);
  });

  it('applies each change to what the store holds, so another tab’s additions stay', async () => {
    const t = await app();
    t.app.upNext.add(A);
    await settled();
    // Puts C in the store without going through this tab's queue. Adding B reads the store again
    // and appends to a, c; appending to a copy that held only a would have erased c.
    await t.preferences.set(UP_NEXT_KEY, encodeQueue([A, C]));
    t.app.upNext.add(B);
    await settled();
    expect(await storedQueue(t)).toEqual(['a', 'c', 'b']);
    expect(urls(t.app.upNext.items.value)).toEqual(['a', 'c', 'b']);
    // And another tab's change shows here without waiting for a change of this tab.
    t.preferences.writeElsewhere(UP_NEXT_KEY, encodeQueue([B]));
    // The watcher's read takes its turn behind earlier writes, so the new list appears only after
    // pending promises have run.
    await settled();
    expect(urls(t.app.upNext.items.value)).toEqual(['b']);
  });
});
