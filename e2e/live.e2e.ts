/*
 * Exercises the "Dirette" tab in the browser: radio and video channels on one side, the list of
 * live events on the other. The helpers at the top find cards, read the app's fields and measure
 * whether a media element really advances; two of them install recorders that must be in the page
 * before the app loads. The tests tap a card, wait for playback, then compare the app's fields,
 * the mini players and the console lines. Audio and video exclude each other, so the tests also
 * check that the one not chosen is paused or gone.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { visibleAlert, waitForApp, snackBar, openTab } from './browser';
import { STATION_ORIGIN } from './ports';

const PLAYLIST_PATH = '/hls/video/index.m3u8';
const VIDEO_HLS = `${STATION_ORIGIN}${PLAYLIST_PATH}`;
const VIDEO_MP4 = `${STATION_ORIGIN}/media/video/aula-consiliare.mp4`;
const EVENTI_MP3 = `${STATION_ORIGIN}/stream/eventi.mp3`;
const STATION_LOGO = `${STATION_ORIGIN}/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png`;
const AUDIO = 'audio';
const MINI_VIDEO = '[data-testid="video-mini-player"] video';
/**
 * Holds back the first stream's playlist so that the second video can be chosen while the first is
 * still loading.
 */
const PLAYLIST_DELAY_MS = 5000;

async function openLiveTab(page: Page, subTab: 'Canali' | 'Eventi Live') {
  // Tapping a channel before the audio handler is ready would test the start-up instead of the
  // tab, so this waits for both flags.
  await waitForApp(
    page,
    'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
  );
  await openTab(page, 'Dirette', subTab);
}

/**
 * The exact match matters: "Radio Quorvia" is also the beginning of "Radio Quorvia Notizie", and a
 * loose match would find both cells.
 */
const channelCell = (page: Page, title: string) =>
  page.getByTestId('live-channel').filter({ has: page.getByText(title, { exact: true }) });

const videoCard = (page: Page, title: string) =>
  page.getByRole('button', { name: `Video: ${title}`, exact: true });

/**
 * Matches on the heading alone, so a title that turns up in another event's text does not select
 * that event.
 */
const evento = (page: Page, title: string) =>
  page.getByTestId('evento').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Whether the element plays: not paused, and its time moves on over a moment. */
function playing(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (sel) => {
    const media = document.querySelector<HTMLMediaElement>(sel);
    if (!media) return false;
    const start = media.currentTime;
    // `paused` is also false while an element is stalled waiting for data, so the time is compared
    // across 1.2 seconds.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    return !media.paused && media.currentTime > start;
  }, selector);
}

/**
 * One sample can fall in a buffering gap, so it is repeated for up to 20 seconds until one shows
 * movement.
 */
const expectPlaying = (page: Page, selector: string) =>
  expect.poll(() => playing(page, selector), { timeout: 20_000, interval: 200 }).toBe(true);

/**
 * The value is copied out of the page, so this suits plain values such as strings and booleans,
 * not live objects.
 */
const field = (page: Page, name: string) => page.evaluate((n) => window.__rq!.fields[n], name);

/** With the auto-open setting on (its default) a started audio opens the player sheet; the listener closes it. */
async function closePlayerSheet(page: Page) {
  const sheet = page.getByTestId('player-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Chiudi', exact: true }).click();
  // Waits until the sheet is gone, so that it cannot cover what the test taps next.
  await sheet.waitFor({ state: 'hidden' });
}

/** Records the addresses handed to window.open, which answers with a stand-in window. */
async function recordWindowOpen(page: Page) {
  await page.addInitScript(() => {
    const calls: [string, string | undefined][] = [];
    (window as unknown as { __opened: typeof calls }).__opened = calls;
    window.open = (url?: string | URL, target?: string) => {
      // window.open returns null when a window is blocked; this object looks like one that opened,
      // so the caller can carry on without a real tab.
      calls.push([String(url), target]);
      return { closed: false, opener: window } as unknown as Window;
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: [string, string | undefined][] }).__opened);

/** Notes, from the first frame on, every error view of the video player and every source that started playing. */
async function watchVideoViews(page: Page) {
  await page.addInitScript(() => {
    const seen = { errorViews: 0, played: [] as string[] };
    (window as unknown as { __videoSeen: typeof seen }).__videoSeen = seen;
    // An observer also catches an error view that is removed again before a poll from the test
    // could see it.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // `textContent` includes descendants, so the message counts even when it sits deep
          // inside the added node.
          if (node.textContent?.includes('Video non disponibile')) seen.errorViews++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
    // Media events do not bubble; listening in the capture phase, set by the `true` below, is what
    // lets the document see them.
    document.addEventListener(
      'playing',
      (event) => {
        // A stream fed through Media Source Extensions would be noted with a blob: address,
        // distinct from the address of a plain MP4 file.
        if (event.target instanceof HTMLVideoElement) seen.played.push(event.target.currentSrc);
      },
      true,
    );
  });
}

const videoSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __videoSeen: { errorViews: number; played: string[] } }).__videoSeen,
  );

describe('the "Dirette" tab against the demo station', () => {
  it('plays a radio channel, then a video channel in the video mini player instead, then audio again', async ({
    openApp,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await openLiveTab(page, 'Canali');
    const mini = page.getByTestId('mini-player');
    const videoMini = page.getByTestId('video-mini-player');

    await channelCell(page, 'Radio Quorvia Notizie').click();
    await closePlayerSheet(page);
    await expectPlaying(page, AUDIO);
    expect(await mini.textContent()).toContain('Radio Quorvia Notizie');

    await videoCard(page, 'Quorvia TV').click();
    await videoMini.waitFor();
    expect(await videoMini.textContent()).toContain('Quorvia TV');
    expect(await videoMini.textContent()).toContain('Tocca per aprire a schermo intero');
    await expectPlaying(page, MINI_VIDEO);
    // The video takes the place of the audio: the audio mini player is gone and the audio element
    // is paused.
    expect(await mini.count()).toBe(0);
    expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
    expect(await field(page, '_isVideoPlaying')).toBe(true);
    expect(await field(page, '_currentVideoUrl')).toBe(VIDEO_HLS);

    // The station channel is titled with the programme on air.
    const station = channelCell(page, 'Radio Quorvia');
    // The programme title is read from the page, from the span after the channel name, since it
    // depends on what is on air when the test runs.
    const onAir = await station
      .getByText('Radio Quorvia', { exact: true })
      .locator('xpath=following-sibling::span[1]')
      .textContent();
    // An empty string is contained in every text, so without this check the title comparison at
    // the end could pass for nothing.
    expect(onAir).toBeTruthy();
    await station.click();
    await closePlayerSheet(page);
    await expectPlaying(page, AUDIO);
    expect(await videoMini.count()).toBe(0);
    // Going back to audio must remove the video element altogether, not just hide its mini player.
    expect(await page.locator('video').count()).toBe(0);
    expect(await field(page, '_isVideoPlaying')).toBe(false);
    expect(await mini.textContent()).toContain(onAir!);
    expect(await mini.textContent()).toContain('Dirette');
  });

  it('opens the video in full screen from the mini player and comes back to it, still playing', async ({
    openApp,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await openLiveTab(page, 'Canali');
    await videoCard(page, 'Aula consiliare').click();
    await expectPlaying(page, MINI_VIDEO);

    const full = page.getByTestId('fullscreen-video');
    // Two rounds, one for each button that leaves the full screen; the second also shows that the
    // video can be opened again after the first.
    for (const closeLabel of ['Chiudi', 'Esci da schermo intero']) {
      await page
        .getByTestId('video-mini-player')
        .getByRole('button', { name: /^Apri a schermo intero/ })
        .click();
      await full.waitFor();
      // The browser enters full screen asynchronously, so the element is polled instead of read
      // once.
      await expect
        .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
        .toBe('fullscreen-video');
      // The same player shows its frames here.
      await expectPlaying(page, '[data-testid="fullscreen-video"] video');
      expect(await full.getByRole('heading').textContent()).toBe('Aula consiliare');

      // A tap hides the controls and the next one shows them again.
      await full.click({ position: { x: 40, y: 400 } });
      await expect.poll(() => full.getByRole('button').count()).toBe(0);
      await full.click({ position: { x: 40, y: 400 } });

      await full.getByRole('button', { name: closeLabel, exact: true }).click();
      await full.waitFor({ state: 'detached' });
      // Closing must also end the browser's own full screen, not just take the view off the page.
      expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
      await expectPlaying(page, MINI_VIDEO);
    }
  });

  it.for([
    ['"Riprova" in the video mini player', 'retry'],
    ['a second tap on the same card', 'card'],
  ])('plays a video that failed to start after %s', async ([_, how], { openApp, station }) => {
    // The fault is set before the app opens, so the first request for the file already meets the
    // 503.
    await station.fault({ path: '/media/video/aula-consiliare.mp4', kind: 'status', status: 503 });
    const opened = await openApp();
    const { page } = opened;
    await openLiveTab(page, 'Canali');
    const videoMini = page.getByTestId('video-mini-player');
    await videoCard(page, 'Aula consiliare').click();
    await videoMini.getByText('Video non disponibile').waitFor({ timeout: 20_000 });

    // Both ways must start the load afresh: the button inside the mini player, or the card that
    // was tapped the first time.
    if (how === 'retry') await videoMini.getByText('Riprova', { exact: true }).click();
    else await videoCard(page, 'Aula consiliare').click();
    await expectPlaying(page, MINI_VIDEO);
    expect(await videoMini.getByText('Video non disponibile').count()).toBe(0);
    // The tap went to the retry, not to the card under it, which opens the full screen.
    expect(await page.getByTestId('fullscreen-video').count()).toBe(0);
  });

  it('shows only the second video when it is chosen while the first is still loading', async ({
    openApp,
    station,
  }) => {
    await station.fault({ path: PLAYLIST_PATH, kind: 'delay', ms: PLAYLIST_DELAY_MS });
    const opened = await openApp({ before: watchVideoViews });
    const { page } = opened;
    await openLiveTab(page, 'Canali');
    const videoMini = page.getByTestId('video-mini-player');

    // Forgets the requests made while the app was starting, so `playlistAsked` can only be
    // satisfied by the tap below.
    await station.clearRequests();
    // The first stream's playlist, answered late or dropped: after it, a late result would show.
    const firstPlaylistSettled = new Promise<void>((settled) => {
      // Set up before the tap so that the end of the request cannot be missed. Either outcome
      // settles it, because the app may abort the first stream's playlist or let it arrive.
      const settle = (request: Request) => {
        if (new URL(request.url()).pathname === PLAYLIST_PATH) settled();
      };
      page.on('requestfinished', settle);
      page.on('requestfailed', settle);
    });
    await videoCard(page, 'Quorvia TV').click();
    const playlistAsked = () =>
      station.requests().then((all) => all.some((r) => r.pathname === PLAYLIST_PATH));
    // The second card is tapped only once the first playlist has been asked for; sooner, there
    // might be no pending load to overtake.
    await expect.poll(playlistAsked).toBe(true);
    await videoMini.getByTestId('video-loading').waitFor();
    await videoCard(page, 'Aula consiliare').click();

    await expectPlaying(page, MINI_VIDEO);
    expect(await field(page, '_currentVideoUrl')).toBe(VIDEO_MP4);
    expect(await videoMini.textContent()).toContain('Aula consiliare');
    // Exactly one video element with the second address: a leftover element from the first choice
    // would make the list longer.
    expect(
      await page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.currentSrc)),
    ).toEqual([VIDEO_MP4]);
    await firstPlaylistSettled;
    // What the page does with that answer runs in its next tasks.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    const seen = await videoSeen(page);
    expect(seen.errorViews).toBe(0);
    // A set, because one source can fire `playing` more than once, for example after buffering.
    // Any second address would still fail the comparison.
    expect(new Set(seen.played)).toEqual(new Set([VIDEO_MP4]));
    expect(await videoMini.getByText('Video non disponibile').count()).toBe(0);
  });

  it('lists the events with an id and a title, earliest first, with the play icon only inside their window', async ({
    openApp,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await openLiveTab(page, 'Eventi Live');
    await page
      .getByText("Gli eventi sono disponibili a partire da 30 minuti prima dell'inizio dell'evento.")
      .waitFor();
    // The list is read only after the app has announced the refreshed events, so the count below
    // is not taken halfway.
    await snackBar(page, 'Eventi aggiornati').waitFor();

    const titles = await page.getByTestId('evento').getByRole('heading').allTextContents();
    expect(titles).toHaveLength(16);
    expect(titles[0]).toBe('Giornata della memoria: letture in biblioteca');
    expect(titles.at(-1)).toBe('Concerto di Natale della banda cittadina');
    // An event without an id must be left out of the list, even though it has a title.
    expect(titles).not.toContain('Evento senza identificativo');

    const playIcon = (title: string) => evento(page, title).getByLabel('Riproduci').count();
    for (const title of ['Consiglio comunale: seduta sul bilancio', 'Radiocronaca: Quorvia - Valmarina']) {
      // The second argument puts the title into the failure message, which otherwise would not
      // tell which event of the loop failed.
      expect(await playIcon(title), title).toBe(1);
    }
    for (const title of [
      'Convegno sulla sanità territoriale',
      'Fiaccolata per la pace',
      'Giornata della memoria: letture in biblioteca',
      'Concerto di Natale della banda cittadina',
    ]) {
      expect(await playIcon(title), title).toBe(0);
    }
    // Day and month may have one digit or two, while hours and minutes have two: "5/3/2026 09:30"
    // passes, "5/3/2026 9:30" does not.
    expect(await evento(page, 'Consiglio comunale: seduta sul bilancio').locator('p').textContent()).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/,
    );
    // This event shows no date line at all, instead of an empty or invalid date.
    expect(await evento(page, 'Giornata della memoria: letture in biblioteca').locator('p').count()).toBe(0);
  });

  // Each row holds the rqtv value, the title, the expected player, the address and the start of
  // the log line. The row with "4" has an upper-case .MP4 extension and must still go to the video
  // player.
  it.for([
    [
      '1',
      'Consiglio comunale: seduta sul bilancio',
      'video',
      VIDEO_HLS,
      '🎬 [EVENTI] Play evento VIDEO (rqtv=1): ',
    ],
    [
      '4',
      "Inaugurazione dell'anno accademico",
      'video',
      `${STATION_ORIGIN}/media/video/aula-consiliare.MP4`,
      '🎬 [EVENTI] Play evento VIDEO: ',
    ],
    ['6', 'Radiocronaca: Quorvia - Valmarina', 'audio', EVENTI_MP3, '🎬 [EVENTI] Play evento AUDIO: '],
    ['7', 'Diretta dal mercato coperto', 'audio', EVENTI_MP3, '🎬 [EVENTI] Play evento AUDIO: '],
  ] as const)(
    'plays the rqtv "%s" event "%s" as %s',
    async ([_, title, kind, url, logPrefix], { openApp }) => {
      const opened = await openApp();
      const { page, consoleLines } = opened;
      await openLiveTab(page, 'Eventi Live');
      await evento(page, title).click();

      if (kind === 'video') {
        const videoMini = page.getByTestId('video-mini-player');
        await videoMini.waitFor();
        await expectPlaying(page, MINI_VIDEO);
        expect(await field(page, '_currentVideoUrl')).toBe(url);
        expect(await videoMini.textContent()).toContain(title);
        expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
      } else {
        const sheet = page.getByTestId('player-sheet');
        await sheet.waitFor();
        expect(await sheet.getByTestId('sheet-title').textContent()).toBe(title);
        // The sheet can be open before any sound comes, so playback is measured on the element
        // before the fields are compared.
        await expectPlaying(page, AUDIO);
        expect(await field(page, '_currentAudioUrl')).toBe(url);
        expect(await field(page, '_currentContentType')).toBe('Eventi Live');
        expect(await field(page, '_currentImageUrl')).toBe(STATION_LOGO);
        expect(await field(page, '_isLive')).toBe(true);
        expect(await page.locator('video').count()).toBe(0);
      }
      // The console lines are an array, so a whole line must be equal: for the row "7" that is the
      // prefix, then "Diretta dal mercato coperto - URL: " and the address of the stream.
      expect(consoleLines).toContain(`${logPrefix}${title} - URL: ${url}`);
    },
  );

  // The second row's address is not on YouTube, yet it goes through the same dialog and opens
  // unchanged.
  it.for([
    [
      'a YouTube embed',
      'Conferenza stampa della Giunta regionale',
      'https://www.youtube.com/watch?v=qV7xRq2LmNs',
    ],
    [
      "another site's embed",
      'Assemblea dei sindaci della provincia',
      `${STATION_ORIGIN}/embed/player?id=1209`,
    ],
  ] as const)(
    'offers %s in the YouTube dialog and opens its address outside the app',
    async ([_, title, address], { openApp }) => {
      const opened = await openApp({ before: recordWindowOpen });
      const { page } = opened;
      await openLiveTab(page, 'Eventi Live');
      await evento(page, title).click();
      const dialog = visibleAlert(page);
      await dialog.getByRole('heading', { name: 'Diretta YouTube' }).waitFor();
      expect(await dialog.textContent()).toContain(
        'Questa è una diretta YouTube. Desideri aprirla nel tuo browser?',
      );
      await dialog.getByRole('button', { name: 'Apri su YouTube' }).click();
      // Comparing the whole list also proves that the address was opened once, not twice, and in a
      // new tab.
      await expect.poll(() => openedAddresses(page)).toEqual([[address, '_blank']]);
      await expect.poll(() => visibleAlert(page).count()).toBe(0);
    },
  );

  it('refuses to open an embed whose source is not a web address', async ({ openApp }) => {
    const opened = await openApp({ before: recordWindowOpen });
    const { page } = opened;
    await openLiveTab(page, 'Eventi Live');
    await evento(page, 'Incontro con le associazioni di volontariato').click();
    const dialog = visibleAlert(page);
    await dialog.getByRole('button', { name: 'Apri su YouTube' }).click();
    // The message marks the end of the attempt; reading the recorded addresses before it could
    // find the list empty merely because nothing had happened yet.
    await snackBar(page, 'Impossibile aprire YouTube').waitFor({ timeout: 10_000 });
    expect(await openedAddresses(page)).toEqual([]);
  });
});
