/*
 * Drives followed programmes and the up-next queue in the real app, with the demo station
 * answering. The first two tests follow a programme, then arm a `newEpisode` fault on its feed and
 * pull Home to refresh, so the feed appears to have gained an episode between two reads. The queue
 * test goes through the player sheet and media session actions instead. App state is read through
 * `window.__rq`, and a wait on that state comes before the steps that depend on it. The order of
 * follow, fault and refresh matters, because new is judged against what the feed held when it was
 * followed.
 */
import { describe, expect } from 'vitest';
import { it } from './fixture';
import {
  appReady,
  bottomTab,
  closeTopModal,
  pressMediaAction,
  pullToRefresh,
  recordMediaActions,
  selectSubTab,
  topModal,
  waitForApp,
} from './browser';
import type { Page } from 'playwright-core';
import { STATION_ORIGIN } from './ports';

/**
 * The fault is armed on this path, so it has to be the feed of the programme the tests follow.
 */
const FEED_PATH = '/rubriche/feed/caffe-letterario.json';
const NEW_TITLE = 'Caffè letterario - puntata 6 (nuova)';

/**
 * Waits for a first episode before handing back the sheet, so callers can index the episodes or
 * press buttons at once. The click needs `title` to match a single programme: Playwright refuses a
 * click on several matches.
 */
async function openProgramme(page: Page, title: string) {
  await bottomTab(page, 'On Demand').click();
  await selectSubTab(page, 'Rubriche');
  await page.getByTestId('programme').filter({ hasText: title }).click();
  const sheet = topModal(page);
  await sheet.getByTestId('episode').first().waitFor();
  return sheet;
}

/** The audio element's position moved to a few seconds before its end, as a listener's seek would. */
const nearTheEnd = (page: Page) =>
  page.evaluate(() => {
    // The duration has to be known by now: before the metadata is in it is NaN, and setting
    // `currentTime` to NaN throws. The queue test waits for a duration above 60 first.
    const audio = document.querySelector('audio')!;
    audio.currentTime = audio.duration - 2;
  });

describe('followed programmes and the up-next queue against the demo station', () => {
  it('a followed programme whose feed gains an episode shows it under "Nuovi episodi" until it plays', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    // Filters the lines anew on each call, so a poll sees those logged since the last one.
    const checks = () => opened.consoleLines.filter((line) => line.startsWith('⭐ Rubriche seguite lette'));
    await appReady(page);
    const section = page.getByRole('region', { name: 'Nuovi episodi' });
    const sheet = await openProgramme(page, 'Caffè letterario');
    await sheet.getByRole('button', { name: 'Segui', exact: true }).click();
    await sheet.getByRole('button', { name: 'Segui già', exact: true }).waitFor();
    await closeTopModal(page);
    await bottomTab(page, 'Home').click();
    // What the feed held when followed is not new.
    await pullToRefresh(page.getByTestId('main-screen'));
    // This line shows that the refresh has finished its check. Without it, the zero count below
    // could just mean that the feed had not been read yet.
    await expect.poll(checks).toEqual(['⭐ Rubriche seguite lette: 0 nuovi episodi']);
    expect(await section.count()).toBe(0);

    // 'always' keeps the extra episode in the later answers too: the feed is read on this pull and
    // again after the reload.
    await station.fault({ path: FEED_PATH, kind: 'newEpisode', times: 'always' });
    await pullToRefresh(page.getByTestId('main-screen'));
    // A locator is looked up at the moment of use, so this one still works after the page is
    // reloaded.
    const fresh = section.getByTestId('new-episode');
    await expect.poll(() => fresh.allTextContents()).toEqual([expect.stringContaining(NEW_TITLE)]);
    expect(checks()).toHaveLength(2);

    // Still new after a restart: the feed is read again at start and the episode was not played.
    await page.reload();
    await appReady(page);
    await expect.poll(() => fresh.count()).toBe(1);
    await fresh.getByRole('button', { name: `Riproduci ${NEW_TITLE}` }).click();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    // The URL tells the new episode from the older ones of the same programme.
    expect(await page.evaluate(() => window.__rq!.fields._currentAudioUrl)).toContain('puntata=6');
    await expect.poll(() => section.count()).toBe(0);
  });

  it('with "Scarica i nuovi episodi" on and a Wi-Fi connection, a new episode downloads by itself', async ({
    openApp,
    station,
  }) => {
    const { page } = await openApp({
      before: async (p) => {
        // An init script runs before the page's own scripts, so the app finds the Wi-Fi connection
        // from its first read on, also after a reload.
        await p.addInitScript(() => {
          Object.defineProperty(navigator, 'connection', { value: { type: 'wifi', saveData: false } });
        });
      },
    });
    await appReady(page);
    await bottomTab(page, 'Altro').click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByRole('switch', { name: /Scarica i nuovi episodi/ }).click();
    // Waits for the choice to be stored before leaving the page, so the refresh further down runs
    // with it on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('download_new_episodes'))).toBe('true');
    await closeTopModal(page);
    const sheet = await openProgramme(page, 'Caffè letterario');
    await sheet.getByRole('button', { name: 'Segui', exact: true }).click();
    await closeTopModal(page);
    // Armed after the follow: an episode already in the feed at that moment would not count as
    // new.
    await station.fault({ path: FEED_PATH, kind: 'newEpisode', times: 'always' });
    await bottomTab(page, 'Home').click();
    await pullToRefresh(page.getByTestId('main-screen'));
    await page.getByRole('region', { name: 'Nuovi episodi' }).getByTestId('new-episode').waitFor();
    await bottomTab(page, 'Altro').click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const rows = page.getByTestId('download-row');
    // The whole list is compared, so an older episode downloaded along with the new one would fail
    // here.
    await expect
      .poll(() => rows.allTextContents(), { timeout: 20_000 })
      .toEqual([expect.stringContaining(NEW_TITLE)]);
  });

  it('the queue starts the next item when one ends, skips on next track, and survives a reload', async ({
    openApp,
  }) => {
    const { page } = await openApp({ before: recordMediaActions });
    await appReady(page);
    const sheet = await openProgramme(page, 'Filo diretto');
    const episodes = sheet.getByTestId('episode');
    const titleOf = async (index: number) =>
      (await episodes.nth(index).locator('span').first().textContent()) ?? '';
    // The names give the expected places in playing order, not the row numbers: rows 0, 2 and 4
    // become first, second and third.
    const [first, second, third] = [await titleOf(0), await titleOf(2), await titleOf(4)];
    await episodes.nth(2).getByRole('button', { name: 'Riproduci dopo' }).click();
    await episodes.nth(4).getByRole('button', { name: 'Riproduci dopo' }).click();
    await expect
      .poll(() =>
        episodes.nth(4).getByRole('button', { name: 'Riproduci dopo' }).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await episodes
      .nth(0)
      .getByRole('button', { name: `Riproduci ${first}` })
      .click();

    const player = page.getByTestId('player-sheet');
    await player.waitFor();
    const queued = player.getByRole('region', { name: 'In coda' }).getByTestId('queued-item');
    // A row's text is its place followed directly by the title, so an item called "Notizie" in
    // first place reads "1Notizie".
    await expect.poll(() => queued.allTextContents()).toEqual([`1${second}`, `2${third}`]);
    // Reordered with the keyboard-reachable buttons: the third goes first.
    await player.getByRole('button', { name: `Sposta su ${third}` }).click();
    // The number belongs to the place and not to the item: after the move the third title carries
    // 1 and the second carries 2.
    await expect.poll(() => queued.allTextContents()).toEqual([`1${third}`, `2${second}`]);

    // A duration above 60 means the metadata is in, which the seek near the end relies on.
    await waitForApp(
      page,
      'window.__rq.fields._playerState.playing === true && window.__rq.fields._duration > 60',
    );
    await nearTheEnd(page);
    // `JSON.stringify` turns the title into a quoted literal, so quotes inside it cannot break the
    // expression evaluated in the page.
    await waitForApp(page, `window.__rq.fields._currentTitle === ${JSON.stringify(third)}`);
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    // The item that started has left the queue, and the one behind it moved up from 2 to 1.
    await expect.poll(() => queued.allTextContents()).toEqual([`1${second}`]);

    // The queue is kept: after a reload it waits in the sheet of whatever plays next.
    await page.reload();
    await appReady(page);
    // A live channel keeps next track for switching channel: the queue waits, untouched.
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Radio Quorvia', { contentType: 'Dirette', isLive: true }),
      `${STATION_ORIGIN}/stream/live.mp3`,
    );
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    await expect.poll(() => queued.allTextContents()).toEqual([`1${second}`]);
    // The same action is pressed twice in this test: here, on a live channel, it changes channel;
    // below, on an on-demand item, it takes the next one from the queue.
    await pressMediaAction(page, 'nexttrack');
    await waitForApp(page, `navigator.mediaSession.metadata?.title === 'Radio Quorvia Notizie'`);
    expect(await queued.allTextContents()).toEqual([`1${second}`]);
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Giornale', { contentType: 'Riascolta' }),
      `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`,
    );
    // The live channel was already playing, so `playing` alone could hold before the new item has
    // loaded; the duration is asked for as well.
    await waitForApp(
      page,
      'window.__rq.fields._playerState.playing === true && window.__rq.fields._duration > 60',
    );
    await expect.poll(() => queued.allTextContents()).toEqual([`1${second}`]);
    // The lock screen's next track skips to it at once.
    await pressMediaAction(page, 'nexttrack');
    await waitForApp(page, `window.__rq.fields._currentTitle === ${JSON.stringify(second)}`);
    await expect.poll(() => queued.count()).toBe(0);
  });
});
