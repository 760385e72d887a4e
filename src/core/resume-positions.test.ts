/*
 * Runs the saved listening positions through a whole test app: the fake handler reports items,
 * positions and states, the fake clock moves time, and the fake preferences hold the JSON list. A
 * typical test seeds the list, starts an item, plays for some seconds and then reads the store.
 * Loading and writing are asynchronous, so `settled` has to come before such a read. The merging,
 * decoding and listing functions are also tested on their own, without an app.
 */
import { makeAudioApp } from '../test/fake-audio-handler';
import { FakePreferences } from '../test/fake-preferences';
import { settled } from '../test/until';
import {
  decodeListeningEntries,
  mergeListeningEntries,
  RESUME_LIMIT,
  RESUME_POSITIONS_KEY,
  type ListeningEntry,
  unfinishedEntries,
} from './resume-positions';

const EPISODE = 'https://www.radio.test/rubriche/puntata-1.mp3';
const LIVE = 'https://stream.radio.test/live.mp3';

async function app(stored?: ListeningEntry[]) {
  const preferences = new FakePreferences();
  // The list has to be stored before the app is made, because it is loaded when the controller
  // attaches.
  if (stored) await preferences.set(RESUME_POSITIONS_KEY, JSON.stringify(stored));
  const t = await makeAudioApp({ preferences });
  // Without a usable duration the item would not be tracked and nothing would be saved.
  t.handler.durations.set(EPISODE, 1800);
  t.app.setState({ _autoOpenPlayer: false });
  // The root's store, not the spare one the test kit makes.
  return { ...t, preferences };
}

type TestApp = Awaited<ReturnType<typeof app>>;

async function start(t: TestApp, url = EPISODE, isLive = false) {
  await t.app.playAudio(url, 'Puntata 1', {
    contentType: 'Rubriche',
    imageUrl: 'https://img.test/p.png',
    isLive,
  });
  await settled();
  // Positions count only while the state says playing, so this must come before `listen`.
  t.handler.emitState(true, 'ready');
}

/** Plays on for the given seconds, one position report a second, as the handler does. */
function listen(t: TestApp, from: number, seconds: number) {
  for (let s = 1; s <= seconds; s++) {
    // The clock moves before the report, so each position is judged at its own second against the
    // save period.
    t.clock.advance(1000);
    t.handler.positionStream.emit(from + s);
  }
}

const storedEntries = async (t: TestApp) =>
  JSON.parse((await t.preferences.get(RESUME_POSITIONS_KEY)) ?? '[]') as ListeningEntry[];

/**
 * With 1800 seconds of duration, the last 30 seconds begin at position 1770; from there on an
 * entry has no place to resume.
 */
const entry = (url: string, position: number, updatedAt: number, played = false): ListeningEntry => ({
  url,
  title: url,
  imageUrl: '',
  contentType: 'Riascolta',
  position,
  duration: 1800,
  played,
  updatedAt,
});

describe('ResumePositions', () => {
  it('saves every few seconds while playing and on pause, under the address', async () => {
    const t = await app();
    await start(t);
    listen(t, 0, 12);
    await settled();
    // The first report saves at once and the next saves need 5 seconds in between: 1, 6, 11. The
    // report at 12 is held in memory only.
    expect((await storedEntries(t)).map((e) => e.position)).toEqual([11]);
    // Going from playing to not playing saves without waiting for the period, and takes the
    // state's own 12.4 over the last report of 12.
    t.handler.playbackState.set({ ...t.handler.playbackState.value, playing: false, updatePosition: 12.4 });
    await settled();
    expect(await storedEntries(t)).toEqual([
      {
        url: EPISODE,
        title: 'Puntata 1',
        imageUrl: 'https://img.test/p.png',
        contentType: 'Rubriche',
        position: 12.4,
        duration: 1800,
        played: false,
        updatedAt: t.clock.now().getTime(),
      },
    ]);
  });

  it('saves on page hide and ignores the zero a stop reports', async () => {
    const t = await app();
    await start(t);
    listen(t, 100, 3);
    // Only 101 has been saved so far. The zero is below one second and is ignored, so 103 is still
    // the position that the page hide saves.
    t.handler.positionStream.emit(0);
    t.emitLifecycle('paused');
    await settled();
    expect((await storedEntries(t))[0]?.position).toBe(103);
  });

  it('resumes the same address where it was left', async () => {
    const t = await app([entry(EPISODE, 600, 1)]);
    await settled();
    await start(t);
    await settled();
    expect(t.handler.calls).toContain('seek 600');
    // The seek belongs to the new source, so it has to follow the call that sets the address.
    expect(t.handler.calls.indexOf('seek 600')).toBeGreaterThan(t.handler.calls.indexOf(`setUrl ${EPISODE}`));
  });

  // In the first case 1800 - 1780 leaves 20 seconds, inside the 30 second window. In the second
  // the played flag alone decides. Both drop the entry as soon as the item arrives.
  it.each([
    ['within the last 30 s', entry(EPISODE, 1780, 1)],
    ['heard to the end', entry(EPISODE, 1800, 1, true)],
  ])('starts over and drops the entry when it was %s', async (_case, saved) => {
    const t = await app([saved]);
    await settled();
    await start(t);
    await settled();
    expect(t.handler.calls.some((call) => call.startsWith('seek'))).toBe(false);
    expect(await storedEntries(t)).toEqual([]);
  });

  it('marks an item that completes as played, with no place to resume', async () => {
    const t = await app();
    await start(t);
    listen(t, 1790, 10);
    // Completion saves the full duration as the position, so nothing remains and the entry counts
    // as played.
    t.handler.emitState(false, 'completed');
    await settled();
    const [saved] = await storedEntries(t);
    expect(saved?.played).toBe(true);
    expect(unfinishedEntries(await storedEntries(t))).toEqual([]);
  });

  it('never tracks a live stream', async () => {
    const t = await app();
    await start(t, LIVE, true);
    listen(t, 0, 20);
    t.emitLifecycle('paused');
    t.handler.emitState(false, 'ready');
    await settled();
    // Null, not an empty list: the key was never written.
    expect(await t.preferences.get(RESUME_POSITIONS_KEY)).toBeNull();
  });

  it(`keeps only the ${RESUME_LIMIT} most recent items`, async () => {
    // The save times run from 1 to 30, so `/0.mp3` is the oldest and the one to go when the new
    // item makes 31.
    const old = Array.from({ length: RESUME_LIMIT }, (_, i) =>
      entry(`https://www.radio.test/r/${i}.mp3`, 60, i + 1),
    );
    const t = await app(old);
    await settled();
    await start(t);
    listen(t, 0, 6);
    await settled();
    const saved = await storedEntries(t);
    expect(saved).toHaveLength(RESUME_LIMIT);
    expect(saved[0]?.url).toBe(EPISODE);
    expect(saved.some((e) => e.url.endsWith('/0.mp3'))).toBe(false);
  });

  it('reads a damaged list as empty and logs it', async () => {
    const preferences = new FakePreferences();
    // This is valid JSON but not a list, so decoding throws; the load catches the error, logs it
    // and leaves the entries empty.
    await preferences.set(RESUME_POSITIONS_KEY, '{"a":1}');
    const logs: string[] = [];
    await makeAudioApp({ preferences, logger: { log: (line) => logs.push(line) } });
    await settled();
    expect(logs).toContain(
      '⚠️ Errore caricamento posizioni di ascolto: TypeError: resume_positions is not a list',
    );
  });

  // 1e308 is a finite number, so a finiteness check alone would let it through; the range checks
  // have to refuse it.
  it.each([
    ['a position before the start', { position: -1e308 }],
    ['a position past the end', { position: 1e308 }],
    ['a duration of centuries', { duration: 1e308 }],
    ['a duration of zero', { duration: 0, position: 0 }],
    ['a time of save that is not a time', { updatedAt: Infinity }],
  ])('reads an entry with %s as no position, keeping the others', (_case, fault) => {
    // JSON has no infinity; a number too large for a double reads as one.
    const text = JSON.stringify([{ ...entry('a', 600, 1), ...fault }, entry('b', 300, 2)]).replace(
      'null',
      '1e999',
    );
    expect(decodeListeningEntries(text).map((e) => e.url)).toEqual(['b']);
  });

  it('does not track an item whose reported duration makes no sense', async () => {
    const t = await app();
    // Finite and above zero, this duration is refused only by the limit of one day.
    t.handler.durations.set(EPISODE, 1e308);
    await start(t);
    listen(t, 0, 12);
    t.emitLifecycle('paused');
    await settled();
    expect(await t.preferences.get(RESUME_POSITIONS_KEY)).toBeNull();
  });

  describe('with another tab', () => {
    const OTHER = 'https://www.radio.test/riascolta/ieri.mp3';
    const elsewhere = (t: TestApp, entries: ListeningEntry[]) =>
      t.preferences.writeElsewhere(RESUME_POSITIONS_KEY, JSON.stringify(entries));

    it('keeps what the other tab saved when this one saves', async () => {
      const t = await app();
      await settled();
      await start(t);
      // This entry carries the current time and the saves at 1 and 6 seconds come later, which
      // puts EPISODE first in the merged list.
      elsewhere(t, [entry(OTHER, 300, t.clock.now().getTime())]);
      listen(t, 0, 6);
      await settled();
      expect((await storedEntries(t)).map((e) => [e.url, e.position])).toEqual([
        [EPISODE, 6],
        [OTHER, 300],
      ]);
    });

    it('shows what the other tab saves as it saves it, and stops listening when the app goes', async () => {
      const t = await app();
      await settled();
      elsewhere(t, [entry(OTHER, 300, 5)]);
      await settled();
      expect(t.app.resumePositions.entries.value.map((e) => e.url)).toEqual([OTHER]);
      t.app.dispose();
      // Disposal has to remove the preferences listener too, or a later write would still reach a
      // controller that is gone.
      expect(t.preferences.listenerCount).toBe(0);
    });

    it('takes the later save of the same item, from either tab', async () => {
      const t = await app([entry(EPISODE, 600, 1)]);
      await settled();
      // The stored copy is dated a minute ahead, so it replaces the entry with time 1 in memory,
      // and the start then resumes from 900.
      const later = t.clock.now().getTime() + 60_000;
      elsewhere(t, [entry(EPISODE, 900, later)]);
      await settled();
      expect(t.app.resumePositions.entryFor(EPISODE)?.position).toBe(900);
      await start(t);
      await settled();
      expect(t.handler.calls).toContain('seek 900');
    });

    it('does not bring back from the store an item this tab started over', async () => {
      // With 10 seconds left the item starts over and its entry is dropped at save time 1. The
      // store still holds that copy when the write merges; it stays out because only a save later
      // than the drop is let back in.
      const heard = entry(EPISODE, 1790, 1);
      const t = await app([heard, entry(OTHER, 300, 2)]);
      await settled();
      await start(t);
      await settled();
      expect((await storedEntries(t)).map((e) => e.url)).toEqual([OTHER]);
    });
  });

  // Only a strictly later save replaces a known one, and this tab's list is read first, so a tie
  // keeps 10. A drop at 5 removes a save made at 5 but not one made at 9.
  it.each([
    [
      'the later save of an item wins, from either list',
      [entry('a', 10, 5)],
      [entry('a', 20, 7), entry('b', 30, 6)],
      [],
      ['a:20', 'b:30'],
    ],
    ['a tie keeps this tab’s', [entry('a', 10, 5)], [entry('a', 20, 5)], [], ['a:10']],
    [
      'an item dropped after its save stays dropped',
      [],
      [entry('a', 10, 5), entry('b', 30, 6)],
      [['a', 5]],
      ['b:30'],
    ],
    ['an item saved after its drop is back', [], [entry('a', 10, 9)], [['a', 5]], ['a:10']],
  ] as const)('merging: %s', (_case, ours, theirs, dropped, expected) => {
    const merged = mergeListeningEntries(ours, theirs, new Map(dropped));
    expect(merged.map((e) => `${e.url}:${e.position}`)).toEqual(expected);
  });

  it('lists unfinished items most recent first', () => {
    const list = [
      entry('a', 100, 1),
      entry('b', 1790, 3),
      entry('c', 200, 2),
      entry('d', 0, 4),
      entry('e', 10, 5, true),
    ];
    // `b` has 10 seconds left, `d` is below one second and `e` is played, so only `c` and `a`
    // remain, by save time 2 and 1.
    expect(unfinishedEntries(list).map((e) => e.url)).toEqual(['c', 'a']);
  });
});
