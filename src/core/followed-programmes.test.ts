/*
 * Drives the followed programmes through a test app with fake HTTP, preferences and clock. A test
 * stores a followed list or follows RUBRICA, sets what the feed answers, runs a check and reads
 * the titles of the new episodes. What is new comes from two sides: the episodes each feed last
 * gave and the addresses its programme has seen. The last group covers the stored text, with what
 * decoding refuses, drops or keeps.
 */
import type { Rubrica } from '../models/rubrica';
import { makeAudioApp } from '../test/fake-audio-handler';
import { FakePreferences } from '../test/fake-preferences';
import { settled } from '../test/until';
import {
  AUTO_DOWNLOAD_KEY,
  FOLLOWED_KEY,
  REFRESH_CHECK_INTERVAL_MS,
  decodeFollowed,
  encodeFollowed,
  type FollowedProgramme,
} from './followed-programmes';

const FEED = 'https://www.radio.test/rubriche/feed/arte.json';
const OTHER_FEED = 'https://www.radio.test/rubriche/feed/sport.json';
const RUBRICA: Rubrica = {
  title: 'Arte',
  description: undefined,
  autori: undefined,
  url: FEED,
  image: 'https://img.test/arte.png',
  ultimaPuntata: undefined,
};

const audio = (n: number) => `https://www.radio.test/media/arte-${n}.mp3`;
/** A feed as the station writes it: `items` keyed, newest first; `[n, title]` pairs. */
const feed = (...episodes: [number, string][]) => ({
  channel: {
    items: Object.fromEntries(
      // Keys that are not integer-like keep their order in a JavaScript object.
      episodes.map(([n, title]) => [`e${n}`, { title, enclosure: { attributes: { url: audio(n) } } }]),
    ),
  },
});

/**
 * The stored text is in the preferences before the app is made, and the load is awaited, so a test
 * starts with the list already decoded. Without text the list is empty.
 */
async function app(stored?: string) {
  const preferences = new FakePreferences(stored === undefined ? {} : { [FOLLOWED_KEY]: stored });
  const t = await makeAudioApp({ preferences });
  t.app.setState({ _autoOpenPlayer: false });
  await t.app.followedProgrammes.whenLoaded();
  return { ...t, preferences };
}

type TestApp = Awaited<ReturnType<typeof app>>;

const newTitles = (t: TestApp) =>
  t.app.followedProgrammes.newEpisodes.value.map(({ episode }) => episode.title);
const stored = async (t: TestApp) => decodeFollowed(await t.preferences.get(FOLLOWED_KEY));

/**
 * Waits for every followed feed to answer, so it cannot be used while one of them hangs.
 */
async function check(t: TestApp) {
  await t.app.followedProgrammes.check();
  await settled();
}

describe('new episodes of followed programmes', () => {
  it('counts what the listener saw when following as seen, and only a later episode as new', async () => {
    const t = await app();
    t.http.on(FEED, { body: feed([2, 'Due'], [1, 'Uno']) });
    const shown = [
      { title: 'Due', audioUrl: audio(2), duration: undefined },
      { title: 'Uno', audioUrl: audio(1), duration: undefined },
    ];
    // Passing the episodes primes the programme at once with both addresses seen, and no feed is
    // read. The call returns before the list is updated, which is why the test settles before
    // asking isFollowed.
    expect(t.app.followedProgrammes.follow(RUBRICA, shown)).toBe(true);
    await settled();
    expect(t.app.followedProgrammes.isFollowed(FEED)).toBe(true);
    await check(t);
    expect(newTitles(t)).toEqual([]);

    // The feed gains an episode, reorders the others and retitles one: only the new address is new.
    t.http.on(FEED, { body: feed([1, 'Uno (replica)'], [3, 'Tre'], [2, 'Due']) });
    // Addresses 1 and 2 are already in the seen list, so only 3 is left; neither position nor
    // title is compared.
    await check(t);
    expect(newTitles(t)).toEqual(['Tre']);
    expect(t.app.followedProgrammes.newEpisodes.value[0]?.programme.image).toBe(RUBRICA.image);
  });

  it('reads the feed first when following from a card, so what it holds then is not new', async () => {
    const t = await app();
    t.http.on(FEED, { body: feed([2, 'Due'], [1, 'Uno']) });
    // Without episodes the programme is stored unprimed, and the check that follows reads the feed
    // and marks both its addresses as seen. That is the single request counted below.
    t.app.followedProgrammes.follow(RUBRICA);
    await settled();
    expect(t.http.requestsTo(FEED)).toHaveLength(1);
    expect(newTitles(t)).toEqual([]);
    expect((await stored(t))[0]).toMatchObject({ primed: true, seen: [audio(2), audio(1)] });
  });

  it('marks an episode seen when it starts playing, from wherever it was started', async () => {
    const t = await app(encodeFollowed([{ feedUrl: FEED, title: 'Arte', seen: [audio(1)], primed: true }]));
    t.http.on(FEED, { body: feed([3, 'Tre'], [2, 'Due'], [1, 'Uno']) });
    await check(t);
    expect(newTitles(t)).toEqual(['Tre', 'Due']);
    await t.app.playAudio(audio(2), 'Due', { contentType: 'Rubriche' });
    await settled();
    expect(newTitles(t)).toEqual(['Tre']);
    // The newly seen address goes in front of the older ones. Episode 3 was not played, so it
    // stays out of the list and remains new.
    expect((await stored(t))[0]?.seen).toEqual([audio(2), audio(1)]);
  });

  it('keeps the new episodes of a feed that fails to load, and reads the feeds side by side', async () => {
    const t = await app(
      encodeFollowed([
        { feedUrl: FEED, title: 'Arte', seen: [audio(1)], primed: true },
        { feedUrl: OTHER_FEED, title: 'Sport', seen: [], primed: true },
      ]),
    );
    t.http.on(FEED, { body: feed([2, 'Due'], [1, 'Uno']) });
    t.http.on(OTHER_FEED, { hang: true });
    // Not awaited: the check ends only when all its reads do, and the hanging feed would keep the
    // test waiting for ever.
    void t.app.followedProgrammes.check();
    await settled();
    // The feed that hangs holds no other back: both were asked at once, and the one that answered counts.
    expect(t.http.requests.map((r) => r.url)).toEqual([FEED, OTHER_FEED]);
    expect(newTitles(t)).toEqual(['Due']);
    t.http.on(FEED, { body: feed([2, 'Due'], [1, 'Uno']) }, { status: 500 });
    // This feed now answers, with no episodes, so the next check can be awaited to its end.
    t.http.on(OTHER_FEED, { body: feed() });
    await check(t);
    expect(newTitles(t)).toEqual(['Due']);
    await check(t);
    expect(newTitles(t)).toEqual(['Due']);
    // The 500 is the only failed read of Arte, so this line proves that the failure happened while
    // "Due" stayed new: a failed read returns before it replaces the feed's last episodes.
    expect(t.logs.some((line) => line.includes('Rubrica seguita non letta: Arte'))).toBe(true);
  });

  it('follows another tab: an episode played there is no longer new here', async () => {
    // Primed with nothing seen makes every playable episode of the feed new; with primed false the
    // first read would count them all as seen instead.
    const t = await app(encodeFollowed([{ feedUrl: FEED, title: 'Arte', seen: [], primed: true }]));
    t.http.on(FEED, { body: feed([2, 'Due'], [1, 'Uno']) });
    await check(t);
    expect(newTitles(t)).toEqual(['Due', 'Uno']);
    // The change from the store replaces the list in memory, and the new episodes are worked out
    // again from the feed already read. With address 2 seen, only "Uno" is left, without another
    // request.
    t.preferences.writeElsewhere(
      FOLLOWED_KEY,
      encodeFollowed([{ feedUrl: FEED, title: 'Arte', seen: [audio(2)], primed: true }]),
    );
    await settled();
    expect(newTitles(t)).toEqual(['Uno']);
  });

  it('drops the new episodes of a programme no longer followed', async () => {
    const t = await app(encodeFollowed([{ feedUrl: FEED, title: 'Arte', seen: [], primed: true }]));
    t.http.on(FEED, { body: feed([1, 'Uno']) });
    await check(t);
    expect(newTitles(t)).toEqual(['Uno']);
    // Both the list entry and the feed's remembered episodes go, so following the programme again
    // later would not start from old episodes.
    t.app.followedProgrammes.unfollow(FEED);
    await settled();
    expect(newTitles(t)).toEqual([]);
    expect(await stored(t)).toEqual([]);
  });

  it('reads again with the periodic refresh only once a few minutes have passed', async () => {
    const t = await app(encodeFollowed([{ feedUrl: FEED, title: 'Arte', seen: [], primed: true }]));
    t.http.on(FEED, { body: feed([1, 'Uno']) });
    await check(t);
    // The interval is 300000 ms. After 299000 ms the check is skipped; the next 1000 ms make
    // exactly 300000, which is no longer below the limit, so the feed is read a second time.
    t.clock.advance(REFRESH_CHECK_INTERVAL_MS - 1000);
    t.app.followedProgrammes.checkIfDue();
    await settled();
    expect(t.http.requestsTo(FEED)).toHaveLength(1);
    t.clock.advance(1000);
    t.app.followedProgrammes.checkIfDue();
    await settled();
    expect(t.http.requestsTo(FEED)).toHaveLength(2);
  });
});

describe('downloading new episodes by themselves', () => {
  it('is off until chosen, and the choice is kept for the next start', async () => {
    const t = await app();
    expect(t.app.followedProgrammes.autoDownload.value).toBe(false);
    await t.app.followedProgrammes.setAutoDownload(true);
    expect(await t.preferences.get(AUTO_DOWNLOAD_KEY)).toBe('true');
    // Each call of app() brings its own preferences, so the choice is written into the new ones by
    // hand. The app made over them afterwards finds it during its load.
    const next = await app();
    await next.preferences.set(AUTO_DOWNLOAD_KEY, 'true');
    const restarted = await makeAudioApp({ preferences: next.preferences });
    await restarted.app.followedProgrammes.whenLoaded();
    expect(restarted.app.followedProgrammes.autoDownload.value).toBe(true);
  });
});

describe('stored followed programmes', () => {
  const programme: FollowedProgramme = { feedUrl: FEED, title: 'Arte', seen: ['a'], primed: true };

  it.each([
    ['not JSON', '{"version":'],
    ['a bare list', JSON.stringify([programme])],
    ['another version', JSON.stringify({ version: 9, programmes: [programme] })],
    ['no list', JSON.stringify({ version: 1, programmes: {} })],
  ])('follows none after %s, and follows again from there', async (_name, text) => {
    const t = await app(text);
    expect(t.app.followedProgrammes.programmes.value).toEqual([]);
    t.http.on(FEED, { body: feed([1, 'Uno']) });
    // An empty list still counts as episodes given: the programme is primed with nothing seen, and
    // no first read of the feed follows.
    t.app.followedProgrammes.follow(RUBRICA, []);
    await settled();
    // The unreadable text has been replaced by a list that decodes again.
    expect((await stored(t)).map((p) => p.feedUrl)).toEqual([FEED]);
  });

  it('leaves out programmes of another shape and repeated feeds', () => {
    // Shape is checked before repeats. The first OTHER_FEED entry falls out for its primed text
    // and does not claim the address, so the later valid one is kept. "Arte di nuovo" repeats a
    // feed already taken, so the first entry wins. In the seen list only the 3 is dropped, not the
    // whole programme.
    const text = JSON.stringify({
      version: 1,
      programmes: [
        programme,
        { ...programme, feedUrl: OTHER_FEED, primed: 'yes' },
        { ...programme, title: 'Arte di nuovo' },
        { feedUrl: OTHER_FEED, title: 'Sport', seen: ['x', 3], primed: false },
      ],
    });
    expect(decodeFollowed(text)).toEqual([
      programme,
      { feedUrl: OTHER_FEED, title: 'Sport', seen: ['x'], primed: false },
    ]);
  });
});
