/*
 * Drives the app in a browser against the demo station and checks the sleep timer, resume
 * positions, sharing, media session controls, schedule marking and the cast button. Each test
 * opens its page through the openApp fixture, waits for appReady, then taps through the interface
 * or calls playAudio on window.__rq. Results are read from several sides: the audio element, the
 * app's fields, the rendered text, localStorage and the console lines. Whatever must exist before
 * the app's own scripts run, such as a controlled clock or a wrapped browser API, goes in through
 * the before hook.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import {
  appReady,
  bottomTab,
  closeTopModal,
  topModal,
  waitForApp,
  guideEntries,
  selectSubTab,
} from './browser';
import { APP_ORIGIN, STATION_ORIGIN } from './ports';

const LIVE = `${STATION_ORIGIN}/stream/live.mp3`;

/** Once the on-demand item plays, moves it to `seconds` and waits until it has played on from there. */
async function playOnFrom(page: Page, seconds: number): Promise<void> {
  // A duration above 60 means the length is known and the targets used here, 20 and 40, lie inside
  // the item.
  await waitForApp(
    page,
    'window.__rq.fields._playerState.playing === true && window.__rq.fields._duration > 60',
  );
  await page.evaluate((at) => {
    document.querySelector('audio')!.currentTime = at;
  }, seconds);
  // The seek alone cannot satisfy this: with 40 the position has to reach 42, so two more seconds
  // must really play.
  await waitForApp(page, `window.__rq.fields._position >= ${seconds + 2}`);
}

describe('listening features against the demo station', () => {
  it('the sleep timer fades the sound out and pauses, with the notification paused', async ({ openApp }) => {
    // The clock has to be in place before the app sets its timers, otherwise fastForward could not
    // move them.
    const opened = await openApp({ before: (page) => page.clock.install() });
    const { page } = opened;
    await appReady(page);
    // The void drops the promise of playAudio, so evaluate returns at once and the waits below
    // decide when playback has begun.
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Radio Quorvia', { contentType: 'Dirette', isLive: true }),
      LIVE,
    );
    const sheet = page.getByTestId('player-sheet');
    await sheet.waitFor();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    await sheet.getByRole('button', { name: 'Spegni tra 15 minuti' }).click();
    // The clock keeps running after the tap, so the first reading may be 15:00 or already 14:59;
    // both match.
    await expect
      .poll(() => sheet.getByTestId('sleep-timer-remaining').textContent())
      .toMatch(/^Spegnimento tra 1[45]:\d\d$/);
    await expect.poll(() => page.getByTestId('sleep-timer-badge').textContent()).toMatch(/1[45]:\d\d/);

    // About five seconds of the 15 minutes remain after this jump: the volume must already be
    // below 1 while the element still plays.
    await page.clock.fastForward('14:55');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.volume)).toBeLessThan(1);
    expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(false);

    // 14:55 plus 00:06 makes 15:01, just past the end of the timer.
    await page.clock.fastForward('00:06');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // The fade has to be undone after the pause, or the next playback would start silent or faint.
    expect(await page.evaluate(() => document.querySelector('audio')!.volume)).toBe(1);
    expect(await sheet.getByTestId('sleep-timer-remaining').count()).toBe(0);
    expect(opened.consoleLines).toContain('😴 Timer di spegnimento scaduto: pausa');
  });

  it('an episode resumes where it was left after a reload, from the "Continua ad ascoltare" row', async ({
    openApp,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    // Nothing to continue yet: the row is not there.
    expect(await page.getByText('Continua ad ascoltare').count()).toBe(0);
    await bottomTab(page, 'On Demand').click();
    await selectSubTab(page, 'Rubriche');
    await page.getByTestId('programme').filter({ hasText: 'Filo diretto' }).click();
    const episode = page.getByTestId('episode').first();
    const title = (await episode.locator('span').first().textContent()) ?? '';
    await episode.click();
    await playOnFrom(page, 40);
    await page.getByTestId('player-sheet').getByRole('button', { name: 'Pausa' }).click();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === false');

    // The reload drops what the page held in memory, so the position found afterwards must have
    // been stored.
    await page.reload();
    await appReady(page);
    const row = page.getByRole('region', { name: 'Continua ad ascoltare' });
    const card = row.getByTestId('continue-item');
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.textContent()).toContain(title);
    expect(await card.textContent()).toContain('Mancano 1 min');

    await card.click();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    const at = await page.evaluate(() => document.querySelector('audio')!.currentTime);
    // Playback had passed 42 s when it was paused. The lower bound rejects a restart from 0, and
    // the upper one leaves a few seconds for what plays between the tap and this reading.
    expect(at).toBeGreaterThanOrEqual(40);
    expect(at).toBeLessThan(50);
    // The prefix stops at the first digit, so a resume from 42 or from 45 both match.
    expect(opened.consoleLines.some((line) => line.startsWith('⏯️ Ripresa da 4'))).toBe(true);

    await page.getByTestId('player-sheet').waitFor();
    await closeTopModal(page);
    await bottomTab(page, 'On Demand').click();
    await selectSubTab(page, 'Rubriche');
    await page.getByTestId('programme').filter({ hasText: 'Filo diretto' }).click();
    const mark = page.getByTestId('episode').first().getByTestId('progress-mark');
    // Accepts whole numbers from 44 to 59, since the exact value shifts with how long the item
    // played before and after the reload.
    await expect.poll(() => mark.getAttribute('aria-valuenow')).toMatch(/^(4[4-9]|5\d)$/);
  });

  it("two tabs keep each other's resume positions, and each shows what the other saved", async ({
    openApp,
  }) => {
    const first = await openApp();
    await appReady(first.page);
    // A second tab of the same browser: one storage for both.
    const second = await first.context.newPage();
    await second.goto(APP_ORIGIN);
    await appReady(second);
    // Plays an item past 22 s and pauses it on the element itself, not with the player's button;
    // the last wait shows that the app noticed.
    const listenAndPause = async (page: Page, path: string, title: string) => {
      await page.evaluate(
        ([url, name]) => void window.__rq!.playAudio(url!, name!, { contentType: 'Riascolta' }),
        [`${STATION_ORIGIN}${path}`, title],
      );
      await playOnFrom(page, 20);
      await page.evaluate(() => document.querySelector('audio')!.pause());
      await waitForApp(page, 'window.__rq.fields._playerState.playing === false');
    };
    // A missing key reads as an empty list, so polling can go on until the first save. Sorting
    // makes the comparison independent of the stored order.
    const saved = (page: Page) =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('resume_positions') ?? '[]') as { title: string }[])
          .map((entry) => entry.title)
          .sort(),
      );
    await listenAndPause(second, '/media/ondemand/giornale-radio.mp3', 'Giornale');
    await expect.poll(() => saved(first.page)).toEqual(['Giornale']);
    // The first tab has been open all along: its save must not erase the second tab's.
    await listenAndPause(first.page, '/media/ondemand/rassegna-stampa.m4a', 'Rassegna');
    await expect.poll(() => saved(second)).toEqual(['Giornale', 'Rassegna']);
    // Shared storage is not enough: each open tab must also show both cards without being
    // reloaded.
    for (const page of [first.page, second]) {
      await closeTopModal(page);
      const cards = page.getByRole('region', { name: 'Continua ad ascoltare' }).getByTestId('continue-item');
      await expect.poll(() => cards.count()).toBe(2);
    }
  });

  it('share copies the link and says so where the browser has no share sheet', async ({ openApp }) => {
    const opened = await openApp({
      permissions: ['clipboard-read', 'clipboard-write'],
      before: async (page) => {
        // The property sits on the prototype, so deleting it from navigator itself would change
        // nothing. An init script runs before the page's scripts, which then never see it.
        await page.addInitScript(() => {
          delete (Navigator.prototype as { share?: unknown }).share;
        });
      },
    });
    const { page } = opened;
    await appReady(page);
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Radio Quorvia', { contentType: 'Dirette', isLive: true }),
      LIVE,
    );
    const sheet = page.getByTestId('player-sheet');
    await sheet.getByRole('button', { name: 'Condividi la diretta' }).click();
    await page.getByText('Link copiato negli appunti').waitFor();
    // What is copied for the live channel is the station's root address, not the stream URL given
    // to playAudio.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${STATION_ORIGIN}/`);
  });

  it('next and previous track on the lock screen switch the live channel, with its title and artwork', async ({
    openApp,
  }) => {
    const opened = await openApp({
      before: async (page) => {
        // The browser offers no way to read back registered media session handlers, so this
        // wrapper keeps a copy of each for the test to call.
        await page.addInitScript(() => {
          const handlers = new Map<string, MediaSessionActionHandler>();
          (window as unknown as { __mediaActions: typeof handlers }).__mediaActions = handlers;
          // The native method needs its own object as this; unbound, the call below would throw.
          const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
          navigator.mediaSession.setActionHandler = (action, handler) => {
            // A null handler withdraws an action. Mirroring that keeps the map equal to what is
            // offered now, which the final check relies on.
            if (handler) handlers.set(action, handler);
            else handlers.delete(action);
            original(action, handler);
          };
        });
      },
    });
    const { page } = opened;
    await appReady(page);
    const press = (action: string) =>
      page.evaluate((name) => {
        const actions = (window as unknown as { __mediaActions: Map<string, (d: object) => void> })
          .__mediaActions;
        // Without a handler the press does nothing, and the wait that follows it would time out.
        actions.get(name)?.({ action: name });
      }, action);
    const offered = () =>
      page.evaluate(() =>
        (window as unknown as { __mediaActions: Map<string, unknown> }).__mediaActions.has('nexttrack'),
      );
    await bottomTab(page, 'Dirette').click();
    await page.getByText('Radio Quorvia Notizie').click();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    // The handler must be registered before the first press, or that press would be lost.
    await expect.poll(offered).toBe(true);

    await press('nexttrack');
    await waitForApp(page, `navigator.mediaSession.metadata?.title === 'Radio Quorvia Eventi'`);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src)).toBe(
      `${STATION_ORIGIN}/images/eventi.png`,
    );
    // The first step goes back from Eventi to Notizie, the second to the channel before it. They
    // are sent without waiting for the first switch to play.
    await press('previoustrack');
    await press('previoustrack');
    await waitForApp(
      page,
      `window.__rq.fields._currentAudioUrl === ${JSON.stringify(`${STATION_ORIGIN}/hls/live/index.m3u8`)}`,
    );

    // An on-demand item keeps the seek controls and offers no track switching.
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Giornale', { contentType: 'Riascolta' }),
      `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`,
    );
    await waitForApp(page, 'window.__rq.fields._duration > 60');
    await expect.poll(offered).toBe(false);
  });

  it.for([
    // Both late in the day, so the page has to scroll to show them.
    ['a programme whose hour is text', '23:15', 'Notiziario di mezzanotte'],
    ['a programme whose hour is epoch seconds', '21:30', 'Musica e parole: speciale cantautori'],
  ])(
    'today\'s schedule marks "In onda" on %s, scrolled into view',
    async ([_case, time, onAir], { openApp }) => {
      const opened = await openApp({
        timezoneId: 'Europe/Rome',
        // 23:15 at +01:00 is 22:15 UTC; on that March day Rome is still on winter time, so offset
        // and time zone agree.
        before: (page) => page.clock.install({ time: new Date(`2026-03-10T${time}:00+01:00`) }),
      });
      const { page } = opened;
      await appReady(page);
      await bottomTab(page, 'Altro').click();
      await page.getByRole('button', { name: 'Palinsesto', exact: true }).click();
      const shown = topModal(page);
      // A locator is looked up again at each use, so the same one serves for the other day below.
      const marked = guideEntries(shown).filter({ hasText: 'In onda' });
      await expect.poll(() => marked.count()).toBe(1);
      expect(await marked.textContent()).toContain(onAir);
      await expect.poll(() => marked.isVisible()).toBe(true);
      const box = await marked.boundingBox();
      // isVisible is also true for an entry below the fold, hence the box. At y 700 with height 80
      // it ends at 780 and passes; at y 900 it ends at 980 and fails, as does a null box.
      expect(box && box.y > 0 && box.y + box.height < 915).toBe(true);

      // Another day marks nothing.
      await shown.getByTestId('day-strip').getByRole('button').nth(6).click();
      // While the guide loads there may be no entries at all, and a count of 0 would then prove
      // nothing.
      await expect.poll(() => shown.getByTestId('guide-loading').count()).toBe(0);
      await expect.poll(() => marked.count()).toBe(0);
    },
  );

  it('the cast control stays hidden while the browser finds no device', async ({ openApp }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Giornale', { contentType: 'Riascolta' }),
      `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`,
    );
    const sheet = page.getByTestId('player-sheet');
    await sheet.waitFor();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    // The browser has the Remote Playback API on the element, but no speaker or TV to offer.
    expect(await page.evaluate(() => typeof document.querySelector('audio')?.remote?.watchAvailability)).toBe(
      'function',
    );
    await sheet.getByRole('button', { name: 'Condividi questo contenuto' }).waitFor();
    // Absence cannot be polled for, as the count would be 0 at once; the pause gives a late button
    // time to appear.
    await page.waitForTimeout(1000);
    expect(await sheet.getByTestId('cast-button').count()).toBe(0);
    expect(opened.consoleLines.filter((line) => line.startsWith('📡 Trasmissione: '))).toEqual([]);
  });
});
